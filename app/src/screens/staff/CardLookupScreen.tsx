/*
 * Staff type or scan a card number here, and the client it belongs to appears below the search
 * row. The state and the requests live in useCardLookup; the component renders what the hook
 * returns and passes taps back to it. A found client brings up the card and the balance button,
 * and the write-off rows as well if there is a subscription plan. The balance sheet and the
 * service dialog stay mounted outside the scroll view, driven by `lookup.sheet` and
 * `lookup.dialog`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BUTTON_HEIGHT, space, useAppTheme } from '@/core/theme/AppTheme';
import { Heading } from '@/views/Heading';
import type { StaffClient } from '@/models/staff';
import type { ServiceKind } from '@/repositories/StaffRepository';
import { AppButton } from '@/views/AppButton';
import { KeyboardAwareScroll } from '@/views/keyboard';
import { AppDialog } from '@/views/AppDialog';
import { AppTextField } from '@/views/AppTextField';
import { TopBar } from '@/views/TopBar';
import { useAlert } from '@/views/useAlert';
import { useAppNavigation } from '../navigation';
import { _BalanceSheet } from './BalanceSheet';
import { _ClientCard, _ServiceRow } from './ClientCard';
import { useCardLookup } from './useCardLookup';
import { AppIcon } from '@/views/AppIcon';
import { readableColumn } from '@/views/ReadableColumn';

/**
 * Rows are drawn in this order. `kind` is the React key, the value sent to `_useService` and the
 * one compared with `writingOff` to mark the running row, so it must be unique. `left` picks that
 * service's counter from the client.
 */
const SERVICES: readonly { label: string; kind: ServiceKind; left: (c: StaffClient) => number }[] =
  [
    { label: 'Химчистка обуви', kind: 'shoe_cleaning', left: (c) => c.shoeCleaningLeft },
    { label: 'Химчистка одежды', kind: 'clothes_cleaning', left: (c) => c.clothesCleaningLeft },
    { label: 'Реставрация', kind: 'restoration', left: (c) => c.restorationLeft },
  ];

/** The client card lookup: find a client by card number, change the cashback, write off a service. */
export function CardLookupScreen() {
  const { kadrim } = useAppTheme();
  const navigation = useAppNavigation();
  // The field's ref apart: the rest is plain state the render reads.
  const { input, client, ...lookup } = useCardLookup();
  // As a hook it has to run on each render, also while the error is null; its result is spread
  // only onto the error box, which exists only with an error.
  const alert = useAlert(lookup.error);

  // The error box appends two hex digits to `p.error` as alpha: 14 is 20/255, about 8%, for the
  // fill, and 4D is 77/255, about 30%, for the border. This works only while `p.error` is a
  // six-digit hex colour.
  const p = kadrim.palette;
  // Under the card number: the helper line, then "Найти".
  const findRoom =
    2 * styles.list.gap +
    styles.helper.marginTop +
    (kadrim.text.bodySmall.lineHeight ?? 0) +
    BUTTON_HEIGHT;
  // `findRoom` adds up what lies under the field: two list gaps (field to helper, helper to button
  // row), the helper's negative top margin, one line of helper text and the button. A row added
  // between the field and the button has to be added to that sum too. The field drops everything
  // but digits before storing, so a pasted "1234 5678" becomes "12345678".
  return (
    <View style={[styles.page, { backgroundColor: kadrim.pageBackground }]} testID="card-lookup">
      <TopBar title="Карта клиента" onBack={() => navigation.goBack()} />
      <KeyboardAwareScroll
        contentContainerStyle={[styles.list, readableColumn]}
        keyboardShouldPersistTaps="handled"
        roomBelow={findRoom}
      >
        <AppTextField
          ref={input}
          label="Номер карты"
          placeholder="12 цифр"
          value={lookup.cardNumber}
          onChangeText={(text) => lookup.setCardNumber(text.replace(/\D/g, ''))}
          keyboardType="number-pad"
          returnKeyType="search"
          onSubmitEditing={() => lookup._find()}
          testID="card-number-input"
        />
        <Text style={[kadrim.text.bodySmall, styles.helper]}>
          Введите с карты или отсканируйте QR на её обороте
        </Text>
        <View style={styles.row}>
          <AppButton
            label="Найти"
            onPress={() => lookup._find()}
            busy={lookup.searching}
            style={styles.find}
            testID="card-find"
          />
          <Pressable
            onPress={() => void lookup._scan()}
            disabled={lookup.searching}
            style={[styles.scan, { borderColor: p.outline, opacity: lookup.searching ? 0.4 : 1 }]}
            accessibilityRole="button"
            accessibilityLabel="Сканировать QR"
            aria-disabled={lookup.searching}
            testID="card-scan"
          >
            <AppIcon name="qrcode-scan" size={24} color={p.ink} />
          </Pressable>
        </View>
        {lookup.error !== null ? (
          <View
            style={[styles.error, { backgroundColor: `${p.error}14`, borderColor: `${p.error}4D` }]}
            testID="card-error"
            {...alert}
          >
            <Text style={[kadrim.text.bodyMedium, { color: p.error }]}>{lookup.error}</Text>
          </View>
        ) : null}
        {client !== null ? (
          <>
            <_ClientCard client={client} />
            <AppButton
              label="Изменить баланс"
              icon="wallet-outline"
              onPress={lookup._changeBalance}
              disabled={lookup.busy}
              // Drawn anew with the card the change reads back: the sheet's focus comes back here.
              focusKey="change-balance"
              testID="card-change-balance"
            />
            {client.subscriptionPlan !== null ? (
              <View style={styles.services}>
                <Heading level={2} style={[kadrim.text.labelMedium, styles.heading]}>
                  СПИСАТЬ УСЛУГУ
                </Heading>
                {SERVICES.map((s) => (
                  <_ServiceRow
                    key={s.kind}
                    label={s.label}
                    left={s.left(client)}
                    busy={lookup.busy}
                    running={lookup.writingOff === s.kind}
                    onUse={() => void lookup._useService(s.kind, s.label)}
                  />
                ))}
              </View>
            ) : null}
          </>
        ) : null}
      </KeyboardAwareScroll>
      <_BalanceSheet
        visible={lookup.sheet.visible}
        balance={client?.balance ?? 0}
        busy={lookup.busy}
        onSubmit={lookup.sheet.submit}
        onClose={lookup.sheet.close}
      />
      <AppDialog {...lookup.dialog} testID="service-dialog" />
    </View>
  );
}

/**
 * `findRoom` reads `list.gap` and `helper.marginTop` from here as numbers, so both must stay
 * numeric. The helper's negative margin takes back part of the list gap and keeps the hint close
 * to its field.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: space[4], paddingBottom: space[6], gap: space[3] },
  helper: { marginTop: -space[1.5], marginHorizontal: space[1] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  find: { flex: 1 },
  scan: {
    width: 56,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { borderRadius: 14, borderWidth: 1, padding: space[3.5] },
  services: { gap: space[2.5], marginTop: space[2] },
  heading: { fontWeight: '600', letterSpacing: 0.6 },
});
