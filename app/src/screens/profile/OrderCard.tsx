/*
 * Draws an order as a card: number and status, delivery and dates, promo code, total, a fold-out
 * list of goods and, where the order allows it, a cancel button. The card's own state is whether
 * the goods are unfolded. That flag drives the toggle's texts and goes to _Unfolding, which
 * measures the goods and animates its height to fit. Pressing cancel hands the order to the parent
 * through onCancel; the card changes nothing by itself.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { orderStatusColor } from '@/core/theme/orderStatusColor';
import { Format } from '@/core/utils/Format';
import { DeliveryMethod, type AppOrder, type OrderItem } from '@/models/order';
import { AppButton } from '@/views/AppButton';
import { AppImage } from '@/views/AppImage';
import { GoldBadge } from '@/views/GoldBadge';
import { AppIcon } from '@/views/AppIcon';

const UNFOLD_MS = 250;

/** The colour of an order's state; the text itself is the server's. */
export const _statusColor = orderStatusColor;

/** "1 товар", "3 товара", "11 товаров": the number of lines, not of pieces. */
export function _itemsLabel(count: number): string {
  return Format.count(count, 'товар', 'товара', 'товаров');
}

/** Status colour at 12 % for the pill's fill. */
function tint(hex: string): string {
  // Appends the alpha byte 1F, which is 31 of 255: '#2E9E5B' becomes '#2E9E5B1F'. This needs a
  // six-digit hex colour; a short '#abc' or a named colour would give an invalid string.
  return `${hex}1F`;
}

/**
 * memo skips a render while order and onCancel stay the same references, so a changed order has to
 * arrive as a new object to show.
 */
export const _OrderCard = memo(function OrderCard({
  order,
  onCancel,
}: {
  order: AppOrder;
  onCancel: (order: AppOrder) => void;
}) {
  const { kadrim } = useAppTheme();
  const { fontSize, palette } = kadrim;
  const [unfolded, setUnfolded] = useState(false);
  const colour = _statusColor(order.status, palette);
  // A completion date wins over a scheduled one: an order with both shows "Завершён" and no "Готов
  // будет", and one with neither shows no second date row.
  const finished = order.completedAt ?? null;
  const number = Format.orderNumber(order.orderNumber);
  return (
    <View
      style={[styles.card, { backgroundColor: palette.white, borderColor: palette.hairline }]}
      testID={`order-${order.orderNumber}`}
    >
      <View style={styles.headRow}>
        <Text style={[styles.number, { color: palette.ink, fontSize: fontSize(16) }]}>
          {number}
        </Text>
        <View
          style={[styles.pill, { backgroundColor: tint(colour) }]}
          testID={`order-status-${order.orderNumber}`}
        >
          <Text style={[styles.pillText, { color: colour, fontSize: fontSize(12) }]}>
            {order.statusLabel}
          </Text>
        </View>
      </View>
      <_ThinDivider />
      <_InfoRow
        label={order.deliveryMethod === DeliveryMethod.pickup ? 'Пункт выдачи' : 'Адрес доставки'}
        value={order.deliveryAddress ?? 'не указан'}
      />
      <_InfoRow label="Оформлен" value={Format.dateTime(order.createdAt)} />
      {finished ? (
        <_InfoRow label="Завершён" value={Format.dateTime(finished)} />
      ) : order.scheduledAt ? (
        <_InfoRow label="Готов будет" value={Format.dateTime(order.scheduledAt)} />
      ) : null}
      <_ThinDivider />
      {order.promoCode !== null && order.discountAmount > 0 ? (
        <View style={styles.promoRow} testID={`order-promo-${order.orderNumber}`}>
          <Text style={[styles.promo, { color: palette.success, fontSize: fontSize(14) }]}>
            Промокод: {order.promoCode}
          </Text>
          <Text style={[styles.promo, { color: palette.success, fontSize: fontSize(14) }]}>
            −{Format.money(order.discountAmount)}
          </Text>
        </View>
      ) : null}
      <View style={styles.totalRow}>
        <Text
          style={[styles.count, { color: palette.grey, fontSize: fontSize(14) }]}
          numberOfLines={1}
        >
          {_itemsLabel(order.items.length)}
        </Text>
        <Text style={[styles.total, { color: palette.ink, fontSize: fontSize(16) }]}>
          {Format.money(order.total)}
        </Text>
      </View>
      <Pressable
        onPress={() => setUnfolded((open) => !open)}
        style={styles.toggle}
        accessibilityRole="button"
        // Every order has this button: its name says whose goods, its state whether they show.
        accessibilityLabel={`${unfolded ? 'Скрыть' : 'Показать'} товары заказа ${number}`}
        aria-expanded={unfolded}
        testID={`order-items-toggle-${order.orderNumber}`}
      >
        <AppIcon name={unfolded ? 'chevron-up' : 'chevron-down'} size={20} color={palette.grey} />
        <Text style={[styles.toggleText, { color: palette.grey, fontSize: fontSize(14) }]}>
          {unfolded ? 'Скрыть товары' : 'Показать товары'}
        </Text>
      </Pressable>
      <_Unfolding open={unfolded}>
        {order.items.map((item, index) => (
          <_ItemRow key={index} item={item} />
        ))}
      </_Unfolding>
      {order.canCancel ? (
        <AppButton
          variant="danger"
          label="Отменить заказ"
          onPress={() => onCancel(order)}
          accessibilityLabel={`Отменить заказ ${number}`}
          height={42}
          style={[styles.cancel, { borderColor: palette.hairline }]}
          testID={`order-cancel-${order.orderNumber}`}
        />
      ) : null}
    </View>
  );
});

/** A region that grows to its content and shrinks to nothing, anchored at its top. */
const _Unfolding = memo(function Unfolding({
  open,
  children,
}: {
  open: boolean;
  children: React.ReactNode;
}) {
  // Held in a ref so that the same animated value lives through renders. It starts at 0 even when
  // open is true at first, so the region then grows from nothing.
  const height = useRef(new Animated.Value(0)).current;
  // Full height of the goods, 0 until onLayout first reports it. It keeps the last measure while
  // the goods are unmounted, so a second unfolding can head for that height at once.
  const [content, setContent] = useState(0);
  // Differs from open while folding: the goods stay mounted until the region has closed, or they
  // would vanish at the start of the animation.
  const [drawn, setDrawn] = useState(open);
  // On the first unfolding this runs twice. With content still 0 it mounts the goods and animates
  // from 0 to 0; once layout reports, say, 130, content changes and the new run grows the height
  // to 130 in 250 ms. If the goods change height while open, the region moves to the new height in
  // the same way.
  useEffect(() => {
    if (open) setDrawn(true);
    // Height is a layout property, which the native driver cannot animate, so the timing runs in
    // JavaScript.
    const animation = Animated.timing(height, {
      toValue: open ? content : 0,
      duration: UNFOLD_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    // A stopped animation reports finished as false. Reopening halfway through a fold therefore
    // doesn't let the old callback unmount goods that should show.
    animation.start(({ finished }) => {
      if (finished && !open) setDrawn(false);
    });
    // Stops the running animation before the next one starts on the same value, and on unmount.
    return () => animation.stop();
  }, [open, content, height]);
  // The goods are positioned absolutely inside this region, so their measured height is their own
  // and doesn't depend on the animated height around them.
  return (
    <Animated.View style={[styles.unfolding, { height }]}>
      {drawn ? (
        <View
          style={styles.measured}
          onLayout={(event) => setContent(event.nativeEvent.layout.height)}
          testID="order-items"
        >
          {children}
        </View>
      ) : null}
    </Animated.View>
  );
});

/**
 * The unit price appears only from two pieces up: 3 pieces at 5 000 show 15 000 with 5 000
 * beneath. Both amounts are read from the item, not multiplied here.
 */
export const _ItemRow = memo(function ItemRow({ item }: { item: OrderItem }) {
  const { kadrim } = useAppTheme();
  const { fontSize, palette } = kadrim;
  return (
    <View style={styles.item}>
      <AppImage url={item.coverUrl} width={50} height={50} radius={10} fit="cover" />
      <View style={styles.itemMiddle}>
        <Text
          style={[styles.itemName, { color: palette.ink, fontSize: fontSize(14) }]}
          numberOfLines={2}
        >
          {item.name}
        </Text>
        <View style={styles.itemMeta}>
          <Text style={[kadrim.text.bodySmall, { fontSize: fontSize(12) }]}>
            Количество: {item.quantity}
          </Text>
          {item.coveredBySubscription ? (
            <View style={styles.badge}>
              <GoldBadge label="по подписке" />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.itemPrices}>
        <Text style={[styles.itemTotal, { color: palette.ink, fontSize: fontSize(14) }]}>
          {Format.money(item.totalPrice)}
        </Text>
        {item.quantity > 1 ? (
          <Text style={[styles.unit, { color: palette.lightGrey, fontSize: fontSize(11) }]}>
            {Format.money(item.unitPrice)}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The label's fixed width of 120 lines up the values of neighbouring rows; a long address wraps
 * within the rest of its row.
 */
export const _InfoRow = memo(function InfoRow({ label, value }: { label: string; value: string }) {
  const { kadrim } = useAppTheme();
  const { palette } = kadrim;
  return (
    <View style={styles.info}>
      <Text style={[styles.infoLabel, { color: palette.grey, fontSize: kadrim.fontSize(13) }]}>
        {label}
      </Text>
      <Text style={[styles.infoValue, { color: palette.ink, fontSize: kadrim.fontSize(13) }]}>
        {value}
      </Text>
    </View>
  );
});

const _ThinDivider = memo(function ThinDivider() {
  const { kadrim } = useAppTheme();
  return (
    <View style={styles.dividerSpace}>
      <View style={[styles.divider, { backgroundColor: kadrim.palette.hairline }]} />
    </View>
  );
});

/**
 * overflow: 'hidden' on unfolding cuts the goods off at the current height; without it they would
 * be drawn over what lies below while the region is still moving.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: space[4], alignItems: 'stretch' },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontWeight: '600' },
  pill: {
    borderRadius: 20,
    paddingHorizontal: space[2.5],
    paddingVertical: space[1],
    minHeight: 24,
  },
  pillText: { fontWeight: '500' },
  dividerSpace: { height: 20, justifyContent: 'center' },
  divider: { height: 0.5 },
  info: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space[1] },
  infoLabel: { width: 120 },
  infoValue: { flex: 1, marginLeft: space[2.5], fontWeight: '500' },
  promoRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: space[1.5] },
  promo: { fontWeight: '500' },
  totalRow: { flexDirection: 'row', alignItems: 'center' },
  count: { flex: 1, marginRight: space[2.5] },
  total: { fontWeight: '600' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    paddingVertical: space[2],
    paddingHorizontal: space[3],
    marginTop: space[1],
  },
  toggleText: { marginLeft: space[1] },
  unfolding: { overflow: 'hidden' },
  measured: { position: 'absolute', top: 0, left: 0, right: 0 },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: space[3] },
  itemMiddle: { flex: 1, marginLeft: space[3] },
  itemName: { fontWeight: '500' },
  itemMeta: { flexDirection: 'row', alignItems: 'center', marginTop: space[1] },
  badge: { marginLeft: space[2] },
  itemPrices: { marginLeft: space[3], alignItems: 'flex-end' },
  itemTotal: { fontWeight: '600' },
  unit: { marginTop: space[1] },
  cancel: { marginTop: space[3] },
});
