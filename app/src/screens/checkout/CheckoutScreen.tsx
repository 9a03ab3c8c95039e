/*
 * Draws the checkout page from the state that useCheckoutForm holds and sends every choice back to
 * it through callbacks. Until the form's load has succeeded, the page is only a top bar with a
 * spinner, or with an error and a retry. After that come the scrolled sections and, outside the
 * scroll, a bar with the total and the submit button. The quote decides what is offered: the
 * cashback and subscription sections exist only while it reports more than zero for them. The one
 * piece of state kept here is the height of the bottom bar.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '@/core/theme/AppTheme';
import { Format } from '@/core/utils/Format';
import { AppButton } from '@/views/AppButton';
import { BottomBar } from '@/views/BottomBar';
import { ErrorState } from '@/views/ErrorState';
import { KeyboardAwareScroll } from '@/views/keyboard';
import { LoadingView } from '@/views/LoadingView';
import { TopBar } from '@/views/TopBar';
import type { RootStackParamList } from '../navigation';
import { handOverOrder } from './orderHandoff';
import { _AddressPicker } from './sections/AddressPicker';
import { _CashbackCard } from './sections/CashbackCard';
import { _DeliveryToggle } from './sections/DeliveryToggle';
import { _PickupTile } from './sections/PickupTile';
import { _PromoField } from './sections/PromoField';
import { _QuoteCard } from './sections/QuoteCard';
import { _RecipientFields } from './sections/RecipientFields';
import { _SubscriptionToggle } from './sections/SubscriptionToggle';
import { useCheckoutForm } from './useCheckoutForm';
import { Heading } from '@/views/Heading';
import { readableColumn } from '@/views/ReadableColumn';

type Props = NativeStackScreenProps<RootStackParamList, 'Checkout'>;

/** The server cart turned into an order: how to receive it, who gets it, and the priced choices. */
export function CheckoutScreen({ navigation }: Props) {
  const { kadrim } = useAppTheme();
  // BottomBar reports its height through onHeight, and KeyboardAwareScroll takes it as barHeight.
  // The two are siblings, so the number has to live in their parent; it is 0 until the first
  // report.
  const [barHeight, setBarHeight] = useState(0);
  // The order itself does not travel in the route params: handOverOrder takes it and returns the
  // key that OrderSuccess is opened with.
  const form = useCheckoutForm((order) =>
    // Replaced, so that going back from the success screen lands on the cart tab.
    navigation.replace('OrderSuccess', { orderKey: handOverOrder(order) }),
  );

  // Shared by the three branches below, so the user can go back while the page loads and after a
  // failure too.
  const topBar = <TopBar title="Оформление" onBack={navigation.goBack} />;
  const page = [styles.fill, { backgroundColor: kadrim.pageBackground }];
  // Tested before the error, so the spinner wins whenever loading is set, even if an error is
  // still held.
  if (form.load.loading) {
    return (
      <View style={page} testID="checkout-screen">
        {topBar}
        <LoadingView testID="checkout-loading" />
      </View>
    );
  }
  // Compared with null rather than by truthiness, so an empty message would still count as a
  // failure and not fall through to the form.
  if (form.load.error !== null) {
    return (
      <View style={page} testID="checkout-screen">
        {topBar}
        <ErrorState message={form.load.error} onRetry={() => void form.load.reload()} />
      </View>
    );
  }

  // Without data the list is empty, and the pickup branch then draws no tiles instead of failing
  // on map.
  const points = form.load.data ?? [];
  // A plain function called inline, not a component: a component defined inside the render would
  // be a new type each time, and its headings would be remounted on every redraw.
  const title = (text: string) => (
    <Heading level={2} style={[kadrim.text.headlineSmall, styles.section]}>
      {text}
    </Heading>
  );
  // With keyboardShouldPersistTaps set to "handled", a tap on a button, such as the one applying
  // the promo code, works while the keyboard is open instead of merely closing it. The heading of
  // an optional section sits in the same condition as its card, so neither shows alone. Without a
  // quote the summary card is left out and the bar shows a formatted 0, while form.ready alone
  // decides whether the order can be submitted.
  return (
    <View style={page} testID="checkout-screen">
      {topBar}
      <KeyboardAwareScroll
        style={styles.fill}
        contentContainerStyle={[styles.content, readableColumn]}
        keyboardShouldPersistTaps="handled"
        barHeight={barHeight}
        testID="checkout-scroll"
      >
        {title('Как получить')}
        <_DeliveryToggle method={form.choices.deliveryMethod} onChange={form.pickMethod} />
        <View style={styles.stack}>
          {form.courier ? (
            <_AddressPicker
              address={form.delivery?.address ?? null}
              onPress={() => void form.pickAddress()}
            />
          ) : (
            points.map((point) => (
              <_PickupTile
                key={point.id}
                point={point}
                selected={point.id === form.choices.pickupPointId}
                onPress={form.pickPoint}
              />
            ))
          )}
        </View>
        {title('Получатель')}
        <_RecipientFields values={form.recipient} onChange={form.changeRecipient} />
        {form.quote && form.quote.availableCashback > 0 ? (
          <>
            {title('Кэшбэк')}
            <_CashbackCard
              quote={form.quote}
              amount={form.choices.cashbackAmount}
              onAmount={form.moveCashback}
            />
          </>
        ) : null}
        {title('Промокод')}
        <_PromoField
          input={form.promoInput}
          onInput={form.setPromoInput}
          refusal={form.promoRefusal}
          appliedCode={form.quote?.promoCodeApplied ?? null}
          onApply={() => void form.applyPromo()}
          onRemove={form.removePromo}
        />
        {form.quote && form.quote.subscriptionCoveredItems > 0 ? (
          <>
            {title('Подписка')}
            <_SubscriptionToggle
              value={form.choices.useSubscription}
              coveredItems={form.quote.subscriptionCoveredItems}
              onChange={form.switchSubscription}
            />
          </>
        ) : null}
        {title('Итого')}
        {form.quote ? <_QuoteCard quote={form.quote} /> : null}
      </KeyboardAwareScroll>
      <BottomBar aboveKeyboard onHeight={setBarHeight} testID="checkout-bar">
        <View style={styles.payRow}>
          <Text style={kadrim.text.bodyLarge}>К оплате</Text>
          <Text style={[kadrim.text.displaySmall, styles.total]} testID="checkout-total">
            {Format.money(form.quote?.total ?? 0)}
          </Text>
        </View>
        <AppButton
          label="Подтвердить заказ"
          onPress={form.submit}
          disabled={!form.ready}
          busy={form.submitting}
          testID="checkout-submit"
        />
        <Text style={[kadrim.text.bodySmall, styles.note]}>Оплата при получении</Text>
      </BottomBar>
    </View>
  );
}

/**
 * The baseline alignment in payRow keeps the small label and the large total on one line of text.
 * The negative margin of the note draws it closer to the button above it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space[4], paddingBottom: space[6] },
  section: { marginTop: space[5], marginBottom: space[3] },
  stack: { gap: space[2.5], marginTop: space[2.5] },
  payRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  total: { fontWeight: '600' },
  note: { textAlign: 'center', marginTop: -space[1] },
});
