/*
 * Lays out one order's facts and a button for each status it may move to. The card holds no state
 * and changes nothing itself: the parent passes the allowed transitions and the progress of a
 * change, and hears of presses through callbacks. A press reports the wanted status, and the
 * parent gives it back as the pending one, which is how the card knows which button to show as
 * working.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { StaffOrder } from '@/models/staff';
import { AppButton } from '@/views/AppButton';
import { _statusColor, tint, type Transition } from './orderDesk';
import { TEXT_LINK_ROOM } from '@/views/textLinkRoom';

/** One order on the desk, with the buttons that move it on; `pending` is the status asked for. */
export const _AdminOrderCard = memo(function AdminOrderCard({
  order,
  busy,
  pending = null,
  transitions,
  onCall,
  onChange,
}: {
  order: StaffOrder;
  /**
   * Disables every button of the card, so a second change can't be started while one runs.
   */
  busy: boolean;
  /**
   * Counts only together with busy. With busy set and "confirmed" pending, the button to
   * "confirmed" shows progress and the others are merely disabled; with null, none shows progress.
   */
  pending?: string | null;
  /**
   * An empty list leaves out the whole row of buttons, its top margin included. Statuses must
   * differ within the list, as they serve as React keys and in the test ids.
   */
  transitions: readonly Transition[];
  /**
   * Attached only when the order has a phone; with an empty one the line is blank, can't be
   * pressed and has no link role.
   */
  onCall: () => void;
  /**
   * Gets the short label drawn on the button, not the longer name with the order's number that the
   * reader says.
   */
  onChange: (status: string, label: string) => void;
}) {
  const { kadrim } = useAppTheme();
  // One colour serves the status pill twice: in full for the text and as a 12% tint for the
  // background.
  const color = _statusColor(order.status, kadrim.palette);
  const grey = { color: kadrim.palette.grey };
  // A courier order without an address says so in words; any order that is not for a courier shows
  // the pickup point, whatever its address field holds.
  const place = order.isCourierDelivery
    ? (order.deliveryAddress ?? 'адрес не указан')
    : 'Пункт выдачи';
  // Formatted once for both the heading and the button names, so what is seen and what is heard
  // agree: "№1007" gives "Подтвердить заказ №1007".
  const number = Format.orderNumber(order.orderNumber);
  return (
    <View style={[kadrim.components.card, styles.card]} testID={`order-card-${order.id}`}>
      <View style={styles.row}>
        <Text style={[kadrim.text.bodyLarge, styles.strong, styles.grow]}>{number}</Text>
        <View
          style={[styles.badge, { backgroundColor: tint(color, 0.12) }]}
          testID={`order-badge-${order.id}`}
        >
          <Text style={[styles.badgeText, { color, fontSize: kadrim.fontSize(12) }]}>
            {order.statusLabel}
          </Text>
        </View>
      </View>
      <Text style={kadrim.text.bodyMedium}>{order.recipientName}</Text>
      <Text
        style={[kadrim.text.bodyMedium, styles.phone]}
        onPress={order.recipientPhone === '' ? undefined : onCall}
        accessibilityRole={order.recipientPhone === '' ? undefined : 'link'}
        testID={`order-phone-${order.id}`}
      >
        {order.recipientPhone === '' ? '' : Format.phone(order.recipientPhone)}
      </Text>
      <Text style={[kadrim.text.bodyMedium, grey]}>{place}</Text>
      <View style={styles.row}>
        <Text style={[kadrim.text.bodySmall, styles.grow]}>{Format.dateTime(order.createdAt)}</Text>
        <Text style={[kadrim.text.bodyLarge, styles.strong]}>{Format.money(order.total)}</Text>
      </View>
      {transitions.length > 0 ? (
        <View style={styles.buttons}>
          {transitions.map((t) => (
            <AppButton
              key={t.status}
              variant={t.danger ? 'danger' : 'filled'}
              label={t.label}
              disabled={busy}
              busy={busy && pending === t.status}
              onPress={() => onChange(t.status, t.label)}
              accessibilityLabel={t.name(number)}
              // At least 42 high; 44 is a finger's room.
              height={44}
              labelStyle={[styles.buttonLabel, { fontSize: kadrim.text.labelLarge.fontSize }]}
              testID={`order-${order.id}-${t.status}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Buttons wrap onto a second line when a narrow card can't hold them side by side. The phone's
 * alignSelf keeps its press area as wide as the number, not the whole card.
 */
const styles = StyleSheet.create({
  card: { padding: space[4], gap: space[1.5] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1 },
  strong: { fontWeight: '600' },
  // eslint-disable-next-line no-restricted-syntax -- off the scale: the status pill is 3 above and below
  badge: { borderRadius: 8, paddingHorizontal: space[2], paddingVertical: 3 },
  badgeText: { fontWeight: '500' },
  phone: {
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
    // A finger's room above and below the drawn line, over its neighbours, without moving them.
    ...TEXT_LINK_ROOM,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[1.5] },
  buttonLabel: { fontWeight: '600', marginVertical: 0, marginHorizontal: space[4] },
});
