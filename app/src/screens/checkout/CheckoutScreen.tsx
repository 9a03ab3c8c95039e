import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, useAppTheme } from '../../core/theme/AppTheme';
import { Format } from '../../core/utils/Format';
import { AppButton } from '../../views/AppButton';
import { BottomBar } from '../../views/BottomBar';
import { ErrorState } from '../../views/ErrorState';
import { KeyboardAwareScroll } from '../../views/keyboard';
import { LoadingView } from '../../views/LoadingView';
import { TopBar } from '../../views/TopBar';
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

type Props = NativeStackScreenProps<RootStackParamList, 'Checkout'>;

/** The server cart turned into an order: how to receive it, who gets it, and the priced choices. */
export function CheckoutScreen({ navigation }: Props) {
  const { kadrim } = useAppTheme();
  const [barHeight, setBarHeight] = useState(0);
  const {
    load,
    choices,
    quote,
    courier,
    delivery,
    recipient,
    changeRecipient,
    promoInput,
    setPromoInput,
    pickMethod,
    pickPoint,
    pickAddress,
    switchSubscription,
    moveCashback,
    applyPromo,
    removePromo,
    ready,
    submitting,
    submit,
  } = useCheckoutForm((order) =>
    // Replaced, so that going back from the success screen lands on the cart tab.
    navigation.replace('OrderSuccess', { orderKey: handOverOrder(order) }),
  );

  const topBar = <TopBar title="Оформление" onBack={navigation.goBack} />;
  const page = [styles.fill, { backgroundColor: kadrim.pageBackground }];
  if (load.loading) {
    return (
      <View style={page} testID="checkout-screen">
        {topBar}
        <LoadingView testID="checkout-loading" />
      </View>
    );
  }
  if (load.error !== null) {
    return (
      <View style={page} testID="checkout-screen">
        {topBar}
        <ErrorState message={load.error} onRetry={() => void load.reload()} />
      </View>
    );
  }

  const points = load.data ?? [];
  const title = (text: string) => (
    <Text style={[kadrim.text.headlineSmall, styles.section]}>{text}</Text>
  );
  return (
    <View style={page} testID="checkout-screen">
      {topBar}
      <KeyboardAwareScroll
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        barHeight={barHeight}
        testID="checkout-scroll"
      >
        {title('Как получить')}
        <_DeliveryToggle method={choices.deliveryMethod} onChange={pickMethod} />
        <View style={styles.stack}>
          {courier ? (
            <_AddressPicker
              address={delivery?.address ?? null}
              onPress={() => void pickAddress()}
            />
          ) : (
            points.map((point) => (
              <_PickupTile
                key={point.id}
                point={point}
                selected={point.id === choices.pickupPointId}
                onPress={pickPoint}
              />
            ))
          )}
        </View>
        {title('Получатель')}
        <_RecipientFields values={recipient} onChange={changeRecipient} />
        {quote && quote.availableCashback > 0 ? (
          <>
            {title('Кэшбэк')}
            <_CashbackCard quote={quote} amount={choices.cashbackAmount} onAmount={moveCashback} />
          </>
        ) : null}
        {title('Промокод')}
        <_PromoField
          input={promoInput}
          onInput={setPromoInput}
          appliedCode={quote?.promoCodeApplied ?? null}
          onApply={() => void applyPromo()}
          onRemove={removePromo}
        />
        {quote && quote.subscriptionCoveredItems > 0 ? (
          <>
            {title('Подписка')}
            <_SubscriptionToggle
              value={choices.useSubscription}
              coveredItems={quote.subscriptionCoveredItems}
              onChange={switchSubscription}
            />
          </>
        ) : null}
        {title('Итого')}
        {quote ? <_QuoteCard quote={quote} /> : null}
      </KeyboardAwareScroll>
      <BottomBar aboveKeyboard onHeight={setBarHeight} testID="checkout-bar">
        <View style={styles.payRow}>
          <Text style={kadrim.text.bodyLarge}>К оплате</Text>
          <Text style={[kadrim.text.displaySmall, styles.total]} testID="checkout-total">
            {Format.money(quote?.total ?? 0)}
          </Text>
        </View>
        <AppButton
          label="Подтвердить заказ"
          onPress={submit}
          disabled={!ready}
          busy={submitting}
          testID="checkout-submit"
        />
        <Text style={[kadrim.text.bodySmall, styles.note]}>Оплата при получении</Text>
      </BottomBar>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: space[4], paddingBottom: space[6] },
  section: { marginTop: space[5], marginBottom: space[3] },
  stack: { gap: space[2.5], marginTop: space[2.5] },
  payRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  total: { fontWeight: '600' },
  note: { textAlign: 'center', marginTop: -space[1] },
});
