/*
 * Confirms a placed order after checkout. The route carries a key rather than the order itself,
 * and each render looks the order up under that key in the handoff map. The summary card leaves
 * out the address and readiness rows when their fields are null, while the amount to pay is shown
 * for any order found. When the key finds nothing, the heading, the note about the call and the
 * button still appear, so the customer can leave the screen either way.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import { DeliveryMethod } from '@/models/order';
import type { AppIconName } from '@/views/AppIconName';
import { AppButton } from '@/views/AppButton';
import { closeEveryPage, type RootStackParamList } from '../navigation';
import { takeOrder } from './orderHandoff';
import { Heading } from '@/views/Heading';
import { AppIcon } from '@/views/AppIcon';
import { ReadableScroll } from '@/views/ReadableColumn';

/**
 * Ties the screen to its entry in the navigator's param list, which is what lets
 * `route.params.orderKey` type-check as the string `takeOrder` needs.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'OrderSuccess'>;

/** The placed order's number and summary; "Готово" goes back to the first page. */
export function OrderSuccessScreen({ route, navigation }: Props) {
  const { kadrim } = useAppTheme();
  const { palette, text } = kadrim;
  // The lookup leaves the order in the map, so a re-render finds the same one again. If it removed
  // the entry, the first theme change would blank the number and the card.
  const order = takeOrder(route.params.orderKey);
  // `void` drops whatever the helper returns, so the press handler itself returns nothing.
  const done = () => void closeEveryPage(navigation);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: kadrim.pageBackground }]}
      testID="order-success"
    >
      <ReadableScroll contentContainerStyle={styles.column}>
        <View style={styles.fill} />
        <View style={[styles.check, { backgroundColor: palette.black }]}>
          <AppIcon name="check" size={52} color={palette.white} />
        </View>
        <Heading style={[text.displayMedium, styles.title]} focusOnOpen>
          Заказ принят
        </Heading>
        {order ? (
          <>
            <Text
              style={[text.titleLarge, styles.number]}
              testID="order-number"
            >{`№${order.orderNumber}`}</Text>
            <View style={[kadrim.components.card, styles.card]} testID="order-summary">
              {order.deliveryAddress !== null ? (
                <_Row
                  icon="map-marker-outline"
                  label={order.deliveryMethod === DeliveryMethod.pickup ? 'Пункт приёма' : 'Адрес'}
                  value={order.deliveryAddress}
                />
              ) : null}
              {order.scheduledAt !== null ? (
                <_Row
                  icon="calendar-blank-outline"
                  label="Готовность"
                  value={Format.date(order.scheduledAt)}
                />
              ) : null}
              <_Row icon="cash" label="К оплате" value={Format.money(order.total)} />
            </View>
          </>
        ) : null}
        <Text style={[text.bodyMedium, styles.note, { color: palette.grey }]}>
          Мы позвоним, чтобы подтвердить детали
        </Text>
        <View style={styles.fill} />
        <AppButton label="Готово" onPress={done} testID="order-done" />
      </ReadableScroll>
    </SafeAreaView>
  );
}

/**
 * One icon with a caption over its value. The value arrives already formatted, so the row knows
 * nothing of dates or money, and with three plain string props `memo` can skip it whenever the
 * texts stay equal. The line height follows the theme's scaled font size instead of being fixed: a
 * scaled size of 20 gives 26, so a long address wraps without its lines colliding.
 */
export const _Row = memo(function Row({
  icon,
  label,
  value,
}: {
  icon: AppIconName;
  label: string;
  value: string;
}) {
  const { kadrim } = useAppTheme();
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={22} color={kadrim.palette.ink} />
      <View style={styles.fill}>
        <Text style={kadrim.text.labelMedium} testID="order-row-label">
          {label}
        </Text>
        <Text
          style={[kadrim.text.bodyLarge, { lineHeight: kadrim.fontSize(16) * 1.3 }]}
          testID="order-row-value"
        >
          {value}
        </Text>
      </View>
    </View>
  );
});

/**
 * `fill` does two jobs: the views above and below the content share spare height equally, and in a
 * row it gives the texts the width left beside the icon. The radius of `check` has to stay half
 * its side, 48 for 96, for the mark to remain a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: space[6] },
  fill: { flex: 1 },
  check: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', marginTop: space[6] },
  number: { textAlign: 'center', marginTop: space[2], fontWeight: '600' },
  card: { marginTop: space[6], padding: space[4], gap: space[3.5] },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  note: { textAlign: 'center', marginTop: space[5] },
});
