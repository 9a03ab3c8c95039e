/*
 * Drives the checkout screen from end to end against a scripted server and checks both what is
 * shown and which request bodies were sent. Most tests script the replies, open the screen and
 * wait for the first quote card before acting, because the first quote counts in the later totals
 * of requests. The fake server prices each quote from its own body, so an expected total follows
 * from the choices made. Waits for a request and waits for its effect on the screen are kept
 * apart, since a request is recorded before its answer is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Slider from '@react-native-community/slider';
import { KeyboardAwareScrollView, KeyboardStickyView } from 'react-native-keyboard-controller';

import { fakeGeocoding, openCheckout, quoteBodies } from '@/testing/checkoutTesting';
import { advance, until, useSignInFakeTimers } from '@/testing/signInTesting';
import { outsideKeyboardContainer } from '@/testing/keyboardTesting';
import { quietAnimationWarnings } from '@/testing/renderShopping';
import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import type { CartProvider } from '@/providers/CartProvider';
import {
  cartJson,
  errorJson,
  lineJson,
  pageJson,
  pickupPointJson,
  quoteJson,
} from '@/testing/shoppingJson';
import type { RecordedRequest, Reply } from '@/testing/ScriptedServer';
import { byType } from '@/testing/rendered';
import { orderJson } from '@/testing/accountJson';

quietAnimationWarnings();

/**
 * Replaced with a new server before each test, so scripted replies and recorded requests do not
 * carry over.
 */
let api: ScriptedApi;
beforeEach(async () => {
  api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
  // The fake geocoder is shared by the whole module, so what one test puts there has to be cleared
  // for the next.
  fakeGeocoding.places = [];
  fakeGeocoding.failure = null;
});
afterEach(async () => {
  // The slider tests switch to fake timers. Real ones come back before the server is awaited, so
  // that stopping it cannot hang on a clock nobody advances.
  jest.useRealTimers();
  await api.stop();
});

/** Prices like the shop: 100 000 of goods, courier 30 000, KADRIM10 takes 10 000, WINTER2024 is over. */
function priced(request: RecordedRequest, balance = 0) {
  const body = JSON.parse(request.body) as Record<string, unknown>;
  const courier = body.delivery_method === 'courier';
  const promo = body.promo_code as string | undefined;
  const discount = promo === 'KADRIM10' ? 10000 : 0;
  // The usable cashback is capped at 27 000 however large the balance: 50 000 gives 27 000, and
  // the default balance of 0 gives 0.
  const max = Math.min(balance, 27000);
  const used = Math.min(Number(body.cashback_amount), max);
  // The total is goods less discount and cashback, plus delivery. Courier alone gives 100 000 + 30
  // 000 = 130 000; pickup with KADRIM10 gives 100 000 - 10 000 = 90 000.
  return {
    json: quoteJson({
      delivery_cost: courier ? 30000 : 0,
      discount_amount: discount,
      cashback_used: used,
      total: 100000 - discount - used + (courier ? 30000 : 0),
      available_cashback: balance,
      max_cashback_usable: max,
      promo_code_applied: discount > 0 ? promo : null,
      promo_error: promo === 'WINTER2024' ? 'Срок действия промокода истёк' : null,
      subscription_covered_items: 1,
    }),
  };
}

/**
 * Without a balance, undefined is passed on and the default of 0 in priced applies, which is what
 * hides the cashback section.
 */
function scriptShop(options: { balance?: number } = {}) {
  api.server.on('GET', '/app/pickup-points', {
    json: [pickupPointJson('1'), pickupPointJson('2')],
  });
  api.server.on('POST', '/app/orders/quote', (r) => priced(r, options.balance));
}

/**
 * A function rather than a stored element, so that each check queries the current tree.
 */
const total = () => screen.getByTestId('checkout-total');

/** The cart holds a line, as it does before any order: an emptied cart then shows the order took it. */
async function fillCart(cart: CartProvider) {
  api.server.on('GET', '/app/cart', { json: cartJson([lineJson('1', 2)]) });
  await act(() => cart.load());
  // Guards the later checks for an emptied cart, which would pass without proving anything if the
  // cart had never been filled.
  expect(cart.cart.isEmpty).toBe(false);
}

describe('CheckoutScreen', () => {
  it('opens with the points, the first one chosen, the first quote and the user filled in', async () => {
    scriptShop();
    // The delay leaves time to see the loading view, and the missing bar, before the points
    // arrive.
    api.server.on('GET', '/app/pickup-points', {
      delayMs: 100,
      json: [pickupPointJson('1'), pickupPointJson('2')],
    });
    await openCheckout(api);
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    expect(screen.queryByTestId('checkout-bar')).toBeNull();
    expect(await screen.findByTestId('quote-card')).toBeTruthy();
    // Comparing the whole list also proves that just one quote was asked for and that it carries
    // no promo code.
    expect(quoteBodies(api)).toEqual([
      {
        delivery_method: 'pickup',
        pickup_point_id: '1',
        cashback_amount: 0,
        use_subscription: false,
      },
    ]);
    expect(screen.getByTestId('pickup-1')).toBeChecked();
    expect(screen.getByTestId('recipient-name').props.value).toBe('Азиз Каримов');
    expect(screen.getByTestId('recipient-phone').props.value).toBe('+998 90 123-45-67');
    expect(total()).toHaveTextContent('100 000 сум');
    // No balance: no cashback section; a covered position: the subscription section.
    expect(screen.queryByText('Кэшбэк')).toBeNull();
    expect(screen.getByText('Покроет позиций: 1')).toBeTruthy();
    expect(screen.getByTestId('checkout-submit')).toBeEnabled();

    // A single letter is too short for a name, so the button is disabled although the quote is
    // still valid.
    await fireEvent.changeText(screen.getByTestId('recipient-name'), 'А');
    expect(screen.getByTestId('checkout-submit')).toBeDisabled();
  });

  it('keeps the recipient and promo fields above the keyboard, and the bar riding on it', async () => {
    scriptShop();
    await openCheckout(api);
    await screen.findByTestId('quote-card');
    const fields = ['recipient-name', 'recipient-phone', 'recipient-comment', 'promo-input'];
    expect(outsideKeyboardContainer('scroll', [...fields, 'promo-apply'])).toEqual([]);
    expect(outsideKeyboardContainer('sticky', ['checkout-submit'])).toEqual([]);

    // The bar's 16 of safe area go under the open keyboard; a focused field stays 16 above the
    // rest of the bar.
    const layout = { x: 0, y: 0, width: 400, height: 150 };
    // No real layout happens in the test, so the bar's height is handed in. Of its 150, 16 go
    // under the keyboard and 134 stay visible; adding the 16 of space above gives the bottom
    // offset of 150.
    await fireEvent(screen.getByTestId('checkout-bar'), 'layout', { nativeEvent: { layout } });
    expect(byType(KeyboardStickyView).props.offset).toEqual({ opened: 16 });
    expect(byType(KeyboardAwareScrollView).props.bottomOffset).toBe(150);
    // The promo hint shows a moment after the first draw; the test ends once it has.
    await waitFor(() =>
      expect(screen.getByTestId('promo-input')).toHaveProp('placeholder', 'Введите промокод'),
    );
  });

  it('asks for a quote on every choice, and the courier needs an address first', async () => {
    scriptShop();
    await openCheckout(api);
    await screen.findByTestId('quote-card');
    await fireEvent.press(screen.getByTestId('pickup-2'));
    // The second press on a point that is already chosen still asks for a quote, which is why the
    // expected list holds two equal bodies.
    await fireEvent.press(screen.getByTestId('pickup-2'));
    await fireEvent(screen.getByTestId('subscription-switch'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('delivery-courier'));
    // Five in all: the first quote on opening and one for each of the four actions above. The
    // first is cut off below, being covered by the opening test.
    await waitFor(() => expect(quoteBodies(api)).toHaveLength(5));
    expect(quoteBodies(api).slice(1)).toEqual([
      {
        delivery_method: 'pickup',
        pickup_point_id: '2',
        cashback_amount: 0,
        use_subscription: false,
      },
      {
        delivery_method: 'pickup',
        pickup_point_id: '2',
        cashback_amount: 0,
        use_subscription: false,
      },
      {
        delivery_method: 'pickup',
        pickup_point_id: '2',
        cashback_amount: 0,
        use_subscription: true,
      },
      // The chosen point still goes with the courier's quotes.
      {
        delivery_method: 'courier',
        pickup_point_id: '2',
        cashback_amount: 0,
        use_subscription: true,
      },
    ]);
    // Waited for separately, because the fifth request is recorded before its answer reaches the
    // screen.
    await waitFor(() => expect(total()).toHaveTextContent('130 000 сум'));
    expect(screen.getByText('Указать адрес на карте')).toBeTruthy();
    // A good quote is not enough: with the courier chosen, the order also needs an address.
    expect(screen.getByTestId('checkout-submit')).toBeDisabled();
  });

  it('stays disabled with no pickup points until the courier has an address', async () => {
    api.server.on('GET', '/app/pickup-points', { json: [] });
    api.server.on('POST', '/app/orders/quote', (r) => priced(r));
    // The picker joins the street and the locality into one line and leaves out the null part,
    // giving "ул. Навои, 30, Ташкент".
    fakeGeocoding.places = [{ street: 'ул. Навои, 30', subLocality: null, locality: 'Ташкент' }];
    await openCheckout(api);
    await screen.findByTestId('quote-card');
    // With no points there is nothing to choose, so the pickup_point_id key is absent from the
    // quote.
    expect(quoteBodies(api)[0]).toEqual({
      delivery_method: 'pickup',
      cashback_amount: 0,
      use_subscription: false,
    });
    expect(screen.getByTestId('checkout-submit')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('delivery-courier'));
    await fireEvent.press(screen.getByTestId('address-picker'));
    await screen.findByTestId('map-picker');
    await waitFor(() =>
      expect(screen.getByTestId('map-address')).toHaveTextContent(/ул\. Навои, 30, Ташкент/),
    );
    await fireEvent.press(screen.getByText('Доставить сюда'));
    expect(await screen.findByText('ул. Навои, 30, Ташкент')).toBeTruthy();
    expect(screen.getByTestId('checkout-submit')).toBeEnabled();
    // The address is stored first, then priced; the quote carries no address.
    await waitFor(() => expect(quoteBodies(api)).toHaveLength(3));
    expect(quoteBodies(api)[2]).toEqual({
      delivery_method: 'courier',
      cashback_amount: 0,
      use_subscription: false,
    });
  });

  it('shows the error view when the points fail, and the content after a retry', async () => {
    // The replies are used in order: the first request gets the 503 and the retry gets the points.
    api.server.on(
      'GET',
      '/app/pickup-points',
      { status: 503, json: errorJson('Сервер недоступен') },
      { json: [pickupPointJson('1')] },
    );
    api.server.on('POST', '/app/orders/quote', (r) => priced(r));
    await openCheckout(api);
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(screen.queryByTestId('checkout-bar')).toBeNull();
    // No quote is asked for while the points are missing because their request failed; the retry
    // brings both.
    expect(quoteBodies(api)).toHaveLength(0);
    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByTestId('quote-card')).toBeTruthy();
    expect(screen.queryByText('Сервер недоступен')).toBeNull();
  });

  it('applies a code, refuses an expired one with the server text, and removes the applied one', async () => {
    scriptShop();
    await openCheckout(api);
    await screen.findByTestId('quote-card');

    // A blank entry asks for nothing.
    await fireEvent.changeText(screen.getByTestId('promo-input'), '   ');
    await fireEvent.press(screen.getByText('Применить'));
    // A wait in real time, so that a request sent by mistake would have been recorded before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(quoteBodies(api)).toHaveLength(1);

    // The spaces show two things: the code is trimmed for the request, while the field keeps
    // exactly what was typed.
    await fireEvent.changeText(screen.getByTestId('promo-input'), ' WINTER2024 ');
    await fireEvent.press(screen.getByText('Применить'));
    // Said in the notice and under the field, which is marked refused and described by it.
    expect(await screen.findByTestId('promo-refusal')).toHaveTextContent(
      'Срок действия промокода истёк',
    );
    expect(screen.getByTestId('app-snack-error')).toHaveTextContent(
      /Срок действия промокода истёк/,
    );
    expect(screen.getByTestId('promo-input')).toHaveProp(
      'accessibilityHint',
      'Срок действия промокода истёк',
    );
    expect(quoteBodies(api)[1]).toMatchObject({ promo_code: 'WINTER2024' });
    expect(screen.getByTestId('promo-input').props.value).toBe(' WINTER2024 ');
    // The refused code is no longer sent.
    await fireEvent.press(screen.getByTestId('pickup-1'));
    await waitFor(() => expect(quoteBodies(api)).toHaveLength(3));
    expect(quoteBodies(api)[2]).not.toHaveProperty('promo_code');

    await fireEvent.changeText(screen.getByTestId('promo-input'), 'KADRIM10');
    // Typing alone clears the refusal and its hint, before the new code is sent.
    expect(screen.queryByTestId('promo-refusal')).toBeNull();
    expect(screen.getByTestId('promo-input')).not.toHaveProp('accessibilityHint');
    await fireEvent.press(screen.getByText('Применить'));
    expect(await screen.findByText('Промокод применён')).toBeTruthy();
    expect(screen.getByTestId('promo-applied')).toBeTruthy();
    // The sign is U+2212, the true minus, so a plain hyphen in the expected text would not match.
    expect(screen.getByText('\u221210 000 сум')).toBeTruthy();
    expect(total()).toHaveTextContent('90 000 сум');

    await fireEvent.press(screen.getByTestId('promo-remove'));
    await waitFor(() => expect(total()).toHaveTextContent('100 000 сум'));
    expect(quoteBodies(api).at(-1)).not.toHaveProperty('promo_code');
    // Removing the code empties the field as well, so the old code cannot be applied again by a
    // mere press.
    expect(screen.getByTestId('promo-input').props.value).toBe('');
  });

  it('prices a slider drag once, 350 ms after it stops', async () => {
    scriptShop({ balance: 50000 });
    await openCheckout(api);
    await screen.findByTestId('cashback-card');
    // Switched on only after the card is there, so opening the screen and the first quote run on
    // real time.
    useSignInFakeTimers();
    const slider = () => byType(Slider);
    // The values come 200 ms apart, less than the 350 ms pause, so each one restarts the wait and
    // none of the first two is priced.
    for (const value of [5000, 12000.5, 20000.25]) {
      await act(() => {
        void slider().props.onValueChange(value);
      });
      await advance(200);
    }
    expect(screen.getByTestId('cashback-label')).toHaveTextContent('\u221220 000 сум');
    // The loop has already advanced 200 ms after the last value, so this makes 349 ms and there
    // must still be only the first quote. The next single millisecond reaches 350.
    await advance(149);
    expect(quoteBodies(api)).toHaveLength(1);
    await advance(1);
    await until(() => expect(quoteBodies(api)).toHaveLength(2), 8000);
    // The label shows a rounded 20 000, but the request carries the slider's exact value.
    expect(quoteBodies(api)[1]).toMatchObject({ cashback_amount: 20000.25 });
    // 100 000 - 20 000.25 = 79 999.75, which is displayed as 80 000.
    await until(() => expect(total()).toHaveTextContent('80 000 сум'), 8000);
    // Another second shows that the drag leaves no late second request behind.
    await advance(1000);
    expect(quoteBodies(api)).toHaveLength(2);
  });

  it('prices keyboard steps of the slider once, 350 ms after the last key', async () => {
    scriptShop({ balance: 50000 });
    await openCheckout(api);
    await screen.findByTestId('cashback-card');
    useSignInFakeTimers();
    const press = (key: string) =>
      act(() => {
        // The handler is called directly with a bare event; the empty preventDefault is there so
        // that a call to it does not throw.
        void byType(Slider).props.onKeyDown({ key, preventDefault() {} });
      });
    await press('End');
    // 300 ms is still within the pause, so the jump to the end is not priced by itself.
    await advance(300);
    for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft']) {
      await press(key);
      await advance(100);
    }
    // End goes to the maximum of 27 000, and three steps of 1 000 to the left give 24 000.
    expect(screen.getByTestId('cashback-label')).toHaveTextContent('\u221224 000 сум');
    // 100 ms have passed since the last key, so this makes 349 ms; the next one completes the 350.
    await advance(249);
    expect(quoteBodies(api)).toHaveLength(1);
    await advance(1);
    await until(() => expect(quoteBodies(api)).toHaveLength(2), 8000);
    expect(quoteBodies(api)[1]).toMatchObject({ cashback_amount: 24000 });
    await until(() => expect(total()).toHaveTextContent('76 000 сум'), 8000);
  });

  it('shows only the answer to the latest quote request, whatever order they come in', async () => {
    api.server.on('GET', '/app/pickup-points', { json: [pickupPointJson('1')] });
    // The three replies serve the opening quote, the courier's and the pickup's. Only the
    // courier's is held back by 400 ms, so it arrives after the pickup answer that was asked for
    // later.
    api.server.on(
      'POST',
      '/app/orders/quote',
      (r) => priced(r),
      async (r) => ({ ...priced(r), delayMs: 400 }),
      (r) => priced(r),
    );
    await openCheckout(api);
    await screen.findByTestId('quote-card');
    await fireEvent.press(screen.getByTestId('delivery-courier'));
    await fireEvent.press(screen.getByTestId('delivery-pickup'));
    await waitFor(() => expect(quoteBodies(api)).toHaveLength(3));
    // Longer than the 400 ms delay, so the late answer has arrived by now. Had it been accepted,
    // the total would read 130 000.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The courier's answer came last; the total still follows the last choice.
    expect(total()).toHaveTextContent('100 000 сум');
  });

  it('keeps every input when the order fails, then places it and hands over to the success page', async () => {
    scriptShop();
    // The first submit is refused and the second accepted, which lets one test compare the two
    // bodies.
    api.server.on(
      'POST',
      '/app/orders',
      { status: 422, json: errorJson('Корзина пуста', 'cart_empty') },
      { status: 201, json: orderJson(1024) },
    );
    const { cart, navigation } = await openCheckout(api);
    await fillCart(cart);
    await screen.findByTestId('quote-card');
    // The inputs are deliberately untidy: spaces around the name and comment and a phone without
    // its country code. The fields must keep them, while the order sends them trimmed and with
    // +998 in front.
    await fireEvent.changeText(screen.getByTestId('recipient-name'), '  Азиз  ');
    await fireEvent.changeText(screen.getByTestId('recipient-phone'), '90 123 45 67');
    await fireEvent.changeText(screen.getByTestId('recipient-comment'), ' у подъезда ');
    await fireEvent.press(screen.getByTestId('checkout-submit'));
    expect(await screen.findByText('Корзина пуста')).toBeTruthy();
    // The button is pressed again only once it is enabled, as a press on a disabled button would
    // do nothing.
    await waitFor(() => expect(screen.getByTestId('checkout-submit')).toBeEnabled());
    expect(screen.getByTestId('recipient-name').props.value).toBe('  Азиз  ');
    expect(screen.getByTestId('recipient-comment').props.value).toBe(' у подъезда ');

    await fireEvent.press(screen.getByTestId('checkout-submit'));
    expect(await screen.findByTestId('order-success')).toBeTruthy();
    const sent = api.server.requestsTo('POST', '/app/orders').map((r) => r.body);
    // The raw strings are compared, so the retry must repeat the order exactly, down to the order
    // of its keys.
    expect(sent[1]).toBe(sent[0]);
    expect(JSON.parse(sent[1]!)).toEqual({
      delivery_method: 'pickup',
      pickup_point_id: '1',
      delivery_comment: 'у подъезда',
      recipient_name: 'Азиз',
      recipient_phone: '+998901234567',
      payment_method: 'cash_on_delivery',
      cashback_amount: 0,
      use_subscription: false,
    });
    expect(cart.cart.isEmpty).toBe(true);
    await waitFor(() => expect(api.server.requestsTo('GET', '/app-auth/me')).toHaveLength(2));
    // The checkout was replaced: below the success page is the first page.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root', 'OrderSuccess']);
  });
  // Each row holds a case name, the replies that come before the cart_empty one, and the notice
  // the first submit shows. A null notice means there is no earlier submit. The same 409 must lead
  // to success only after an order whose answer was lost.
  it.each([
    ['after an order sent and never answered', [{ drop: true }], 'Нет подключения к интернету'],
    ['with no order sent before', [], null],
    [
      'after a refusal that was answered',
      [{ status: 500, json: errorJson('Сервер недоступен') }],
      'Сервер недоступен',
    ],
  ])(
    'an empty cart on the order %s',
    async (_case, before: Reply[], firstNotice: string | null) => {
      scriptShop();
      // The earlier replies are used up first, so the cart_empty refusal always meets the last
      // submit.
      api.server.on('POST', '/app/orders', ...before, {
        status: 409,
        json: errorJson('Корзина пуста', 'cart_empty'),
      });
      // An order placed earlier, which only a lost answer may stand for.
      api.server.on('GET', '/app/orders', { json: pageJson([orderJson(2048)]) });
      const { cart, navigation } = await openCheckout(api);
      await fillCart(cart);
      await screen.findByTestId('quote-card');
      // The first submit is completed, notice and all, before the one under test, so the screen
      // already knows how it ended.
      if (firstNotice !== null) {
        await fireEvent.press(screen.getByTestId('checkout-submit'));
        expect(await screen.findByText(firstNotice)).toBeTruthy();
        await waitFor(() => expect(screen.getByTestId('checkout-submit')).toBeEnabled());
      }
      const lost = before.some((reply) => reply.drop === true);

      await fireEvent.press(screen.getByTestId('checkout-submit'));
      if (lost) {
        // The lost one was placed: the server emptied the cart with it.
        expect(await screen.findByTestId('order-success')).toBeTruthy();
        // No answer to the order request carried this number; it can only come from the list of
        // orders.
        expect(screen.getByTestId('order-number')).toHaveTextContent('№2048');
        expect(api.server.requestsTo('GET', '/app/orders')[0]).toMatchObject({
          query: expect.stringContaining('active=true'),
        });
        expect(cart.cart.isEmpty).toBe(true);
      } else {
        expect(await screen.findByText('Корзина пуста')).toBeTruthy();
        expect(screen.getByTestId('app-snack-error')).toBeTruthy();
        await waitFor(() => expect(screen.getByTestId('checkout-submit')).toBeEnabled());
        expect(screen.queryByTestId('order-success')).toBeNull();
        // When no answer was lost, the orders are not even looked up, so the older order 2048
        // cannot be taken for this one.
        expect(api.server.requestsTo('GET', '/app/orders')).toHaveLength(0);
        expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Root', 'Checkout']);
      }
      // One request for each press: the screen does not resend an order by itself, not even after
      // a dropped answer.
      expect(api.server.requestsTo('POST', '/app/orders')).toHaveLength(before.length + 1);
    },
  );
});
