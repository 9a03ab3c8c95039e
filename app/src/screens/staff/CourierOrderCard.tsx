/*
 * Draws one order for a courier: number and total, contact and address lines, then the map,
 * primary and return buttons. The card holds no state; whether the order is free decides the
 * border and the primary wording, while the parent decides what a tap does. `_Line` draws each
 * icon-and-text row and becomes a link when it gets `onPress`.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { StaffOrder } from '@/models/staff';
import { AppButton } from '@/views/AppButton';
import type { AppIconName } from '@/views/AppIconName';
import { TEXT_LINK_ROOM } from '@/views/textLinkRoom';
import { buttonTouchRoom } from '@/views/TouchTarget';
import { AppIcon } from '@/views/AppIcon';

/**
 * Shared by the primary and return buttons, which stand side by side and must be equally high.
 */
const ACTION_HEIGHT = 48;
/**
 * Computed once at load; the map button takes both its `height` and its `style`, which belong
 * together.
 */
const mapRoom = buttonTouchRoom(40);

/** One order on the courier's screen; only the courier's own have the return button. */
export const _CourierOrderCard = memo(function CourierOrderCard({
  order,
  busy,
  onCall,
  onMap,
  onPrimary,
  onReturn,
}: {
  order: StaffOrder;
  /**
   * Shows the primary button as working and disables the return one, so a second action can't
   * start on the order meanwhile. The map and the phone line ignore it.
   */
  busy: boolean;
  onCall: () => void;
  /**
   * Reachable only when both coordinates are non-null. The check is against null, not truthiness,
   * so a coordinate of 0 keeps the button.
   */
  onMap: () => void;
  onPrimary: () => void;
  /**
   * Its presence is what draws the return button; the card does not check the status for that
   * itself.
   */
  onReturn?: () => void;
}) {
  const { kadrim } = useAppTheme();
  const p = kadrim.palette;
  // An order that is not free gets a black 1.5 border in place of the 1 hairline, so it stands out
  // in the list.
  const border = order.isFree
    ? { borderColor: p.hairline, borderWidth: 1 }
    : { borderColor: p.black, borderWidth: 1.5 };
  // A pickup order shows the fixed pickup label even if it carries an address. The fallback text
  // covers only a null or undefined address; an empty string would be shown as it is.
  const place = order.isCourierDelivery
    ? (order.deliveryAddress ?? 'адрес не указан')
    : 'Пункт выдачи';
  // Only 'online' reads as paid; any other payment method tells the courier that payment is due on
  // receipt.
  const paid = order.paymentMethod === 'online' ? 'оплачен' : 'оплата при получении';
  const primary = order.isFree ? 'Взять в доставку' : 'Доставлен';
  const number = Format.orderNumber(order.orderNumber);
  // Every card has the same buttons: each name says which order it acts on, after the words
  // shown (a voice command says what it sees).
  const primaryName = order.isFree
    ? `Взять в доставку заказ ${number}`
    : `Доставлен: заказ ${number}`;
  // An empty phone stays an empty line and is not passed to the formatter. The comment line is
  // tested for truthiness, so an empty comment draws no row, just like a null one.
  return (
    <View style={[kadrim.components.card, border, styles.card]} testID={`courier-card-${order.id}`}>
      <View style={styles.head}>
        <Text style={[kadrim.text.bodyLarge, styles.strong]}>{number}</Text>
        <Text style={[kadrim.text.bodyLarge, styles.strong]}>{Format.money(order.total)}</Text>
      </View>
      <_Line icon="account-outline" text={order.recipientName} />
      <_Line
        icon="phone-outline"
        text={order.recipientPhone === '' ? '' : Format.phone(order.recipientPhone)}
        emphasised
        onPress={onCall}
        testID={`courier-phone-${order.id}`}
      />
      <_Line
        icon={order.isCourierDelivery ? 'map-marker-outline' : 'storefront-outline'}
        text={place}
      />
      {order.deliveryComment ? (
        <_Line icon="note-text-outline" text={order.deliveryComment} />
      ) : null}
      <_Line icon="package-variant-closed" text={`${order.itemsCount} позиц.  ·  ${paid}`} />
      {order.latitude !== null && order.longitude !== null ? (
        <AppButton
          variant="outlined"
          label="Открыть на карте"
          icon="map-outline"
          onPress={onMap}
          accessibilityLabel={`Открыть на карте заказ ${number}`}
          height={mapRoom.height}
          textColor={p.ink}
          style={[styles.map, mapRoom.style]}
          testID={`courier-map-${order.id}`}
        />
      ) : null}
      <View style={styles.actions}>
        <AppButton
          label={primary}
          onPress={onPrimary}
          accessibilityLabel={primaryName}
          // Taken, the order's card moves to the courier's own list with "Доставлен" in its place.
          focusKey={`courier-order-${order.id}`}
          busy={busy}
          height={ACTION_HEIGHT}
          style={styles.primary}
          labelStyle={[styles.label, { fontSize: kadrim.text.labelLarge.fontSize }]}
          testID={`courier-primary-${order.id}`}
        />
        {onReturn ? (
          <AppButton
            variant="danger"
            label="Возврат"
            onPress={onReturn}
            accessibilityLabel={`Возврат заказа ${number}`}
            disabled={busy}
            height={ACTION_HEIGHT}
            style={styles.return}
            labelStyle={[styles.label, { fontSize: kadrim.text.labelLarge.fontSize }]}
            testID={`courier-return-${order.id}`}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * One icon-and-text row of the card. The press handler sits on the text, not on the row, so the
 * icon takes no taps.
 */
export const _Line = memo(function Line({
  icon,
  text,
  emphasised = false,
  onPress,
  testID,
}: {
  icon: AppIconName;
  text: string;
  emphasised?: boolean;
  /**
   * Besides making the text tappable, it adds `TEXT_LINK_ROOM` to the text and lifts the row above
   * its neighbours.
   */
  onPress?: () => void;
  testID?: string;
}) {
  const { kadrim } = useAppTheme();
  return (
    <View style={[styles.line, onPress ? styles.pressableLine : null]}>
      <AppIcon name={icon} size={18} color={kadrim.palette.grey} />
      <Text
        style={[
          kadrim.text.bodyMedium,
          styles.lineText,
          onPress ? TEXT_LINK_ROOM : null,
          { color: kadrim.palette.ink },
          emphasised ? styles.emphasised : null,
        ]}
        onPress={onPress}
        suppressHighlighting
        testID={testID}
      >
        {text}
      </Text>
    </View>
  );
});

/**
 * `lineText` and `primary` take the free width of their rows; the return button keeps at least
 * 110, so its label has room beside the stretched primary one.
 */
const styles = StyleSheet.create({
  card: { padding: space[4], gap: space[1.5] },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space[3],
    marginBottom: space[0.5],
  },
  strong: { fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2.5] },
  lineText: { flex: 1 },
  // Above the next line, so the room under the phone takes its taps.
  pressableLine: { zIndex: 1 },
  emphasised: { fontWeight: '600', textDecorationLine: 'underline' },
  map: { marginTop: space[1.5] },
  actions: { flexDirection: 'row', gap: space[2.5], marginTop: space[1.5] },
  primary: { flex: 1 },
  return: { minWidth: 110 },
  label: { fontWeight: '600' },
});
