import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../core/theme/AppTheme';
import { Format } from '../../core/utils/Format';
import type { StaffClient } from '../../models/staff';
import { AppButton } from '../../views/AppButton';

const GRADIENT = ['#1E1E1E', '#3A3A3A'] as const;

/** The found client: name, phone, balance, orders and the subscription left. */
export const _ClientCard = memo(function ClientCard({ client }: { client: StaffClient }) {
  const { kadrim } = useAppTheme();
  const white = { color: kadrim.palette.white };
  const dim = { color: 'rgba(255,255,255,0.7)' };
  const left = client.shoeCleaningLeft + client.clothesCleaningLeft + client.restorationLeft;
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="client-card"
    >
      <Text style={[kadrim.text.headlineSmall, white]}>{client.fullName ?? 'Без имени'}</Text>
      <Text style={[kadrim.text.bodyMedium, dim]}>{Format.phone(client.phone)}</Text>
      <View style={styles.figures}>
        <View>
          <Text style={[kadrim.text.labelMedium, dim]}>Баланс</Text>
          <Text style={[styles.figure, { color: kadrim.palette.gold }]} testID="client-balance">
            {Format.money(client.balance)}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={[kadrim.text.labelMedium, dim]}>Заказов</Text>
          <Text style={[styles.figure, white]} testID="client-orders">
            {client.ordersCount}
          </Text>
        </View>
      </View>
      {client.subscriptionPlan !== null ? (
        <View style={styles.pill} testID="client-subscription">
          <Text style={[kadrim.text.bodySmall, white]}>
            {`Подписка ${client.subscriptionPlan} · осталось услуг: ${left}`}
          </Text>
        </View>
      ) : null}
    </LinearGradient>
  );
});

/** One service of the subscription with its write-off button; `running`: its write-off is sent. */
export const _ServiceRow = memo(function ServiceRow({
  label,
  left,
  busy,
  running = false,
  onUse,
}: {
  label: string;
  left: number;
  busy: boolean;
  running?: boolean;
  onUse: () => void;
}) {
  const { kadrim } = useAppTheme();
  const off = busy || left < 1;
  return (
    <View
      style={[
        styles.service,
        { backgroundColor: kadrim.palette.white, borderColor: kadrim.palette.hairline },
      ]}
      testID={`service-${label}`}
    >
      <View style={styles.serviceText}>
        <Text style={kadrim.text.bodyLarge}>{label}</Text>
        <Text style={kadrim.text.bodySmall}>{`осталось: ${left}`}</Text>
      </View>
      <AppButton
        variant="outlined"
        label="Списать"
        onPress={onUse}
        disabled={off}
        busy={running}
        height={40}
        style={styles.use}
        testID={`service-use-${label}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20, gap: 4 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  right: { alignItems: 'flex-end' },
  figure: { fontSize: 20, fontWeight: '700', lineHeight: 27 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 14,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  service: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
    gap: 12,
  },
  serviceText: { flex: 1, gap: 2 },
  use: { minWidth: 96 },
});
