/*
 * Choices that affect the price live in useCheckoutQuote, while the name, phone, comment, promo
 * text and courier address are local state here; the two meet when submit builds the order.
 * Handlers store a choice first and ask for a quote second, because refresh reads the stored
 * choices at the moment it is called. Code that resumes after a wait checks `mounted` before it
 * touches state or shows a notice. A sent order ends in showPlaced, either straight from the
 * answer or through a lookup when an earlier answer was lost.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { failureMessage } from '@/core/api/failureMessage';
import { Format } from '@/core/utils/Format';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useLoad } from '@/hooks/useLoad';
import { useMounted } from '@/hooks/useMounted';
import type { PickupPoint } from '@/models/catalog';
import { DeliveryMethod, type AppOrder } from '@/models/order';
import { recordError } from '@/platform/CrashReporting';
import { useAuth, useCartActions } from '@/providers/AppState';
import { CatalogRepository } from '@/repositories/CatalogRepository';
import { OrderRepository } from '@/repositories/OrderRepository';
import { showAppSnack } from '@/views/AppSnack';
import { pushForResult, useAppNavigation } from '../navigation';
import { canSubmit, normalisePhone } from './checkoutRules';
import type { PickedAddress } from './PickedAddress';
import type { RecipientValues } from './sections/RecipientFields';
import { useCheckoutQuote } from './useCheckoutQuote';
import { useRepository } from '@/hooks/useRepository';

/**
 * The checkout's form: the pickup points, the recipient, the promo field, the delivery point,
 * the quote for the choices, and the order sent from them. `onPlaced` gets the order the
 * server took.
 */
export function useCheckoutForm(onPlaced: (order: AppOrder) => void) {
  const auth = useAuth();
  const cart = useCartActions();
  const catalog = useRepository(CatalogRepository);
  const orders = useRepository(OrderRepository);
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
  const [promoInput, setPromoInputText] = useState('');
  // The server's refusal of the code typed, until the code changes or another is tried.
  const [promoRefusal, setPromoRefusal] = useState<string | null>(null);
  const setPromoInput = useCallback((text: string) => {
    setPromoInputText(text);
    setPromoRefusal(null);
  }, []);
  const [delivery, setDelivery] = useState<PickedAddress | null>(null);
  // A ref, because it draws nothing and has to carry over from one submit attempt to the next: a
  // network failure sets it and a later failed attempt reads it.
  const unanswered = useRef(false);

  // The first point is chosen before the first quote, so that quote already prices it; an empty
  // list chooses null and still asks. A failed quote does not fail the load, since refresh
  // resolves with null instead of rejecting. Running the load again puts the choice back on the
  // first point.
  const load = useLoad(async () => {
    const points = await catalog.pickupPoints();
    if (!mounted.current) return points;
    choose({ pickupPointId: points[0]?.id ?? null });
    await refresh();
    return points;
  });

  // Merges into the previous value, so two patches made before the next render both survive.
  const changeRecipient = useCallback(
    (patch: Partial<RecipientValues>) => setRecipient((old) => ({ ...old, ...patch })),
    [],
  );

  // The pickup point stays in the choices when courier is picked, so switching back finds it
  // again; submit leaves it out of a courier order.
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
    // Leaving the map without an answer gives undefined, which keeps the address picked earlier.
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

  // The choice is stored at once so the slider follows the finger, and only the pricing waits.
  // Moves at 0, 100 and 200 ms lead to one request at about 550 ms, with the last amount.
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
    setPromoRefusal(null);
    const answer = await refresh();
    // A null answer is a failed request, which refresh deals with itself, so there is nothing to
    // add here.
    if (!mounted.current || !answer) return;
    if (answer.promoError !== null) {
      // The quote just received stays; the typed text stays in the field for a fix.
      choose({ promoCode: null });
      setPromoRefusal(answer.promoError);
      showAppSnack(answer.promoError, { error: true });
    } else if (answer.promoCodeApplied !== null) {
      showAppSnack('Промокод применён');
    }
  };

  const removePromo = useCallback(() => {
    // Has to come before the refresh, or the new quote would still be priced with the code.
    choose({ promoCode: null });
    setPromoInputText('');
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
        // The spread comes first so that the fields below override it. A courier order sends a
        // null pickup point even if one is chosen; a pickup order sends null for the address and
        // both coordinates even if a place was picked on the map.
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
        // Both conditions are needed: an empty cart suggests a placed order only after an attempt
        // that got no answer. First try times out, second is refused with `cart_empty`, so the
        // newest active order is looked up and shown as placed. If none is found, the refusal is
        // reported as usual.
        const placed = unanswered.current && isEmptyCart(error) ? await latestOrder() : null;
        if (!mounted.current) return;
        if (placed) return showPlaced(placed);
        // Sent but never answered: the server may have placed it and emptied the cart.
        if (error instanceof ApiException && error.isNetwork) unanswered.current = true;
        showAppSnack(failureMessage(error), { error: true });
      }
    });
  };

  // The user refresh is not awaited and its failure is only recorded, so it cannot delay or undo
  // the success of the order.
  const showPlaced = (order: AppOrder) => {
    cart.reset();
    auth.refreshUser().catch((error: unknown) => recordError(error, false));
    onPlaced(order);
  };

  // Takes the first active order. An empty list and a failed request both give null, which sends
  // submit back to reporting the original error.
  const latestOrder = () =>
    orders.list(true).then(
      (active) => active[0] ?? null,
      (error: unknown) => {
        recordError(error, false);
        return null;
      },
    );

  return {
    load,
    choices,
    quote,
    courier,
    delivery,
    recipient,
    changeRecipient,
    promoInput,
    setPromoInput,
    promoRefusal,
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
  };
}

const isEmptyCart = (error: unknown) =>
  error instanceof ApiException && error.code === 'cart_empty';
