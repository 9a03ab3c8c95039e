import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api/ApiException';
import { failureMessage } from '../../core/api/failureMessage';
import { useAppTheme } from '../../core/theme/AppTheme';
import { Format } from '../../core/utils/Format';
import { useBusyAction } from '../../hooks/useBusyAction';
import { useLoad } from '../../hooks/useLoad';
import { useMounted } from '../../hooks/useMounted';
import type { PickupPoint } from '../../models/catalog';
import { DeliveryMethod, type AppOrder } from '../../models/order';
import { recordError } from '../../platform/CrashReporting';
import { useAuth, useCartActions } from '../../providers/AppState';
import { CatalogRepository } from '../../repositories/CatalogRepository';
import { OrderRepository } from '../../repositories/OrderRepository';
import { showAppSnack } from '../../views/AppSnack';
import { BottomBar } from '../../views/BottomBar';
import { ErrorState } from '../../views/ErrorState';
import { LoadingView } from '../../views/LoadingView';
import { AppButton } from '../../views/AppButton';
import { TopBar } from '../../views/TopBar';
import { pushForResult, useAppNavigation, type RootStackParamList } from '../navigation';
import { canSubmit, normalisePhone } from './checkoutRules';
import { handOverOrder } from './orderHandoff';
import type { PickedAddress } from './PickedAddress';
import { _AddressPicker } from './sections/AddressPicker';
import { _CashbackCard } from './sections/CashbackCard';
import { _DeliveryToggle } from './sections/DeliveryToggle';
import { _PickupTile } from './sections/PickupTile';
import { _PromoField } from './sections/PromoField';
import { _QuoteCard } from './sections/QuoteCard';
import { _RecipientFields, type RecipientValues } from './sections/RecipientFields';
import { _SubscriptionToggle } from './sections/SubscriptionToggle';
import { useCheckoutQuote } from './useCheckoutQuote';

type Props = NativeStackScreenProps<RootStackParamList, 'Checkout'>;

/** The server cart turned into an order: how to receive it, who gets it, and the priced choices. */
export function CheckoutScreen({ navigation }: Props) {
  const { kadrim } = useAppTheme();
  const auth = useAuth();
  const cart = useCartActions();
  const catalog = useMemo(() => new CatalogRepository(), []);
  const orders = useMemo(() => new OrderRepository(), []);
  const mounted = useMounted();
  const stack = useAppNavigation();
  const { choices, quote, choose, refresh, schedule } = useCheckoutQuote(orders);
  const [submitting, runSubmit] = useBusyAction();

  // _prefill: once, from the user at hand when the screen opens.
  const [recipient, setRecipient] = useState<RecipientValues>(() => ({
    name: auth.user?.fullName ?? '',
    phone: auth.user ? Format.phone(auth.user.phone) : '',
    comment: '',
  }));
  const [promoInput, setPromoInput] = useState('');
  const [delivery, setDelivery] = useState<PickedAddress | null>(null);
  const unanswered = useRef(false);

  const load = useLoad(async () => {
    const points = await catalog.pickupPoints();
    if (!mounted.current) return points;
    choose({ pickupPointId: points[0]?.id ?? null });
    await refresh();
    return points;
  });

  const changeRecipient = useCallback(
    (patch: Partial<RecipientValues>) => setRecipient((old) => ({ ...old, ...patch })),
    [],
  );

  const pickMethod = useCallback(
    (deliveryMethod: DeliveryMethod) => {
      choose({ deliveryMethod });
      void refresh();
    },
    [choose, refresh],
  );

  const pickPoint = useCallback(
    (point: PickupPoint) => {
      choose({ pickupPointId: point.id });
      void refresh();
    },
    [choose, refresh],
  );

  const pickAddress = async () => {
    const picked = await pushForResult<PickedAddress>(stack, 'MapPicker', {});
    if (!picked || !mounted.current) return;
    setDelivery(picked);
    await refresh();
  };

  const switchSubscription = useCallback(
    (useSubscription: boolean) => {
      choose({ useSubscription });
      void refresh();
    },
    [choose, refresh],
  );

  const moveCashback = useCallback(
    (cashbackAmount: number) => {
      choose({ cashbackAmount });
      schedule();
    },
    [choose, schedule],
  );

  const applyPromo = async () => {
    const code = promoInput.trim();
    if (code === '') return;
    Keyboard.dismiss();
    choose({ promoCode: code });
    const answer = await refresh();
    if (!mounted.current || !answer) return;
    if (answer.promoError !== null) {
      // The quote just received stays; the typed text stays in the field for a fix.
      choose({ promoCode: null });
      showAppSnack(answer.promoError, { error: true });
    } else if (answer.promoCodeApplied !== null) {
      showAppSnack('Промокод применён');
    }
  };

  const removePromo = useCallback(() => {
    choose({ promoCode: null });
    setPromoInput('');
    void refresh();
  }, [choose, refresh]);

  const courier = choices.deliveryMethod === DeliveryMethod.courier;
  const ready = canSubmit({
    submitting,
    name: recipient.name,
    phone: recipient.phone,
    deliveryMethod: choices.deliveryMethod,
    pickupPointId: choices.pickupPointId,
    address: delivery?.address ?? null,
  });

  const submit = () => {
    if (!ready) return;
    Keyboard.dismiss();
    void runSubmit(async () => {
      try {
        const order = await orders.create({
          ...choices,
          pickupPointId: courier ? null : choices.pickupPointId,
          deliveryAddress: courier ? (delivery?.address ?? null) : null,
          deliveryLatitude: courier ? (delivery?.latitude ?? null) : null,
          deliveryLongitude: courier ? (delivery?.longitude ?? null) : null,
          deliveryComment: recipient.comment.trim(),
          recipientName: recipient.name.trim(),
          recipientPhone: normalisePhone(recipient.phone),
        });
        if (mounted.current) showPlaced(order);
      } catch (error) {
        if (!mounted.current) return;
        const placed = unanswered.current && isEmptyCart(error) ? await latestOrder() : null;
        if (!mounted.current) return;
        if (placed) return showPlaced(placed);
        // Sent but never answered: the server may have placed it and emptied the cart.
        if (error instanceof ApiException && error.isNetwork) unanswered.current = true;
        showAppSnack(failureMessage(error), { error: true });
      }
    });
  };

  const showPlaced = (order: AppOrder) => {
    cart.reset();
    auth.refreshUser().catch((error: unknown) => recordError(error, false));
    // Replaced, so that going back from the success screen lands on the cart tab.
    navigation.replace('OrderSuccess', { orderKey: handOverOrder(order) });
  };

  const latestOrder = () =>
    orders.list(true).then(
      (active) => active[0] ?? null,
      (error: unknown) => {
        recordError(error, false);
        return null;
      },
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
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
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
      </ScrollView>
      <BottomBar testID="checkout-bar">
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

const isEmptyCart = (error: unknown) =>
  error instanceof ApiException && error.code === 'cart_empty';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  section: { marginTop: 20, marginBottom: 12 },
  stack: { gap: 10, marginTop: 10 },
  payRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  total: { fontWeight: '600' },
  note: { textAlign: 'center', marginTop: -4 },
});
