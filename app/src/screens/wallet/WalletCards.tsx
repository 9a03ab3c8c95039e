/*
 * Two cards for the wallet: one offers a plan for sale, the other shows the subscription already
 * held. Both are drawn purely from their props and the theme and keep no state of their own. A
 * plan card gets its service rows from planServices and hands its own plan back through onBuy when
 * the button is pressed, so asking, paying and reloading are left to the caller. Both are wrapped
 * in memo, so a card can skip a render when its props are the same references as before.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import type { SubscriptionPlan, UserSubscription } from '@/models/wallet';
import { AppButton } from '@/views/AppButton';
import { GoldBadge } from '@/views/GoldBadge';
import { AppIcon } from '@/views/AppIcon';

/**
 * Read here from the imported palette, because inside the components the theme's palette takes
 * over that name.
 */
const DARK_BORDER = palette.darkGrey;

/** The services a plan includes, without those it has none of. */
export function planServices(plan: SubscriptionPlan): { name: string; count: number }[] {
  // The order here is the order of the rows on the card, and the names also serve as React keys
  // there, so they must stay distinct. Counts of 0, 2 and 1 leave two rows, cleaning of clothes
  // and restoration; three zeros give an empty array and a card without rows.
  return [
    { name: 'Химчистка обуви', count: plan.shoeCleaningCount },
    { name: 'Химчистка одежды', count: plan.clothesCleaningCount },
    { name: 'Реставрация', count: plan.restorationCount },
  ].filter((service) => service.count !== 0);
}

/** A plan on sale; "Купить" only when the server allows the purchase, else its reason below. */
export const _PlanCard = memo(function PlanCard({
  plan,
  onBuy,
}: {
  plan: SubscriptionPlan;
  onBuy: (plan: SubscriptionPlan) => void;
}) {
  // The destructured palette shadows the module's import, so colours below follow the current
  // theme.
  const { kadrim } = useAppTheme();
  const { palette, fontSize } = kadrim;
  // One flag drives both the disabled button and the reason line. A reason that comes with a plan
  // that can be bought is not shown, and a plan that is off without a reason shows just the
  // disabled button.
  const off = !plan.canPurchase;
  // The badge is tested against null and not for truth, so an empty label would still draw one.
  // The plan id goes into the test ids and the button's focusKey, which keeps several cards on one
  // screen apart.
  return (
    <View
      style={[
        styles.card,
        styles.plan,
        { backgroundColor: palette.white, borderColor: palette.hairline },
      ]}
      testID={`plan-${plan.id}`}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: palette.ink, fontSize: fontSize(22) }]}>
          {plan.name}
        </Text>
        {plan.badge !== null ? <GoldBadge label={plan.badge} /> : null}
      </View>
      <View style={styles.services}>
        {planServices(plan).map((service) => (
          <View key={service.name} style={styles.service}>
            <AppIcon name="check" size={15} color={palette.darkGrey} />
            <Text style={[styles.serviceText, { color: palette.ink, fontSize: fontSize(14) }]}>
              {service.name} — {service.count}
            </Text>
          </View>
        ))}
      </View>
      <Text style={[styles.duration, { color: palette.lightGrey, fontSize: fontSize(12) }]}>
        Срок действия: {plan.durationDays} дней
      </Text>
      <View style={styles.priceRow}>
        <Text style={[styles.price, { color: palette.nearBlack, fontSize: fontSize(20) }]}>
          {Format.money(plan.price)}
        </Text>
        <AppButton
          label="Купить"
          onPress={() => onBuy(plan)}
          disabled={off}
          focusKey={`plan-${plan.id}`}
          height={44}
          style={styles.buy}
          testID={`plan-buy-${plan.id}`}
        />
      </View>
      {off && plan.unavailableReason !== null ? (
        <Text style={[styles.reason, { color: palette.lightGrey, fontSize: fontSize(12) }]}>
          {plan.unavailableReason}
        </Text>
      ) : null}
    </View>
  );
});

/** The subscription held: its three counts always shown, and the days left when known. */
export const _ActiveSubscription = memo(function ActiveSubscription({
  subscription,
}: {
  subscription: UserSubscription;
}) {
  const { kadrim } = useAppTheme();
  const { palette, fontSize } = kadrim;
  // Unlike planServices nothing is filtered out here: a service used up stays visible as 0, and
  // the row keeps its three columns. The captions are the React keys, so they must differ, and
  // their line breaks split the longer ones over two lines.
  const columns = [
    { count: subscription.shoeCleaningLeft, caption: 'Химчистка\nобуви' },
    { count: subscription.clothesCleaningLeft, caption: 'Химчистка\nодежды' },
    { count: subscription.restorationLeft, caption: 'Реставрация' },
  ];
  // Days left are compared with null, so 0 still draws the divider and the line, while null leaves
  // out both. The caption's line height is 1.25 times the same fontSize(11) result as its text, so
  // the two keep their ratio whatever size the theme returns.
  return (
    <View
      style={[
        styles.card,
        styles.active,
        { backgroundColor: palette.white, borderColor: DARK_BORDER },
      ]}
      testID="active-subscription"
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: palette.ink, fontSize: fontSize(22) }]}>
          {subscription.planName}
        </Text>
        <GoldBadge label="Активна" icon="check-circle-outline" />
      </View>
      <View style={styles.columns}>
        {columns.map((column) => (
          <View key={column.caption} style={styles.column}>
            <Text style={[styles.count, { color: palette.nearBlack, fontSize: fontSize(26) }]}>
              {column.count}
            </Text>
            <Text
              style={[
                styles.caption,
                { color: palette.grey, fontSize: fontSize(11), lineHeight: fontSize(11) * 1.25 },
              ]}
            >
              {column.caption}
            </Text>
          </View>
        ))}
      </View>
      {subscription.daysLeft !== null ? (
        <>
          <View style={[styles.divider, { backgroundColor: palette.hairline }]} />
          <View style={styles.daysRow} testID="subscription-days-left">
            <AppIcon name="clock-outline" size={14} color={palette.lightGrey} />
            <Text style={[styles.days, { color: palette.grey, fontSize: fontSize(13) }]}>
              Осталось {subscription.daysLeft} дней
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * Colours and font sizes are missing here because they come from the theme at render time. The
 * title may shrink, so a long plan name wraps instead of pushing the badge out of the row. The
 * price takes the width that the 130 wide button leaves, and flex 1 on each column splits the
 * subscription's row into equal parts.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: space[4.5] },
  plan: { marginBottom: space[3] },
  active: { marginTop: space[3] },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[2],
  },
  title: { flexShrink: 1, fontWeight: '600' },
  services: { marginTop: space[3.5] },
  service: { flexDirection: 'row', alignItems: 'center', marginBottom: space[1.5] },
  serviceText: { marginLeft: space[2] },
  duration: { marginTop: space[2] },
  priceRow: { marginTop: space[4], flexDirection: 'row', alignItems: 'center' },
  price: { flex: 1, fontWeight: '600' },
  buy: { width: 130, alignSelf: 'auto' },
  reason: { marginTop: space[2] },
  columns: { marginTop: space[4.5], flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  count: { fontWeight: '600' },
  caption: { marginTop: space[0.5], textAlign: 'center' },
  divider: { height: 1, marginTop: space[4] },
  daysRow: {
    marginTop: space[2.5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  days: { marginLeft: space[1.5] },
});
