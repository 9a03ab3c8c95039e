import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { failureMessage } from '../../core/api/failureMessage';
import { useAppTheme } from '../../core/theme/AppTheme';
import { Format } from '../../core/utils/Format';
import { useBusyAction } from '../../hooks/useBusyAction';
import { useConfirm } from '../../hooks/useConfirm';
import { useMounted } from '../../hooks/useMounted';
import type { StaffClient } from '../../models/staff';
import { StaffRepository, type ServiceKind } from '../../repositories/StaffRepository';
import { AppDialog } from '../../views/AppDialog';
import { showAppSnack } from '../../views/AppSnack';
import { AppTextField } from '../../views/AppTextField';
import { AppButton } from '../../views/AppButton';
import { TopBar } from '../../views/TopBar';
import { pushForResult, useAppNavigation } from '../navigation';
import { _BalanceSheet, type BalanceChange } from './BalanceSheet';
import { _ClientCard, _ServiceRow } from './ClientCard';

const SERVICES: readonly { label: string; kind: ServiceKind; left: (c: StaffClient) => number }[] =
  [
    { label: 'Химчистка обуви', kind: 'shoe_cleaning', left: (c) => c.shoeCleaningLeft },
    { label: 'Химчистка одежды', kind: 'clothes_cleaning', left: (c) => c.clothesCleaningLeft },
    { label: 'Реставрация', kind: 'restoration', left: (c) => c.restorationLeft },
  ];

/** The client card desk: find a client by card number, change the cashback, write off a service. */
export function CardLookupScreen() {
  const { kadrim } = useAppTheme();
  const navigation = useAppNavigation();
  const repository = useMemo(() => new StaffRepository(), []);
  const mounted = useMounted();
  const input = useRef<TextInput>(null);
  const [cardNumber, setCardNumber] = useState('');
  const [client, setClient] = useState<StaffClient | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [searching, runSearch] = useBusyAction();
  const [busy, runBusy] = useBusyAction();
  const { ask, dialog } = useConfirm();
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetAnswer = useRef<((change: BalanceChange | null) => void) | null>(null);

  const _find = (text: string = cardNumber) => {
    const digits = text.replace(/\D/g, '');
    if (digits === '') return;
    input.current?.blur();
    setError(null);
    void runSearch(async () => {
      try {
        const found = await repository.clientByCard(digits);
        if (mounted.current) setClient(found);
      } catch (e) {
        const message = failureMessage(e);
        if (mounted.current) {
          setClient(null);
          setError(message);
        }
      }
    });
  };

  const _scan = async () => {
    const digits = await pushForResult<string>(navigation, 'QrScanner', {});
    if (digits === undefined || !mounted.current) return;
    setCardNumber(digits);
    _find(digits);
  };

  const _openSheet = () =>
    new Promise<BalanceChange | null>((resolve) => {
      sheetAnswer.current = resolve;
      setSheetOpen(true);
    });

  const _closeSheet = (change: BalanceChange | null) => {
    setSheetOpen(false);
    const resolve = sheetAnswer.current;
    sheetAnswer.current = null;
    resolve?.(change);
  };

  const _changeBalance = async () => {
    if (client === null) return;
    const change = await _openSheet();
    if (change === null || !mounted.current) return;
    await runBusy(async () => {
      try {
        const updated = await repository.changeBalance(client.id, change.amount, change.note);
        if (!mounted.current) return;
        setClient(updated);
        const sum = Format.money(Math.abs(change.amount));
        showAppSnack(change.amount > 0 ? `Начислено ${sum}` : `Списано ${sum}`);
      } catch (e) {
        const message = failureMessage(e);
        if (mounted.current) showAppSnack(message, { error: true });
      }
    });
  };

  const _useService = async (kind: ServiceKind, label: string) => {
    if (client === null) return;
    const yes = await ask({
      title: 'Списать услугу?',
      message: `${label} — одна услуга из подписки клиента.`,
      confirmLabel: 'Списать',
    });
    if (!yes || !mounted.current) return;
    await runBusy(async () => {
      try {
        const updated = await repository.useService(client.id, kind);
        if (!mounted.current) return;
        setClient(updated);
        showAppSnack(`${label}: услуга списана`);
      } catch (e) {
        const message = failureMessage(e);
        if (mounted.current) showAppSnack(message, { error: true });
      }
    });
  };

  const p = kadrim.palette;
  return (
    <View style={[styles.page, { backgroundColor: kadrim.pageBackground }]} testID="card-lookup">
      <TopBar title="Карта клиента" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <AppTextField
          ref={input}
          label="Номер карты"
          placeholder="12 цифр"
          value={cardNumber}
          onChangeText={(text) => setCardNumber(text.replace(/\D/g, ''))}
          keyboardType="number-pad"
          returnKeyType="search"
          onSubmitEditing={() => _find()}
          testID="card-number-input"
        />
        <Text style={[kadrim.text.bodySmall, styles.helper]}>
          Введите с карты или отсканируйте QR на её обороте
        </Text>
        <View style={styles.row}>
          <AppButton
            label="Найти"
            onPress={() => _find()}
            busy={searching}
            style={styles.find}
            testID="card-find"
          />
          <Pressable
            onPress={() => void _scan()}
            disabled={searching}
            style={[styles.scan, { borderColor: p.outline, opacity: searching ? 0.4 : 1 }]}
            accessibilityRole="button"
            accessibilityLabel="Сканировать QR"
            aria-disabled={searching}
            testID="card-scan"
          >
            <MaterialCommunityIcons name="qrcode-scan" size={24} color={p.ink} />
          </Pressable>
        </View>
        {error !== null ? (
          <View
            style={[styles.error, { backgroundColor: `${p.error}14`, borderColor: `${p.error}4D` }]}
            testID="card-error"
          >
            <Text style={[kadrim.text.bodyMedium, { color: p.error }]}>{error}</Text>
          </View>
        ) : null}
        {client !== null ? (
          <>
            <_ClientCard client={client} />
            <AppButton
              label="Изменить баланс"
              icon="wallet-outline"
              onPress={() => void _changeBalance()}
              disabled={busy}
              testID="card-change-balance"
            />
            {client.subscriptionPlan !== null ? (
              <View style={styles.services}>
                <Text style={[kadrim.text.labelMedium, styles.heading]}>СПИСАТЬ УСЛУГУ</Text>
                {SERVICES.map((s) => (
                  <_ServiceRow
                    key={s.kind}
                    label={s.label}
                    left={s.left(client)}
                    busy={busy}
                    onUse={() => void _useService(s.kind, s.label)}
                  />
                ))}
              </View>
            ) : null}
          </>
        ) : null}
      </ScrollView>
      <_BalanceSheet visible={sheetOpen} balance={client?.balance ?? 0} onClose={_closeSheet} />
      <AppDialog {...dialog} testID="service-dialog" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 24, gap: 12 },
  helper: { marginTop: -6, marginHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  find: { flex: 1 },
  scan: {
    width: 56,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { borderRadius: 14, borderWidth: 1, padding: 14 },
  services: { gap: 10, marginTop: 8 },
  heading: { fontWeight: '600', letterSpacing: 0.6 },
});
