/*
 * Runs the item screen inside the shopping app against a scripted server, and checks what the user
 * sees together with the requests sent. Each test scripts its replies first, then renders, because
 * the screen loads the item as it opens. The cart is loaded explicitly in the tests that need
 * pieces in it beforehand. The last group checks the pull-to-enlarge arithmetic on plain numbers,
 * then the gesture itself with spies on the animation library.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import { quietAnimationWarnings, renderShopping } from '@/testing/renderShopping';
import {
  cartJson,
  EMPTY_CART,
  errorJson,
  itemJson,
  lineJson,
  pageJson,
} from '@/testing/shoppingJson';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { CatalogScreen } from './CatalogScreen';
import { MAX_PULL, nextPull } from './usePullToEnlarge';

quietAnimationWarnings();

/**
 * Replaced before each test and stopped after it, so the request lists compared below hold that
 * test's traffic alone.
 */
let api: ScriptedApi;
beforeEach(async () => {
  api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
});
afterEach(() => api.stop());

/**
 * Opens straight on the item's route; the empty fragment stands where a test would otherwise put a
 * screen, such as the catalog.
 */
function renderItem(itemId = 'i1') {
  return renderShopping(<></>, { initialRoute: 'ItemDetails', initialParams: { itemId } });
}

/**
 * A function rather than a value, so the bar is looked up anew at each use and a redraw cannot
 * leave a stale element. It throws when there is no bar, so its absence has to be checked through
 * screen.
 */
const bar = () => within(screen.getByTestId('item-bottom-bar'));

describe('ItemDetailsScreen', () => {
  it('shows the price without "от ", the old price struck through and the note of a starting price', async () => {
    // Every optional part is filled in here, so one render covers the category, the old price, the
    // note, the divider and the description.
    api.server.on('GET', '/app/items/i1', {
      json: itemJson('i1', {
        name: 'Химчистка кроссовок',
        category_name: 'Обувь',
        price: 50000,
        old_price: 65000,
        is_price_from: true,
        description: 'Бережно, вручную.',
      }),
    });
    await renderItem();
    expect(await screen.findByTestId('item-name')).toHaveTextContent('Химчистка кроссовок');
    expect(screen.getByText('ОБУВЬ')).toBeTruthy();
    expect(screen.getByTestId('item-price')).toHaveTextContent('50 000 сум');
    expect(screen.getByTestId('item-old-price')).toHaveTextContent('65 000 сум');
    expect(screen.getByTestId('item-old-price')).toHaveStyle({
      textDecorationLine: 'line-through',
    });
    // Read as one, the struck price said to be the old one.
    expect(screen.getByTestId('item-prices')).toHaveProp(
      'aria-label',
      'Цена 50 000 сум, старая цена 65 000 сум',
    );
    expect(
      screen.getByText('Итоговая цена зависит от состояния изделия и уточняется при приёме'),
    ).toBeTruthy();
    expect(screen.getByTestId('item-divider')).toBeTruthy();
    expect(screen.getByText('Бережно, вручную.')).toBeTruthy();
    for (const step of ['Приём', 'Чистка', 'Возврат']) expect(screen.getByText(step)).toBeTruthy();
    // The exact list shows that opening an item sends a single request and does not load the cart.
    expect(
      api.server.requests
        .filter((r) => r.path.startsWith('/app/'))
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual(['GET /app/items/i1']);
  });

  // Spaces alone count as no description, the same as an empty string or null.
  it.each([
    ['an empty description', ''],
    ['only spaces', '   '],
    ['none', null],
  ])(
    'with %s shows neither divider nor text, and plain prices alone',
    async (_case, description) => {
      // The item is otherwise the helper's default: 15 000, with no old price and not a starting
      // price, so the label names one price and the note stays away.
      api.server.on('GET', '/app/items/i1', { json: itemJson('i1', { description }) });
      await renderItem();
      expect(await screen.findByTestId('item-price')).toHaveTextContent('15 000 сум');
      expect(screen.queryByTestId('item-divider')).toBeNull();
      expect(screen.queryByTestId('item-description')).toBeNull();
      expect(screen.queryByTestId('item-old-price')).toBeNull();
      expect(screen.getByTestId('item-prices')).toHaveProp('aria-label', 'Цена 15 000 сум');
      expect(screen.queryByTestId('item-price-note')).toBeNull();
    },
  );

  // The second row is the telling one: being out of stock wins over pieces already in the cart. In
  // the last, 2 pieces at 15 000 give 30 000.
  it.each([
    // in stock, pieces in the cart, what the bar shows
    [false, 0, 'Нет в наличии'],
    [false, 2, 'Нет в наличии'],
    [true, 0, 'В корзину'],
    [true, 2, 'В корзине · 30 000 сум'],
  ])('in stock %s with %d in the cart: the bar shows "%s"', async (inStock, inCart, text) => {
    api.server.on('GET', '/app/cart', {
      json: inCart > 0 ? cartJson([lineJson('i1', inCart)]) : EMPTY_CART,
    });
    api.server.on('GET', '/app/items/i1', { json: itemJson('i1', { in_stock: inStock }) });
    const { cart } = await renderItem();
    // Opening the item does not fetch the cart, so the count would stay 0 without this load; act
    // lets the redraw finish before the bar is read.
    await act(() => cart.load());
    expect(await bar().findByText(text)).toBeTruthy();
    if (inStock && inCart > 0)
      expect(bar().getByTestId('item-quantity-value')).toHaveTextContent(String(inCart));
    else expect(bar().queryByTestId('item-quantity')).toBeNull();
    // No button of any kind is left for a sold-out item, so the stepper's are ruled out as well.
    if (!inStock) expect(bar().queryByRole('button')).toBeNull();
  });

  it('turns "В корзину" into the stepper, back again at 0, and closes on "В корзине"', async () => {
    api.server.on('GET', '/app/items/i1', { json: itemJson('i1') });
    // The delay keeps the add under way long enough for the spinner to be seen right after the
    // press.
    api.server.on('POST', '/app/cart/items', { delayMs: 100, json: cartJson([lineJson('i1', 1)]) });
    // The reply depends on the quantity asked for: 0 empties the cart, and any other value answers
    // with 2 pieces.
    api.server.on('PATCH', '/app/cart/items/i1', (req) => ({
      json: req.query === 'quantity=0' ? EMPTY_CART : cartJson([lineJson('i1', 2)]),
    }));
    const { navigation } = await renderItem();
    await fireEvent.press(await screen.findByText('В корзину'));
    expect(screen.getByTestId('item-add-progress')).toBeTruthy();
    expect(await bar().findByText('В корзине · 15 000 сум')).toBeTruthy();
    // A successful add raises no notice; the changed bar is the only answer.
    expect(screen.queryByTestId('app-snack')).toBeNull();

    await fireEvent.press(screen.getByTestId('item-quantity-plus'));
    // Read without waiting: the sum has to change on the press, before the server's reply is
    // awaited.
    expect(bar().getByText('В корзине · 30 000 сум')).toBeTruthy();
    await waitFor(() => expect(api.server.requests.at(-1)?.query).toBe('quantity=2'));
    // Two presses take the count from 2 through 1 to 0. Only the latest request is compared below,
    // so the test does not settle whether a request for 1 is sent in between.
    await fireEvent.press(screen.getByTestId('item-quantity-minus'));
    await fireEvent.press(screen.getByTestId('item-quantity-minus'));
    expect(bar().getByText('В корзину')).toBeTruthy();
    await waitFor(() => expect(api.server.requests.at(-1)?.query).toBe('quantity=0'));

    // Adding again from 0 shows that the bar can go round the whole cycle, and the last press then
    // leaves the item for Root.
    await fireEvent.press(screen.getByText('В корзину'));
    await fireEvent.press(await bar().findByText('В корзине · 15 000 сум'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Root'));
  });

  it('opens with focus on the name, and "В корзину" hands it on to "В корзине"', async () => {
    // Moving focus sends an accessibility event, so counting these calls counts the moves; the
    // empty implementation keeps them from reaching native code.
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    // The test renderer measures nothing and sends no layout events, so the tests fire them by
    // hand; focus moves on layout.
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } } };
    try {
      api.server.on('GET', '/app/items/i1', { json: itemJson('i1') });
      api.server.on('POST', '/app/cart/items', { json: cartJson([lineJson('i1', 1)]) });
      await renderItem();
      await fireEvent(await screen.findByTestId('item-name'), 'layout', layout);
      expect(focus).toHaveBeenCalledTimes(1);
      await fireEvent.press(screen.getByText('В корзину'));
      await bar().findByText('В корзине · 15 000 сум');
      await fireEvent(screen.getByTestId('item-in-cart'), 'layout', layout);
      expect(focus).toHaveBeenCalledTimes(2);
      // Its own layouts later (the sum grows) leave focus where the user has put it.
      await fireEvent(screen.getByTestId('item-in-cart'), 'layout', layout);
      expect(focus).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation throws, or the spy would carry over into later tests.
      focus.mockRestore();
    }
  });

  it('with the item already in the cart, "В корзине" leaves focus on the name', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    try {
      api.server.on('GET', '/app/cart', { json: cartJson([lineJson('i1', 2)]) });
      api.server.on('GET', '/app/items/i1', { json: itemJson('i1') });
      const { cart } = await renderItem();
      await act(() => cart.load());
      // The name's layout is never fired in this test, so any call counted below could come only
      // from the in-cart button.
      await fireEvent(await bar().findByTestId('item-in-cart'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } },
      });
      expect(focus).not.toHaveBeenCalled();
    } finally {
      focus.mockRestore();
    }
  });

  // After a refusal the count is still 0, so the add button is back beside the notice and can be
  // pressed again.
  it('tells a refused add with the server message', async () => {
    api.server.on('GET', '/app/items/i1', { json: itemJson('i1') });
    api.server.on('POST', '/app/cart/items', {
      status: 409,
      json: errorJson('Товар закончился', 'item_unavailable'),
    });
    await renderItem();
    await fireEvent.press(await screen.findByText('В корзину'));
    expect(await screen.findByText('Товар закончился')).toBeTruthy();
    expect(screen.getByTestId('app-snack-error')).toBeTruthy();
    expect(bar().getByText('В корзину')).toBeTruthy();
  });

  it('shows a failed load with a retry and no bar, and loads again', async () => {
    // Two replies for one path, used in turn: the first load gets the 404, and the retry gets the
    // item.
    api.server.on(
      'GET',
      '/app/items/i1',
      { status: 404, json: errorJson('Товар не найден', 'item_not_found') },
      { json: itemJson('i1', { name: 'Кеды' }) },
    );
    await renderItem();
    expect(await screen.findByText('Товар не найден')).toBeTruthy();
    expect(screen.queryByTestId('item-bottom-bar')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Кеды')).toBeTruthy();
    expect(screen.getByTestId('item-bottom-bar')).toBeTruthy();
  });

  // Goes the whole way from the catalog to the item and back, with both screens following the same
  // cart.
  it('puts the item in the cart so that the catalog card behind shows the count on return', async () => {
    api.server.on('GET', '/app/items', { json: pageJson([itemJson('i1')]) });
    api.server.on('GET', '/app/categories', { json: [] });
    api.server.on('GET', '/app/items/i1', { json: itemJson('i1') });
    api.server.on('POST', '/app/cart/items', { json: cartJson([lineJson('i1', 1)]) });
    await renderShopping(<CatalogScreen kind="goods" showStories={false} />);
    await fireEvent.press(await screen.findByTestId('item-open-i1'));
    await fireEvent.press(await screen.findByText('В корзину'));
    await fireEvent.press(await screen.findByText('В корзине · 15 000 сум'));
    expect(await screen.findByTestId('catalog-card-qty-i1')).toHaveTextContent('1');
    // Still one list request after the return: the count on the card comes from the cart, not from
    // loading the catalog again.
    expect(api.server.requests.filter((r) => r.path === '/app/items')).toHaveLength(1);
  });
});

describe('ItemDetailsScreen, adding twice', () => {
  it('sends one add for two quick taps while the first is under way', async () => {
    api.server.on('GET', '/app/items/i1', { json: itemJson('i1') });
    // The reply is slow enough for the second tap to fall while the first add is still waiting.
    api.server.on('POST', '/app/cart/items', { delayMs: 300, json: cartJson([lineJson('i1', 1)]) });
    await renderItem();
    await screen.findByText('В корзину');
    const button = screen.getByTestId('item-add');
    await fireEvent.press(button);
    await fireEvent.press(button);
    // A longer timeout than the default leaves room for the delayed reply. The requests are
    // counted only after it, when a second add would already have been sent.
    expect(await bar().findByText('В корзине · 15 000 сум', {}, { timeout: 4000 })).toBeTruthy();
    expect(api.server.requestsTo('POST', '/app/cart/items')).toHaveLength(1);
  });
});

describe('pull to enlarge, where the page cannot be pulled past its top', () => {
  // The rows fit half the finger's move being added to the pull, kept between 0 and MAX_PULL: 30
  // with a move of -20 gives 20, and 30 with -100 would give -20 and stops at 0. At an offset of
  // 120 the same move of 40 that gives 20 at the top gives nothing.
  it.each([
    // pull, finger's move down, page offset, pull after
    [0, 40, 0, 20],
    [0, 40, 120, 0],
    [0, -40, 0, 0],
    [30, -20, 0, 20],
    [30, -100, 0, 0],
    [MAX_PULL - 10, 100, 0, MAX_PULL],
  ])('pulled %d, a move of %d at offset %d leaves %d', (pull, delta, offset, after) => {
    expect(nextPull(pull, delta, offset)).toBe(after);
  });

  // splice(0) empties the list as it hands the spies over, so each is restored once and the next
  // test starts with none.
  const spies: jest.SpyInstance[] = [];
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));
  // The mocked module object itself, so that a spy set on one of its functions is what the
  // screen's code calls.
  const reanimated =
    jest.requireMock<typeof import('react-native-reanimated')>('react-native-reanimated');
  // Plays a whole pan from begin to end. The values are distances from the start of the touch, not
  // steps: 10, 60, 140 means moves of 10, 50 and 80. The list needs at least one value, since the
  // end event repeats the last.
  const pan = (ys: number[]) =>
    fireGestureHandler(getByGestureTestId('item-pull'), [
      { state: State.BEGAN, translationY: 0 },
      ...ys.map((translationY) => ({ state: State.ACTIVE, translationY })),
      { state: State.END, translationY: ys[ys.length - 1] },
    ]);

  it.each([
    ['at the top', 0, true],
    ['scrolled down', 240, false],
  ])(
    '%s: a pull down holds the page at its top only there, and always springs back',
    async (_n, offset, held) => {
      api.server.on('GET', '/app/items/i1', { json: itemJson('i1') });
      // Stands in for the scroll offset and stays at the row's value throughout, since set does
      // nothing. It has to be in place before the render, when the hook is called.
      const page = { value: offset, get: () => offset, set: () => undefined };
      spies.push(jest.spyOn(reanimated, 'useScrollOffset').mockReturnValue(page as never));
      // These two spies only watch; the mocked functions still run.
      const hold = jest.spyOn(reanimated, 'scrollTo');
      const spring = jest.spyOn(reanimated, 'withSpring');
      spies.push(hold, spring);
      await renderItem();
      await screen.findByTestId('item-name');
      pan([10, 60, 140]);
      // Holding the page means scrolling it back during the pull, so scrollTo is called at offset
      // 0 and not at all at 240.
      expect(hold.mock.calls.length > 0).toBe(held);
      // The last spring goes to 0 in both rows, so letting go leaves no pull behind wherever the
      // page was.
      expect(spring).toHaveBeenLastCalledWith(0, expect.anything());
    },
  );
});
