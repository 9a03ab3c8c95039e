/*
 * Two memoised pieces draw a found client for staff: a gradient card with the figures, and a row
 * that writes off one subscription service. Neither keeps state or sends anything. The counts and
 * flags come in as props, and a tap on the row's button goes out through `onUse`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardGradient, palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { StaffClient } from '@/models/staff';
import { AppButton } from '@/views/AppButton';
import { buttonTouchRoom } from '@/views/TouchTarget';

/** The found client: name, phone, balance, orders and the subscription left. */
export const _ClientCard = memo(function ClientCard({ client }: { client: StaffClient }) {
  const { kadrim } = useAppTheme();
  // White marks the main values and `cardMuted` the captions; both come from the theme, so they
  // are built in render and not in the static styles.
  const white = { color: kadrim.palette.white };
  const dim = { color: kadrim.palette.cardMuted };
  // The sum of the three counters, shown only in the subscription pill: 2 shoe, 1 clothes and 0
  // restoration cleanings read as 3 left. Without a plan the pill is not drawn and the sum goes
  // unused.
  const left = client.shoeCleaningLeft + client.clothesCleaningLeft + client.restorationLeft;
  return (
    <LinearGradient
      colors={cardGradient}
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
          <Text
            style={[kadrim.text.headlineMedium, { color: kadrim.palette.gold }]}
            testID="client-balance"
          >
            {Format.money(client.balance)}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={[kadrim.text.labelMedium, dim]}>Заказов</Text>
          <Text style={[kadrim.text.headlineMedium, white]} testID="client-orders">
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

/**
 * A plain object despite its name, not a hook: it is computed once at load and shared by the rows.
 * Its `height` and `style` belong together, so the button must be given both.
 */
const useRoom = buttonTouchRoom(40);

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
  /**
   * Locks the button in each row that gets it, while `running` marks only the row whose write-off
   * is under way.
   */
  busy: boolean;
  running?: boolean;
  onUse: () => void;
}) {
  const { kadrim } = useAppTheme();
  // With nothing left the button is disabled even when idle: `left` 0 gives true, `left` 1 gives
  // false unless `busy` is set.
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
        // Three rows say "Списать": the name says which service.
        accessibilityLabel={`Списать: ${label}`}
        onPress={onUse}
        disabled={off}
        busy={running}
        height={useRoom.height}
        style={[styles.use, useRoom.style]}
        testID={`service-use-${label}`}
      />
    </View>
  );
});

/**
 * Built at load, outside any component, so the pill's colour comes from the imported `palette`,
 * not from `useAppTheme`. `serviceText` takes the free width, which keeps the write-off button at
 * the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: space[5], gap: space[1] },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space[3.5] },
  right: { alignItems: 'flex-end' },
  pill: {
    alignSelf: 'flex-start',
    marginTop: space[3.5],
    borderRadius: 20,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    backgroundColor: palette.cardChip,
  },
  service: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    padding: space[3.5],
    gap: space[3],
  },
  serviceText: { flex: 1, gap: space[0.5] },
  use: { minWidth: 96 },
});
