/*
 * Runs the catalog screen against a scripted server and checks what the user sees along with the
 * requests that were sent. A test first scripts the answers by method and path, then renders,
 * since loading begins with the screen; where several answers are given for a path, they are used
 * in order. Delays in the script keep a loading state up long enough to be checked. The second
 * group checks the grid's measurements, first from the pure function and then on the drawn tiles.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, RefreshControl } from 'react-native';

import { ProductKind } from '@/models/catalog';
import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import { quietAnimationWarnings, renderShopping } from '@/testing/renderShopping';
import {
  cartJson,
  categoryJson,
  errorJson,
  itemJson,
  lineJson,
  pageJson,
  storyJson,
} from '@/testing/shoppingJson';
import { _catalogGrid } from './catalogGrid';
import { CatalogScreen } from './CatalogScreen';
import { byType } from '@/testing/rendered';

quietAnimationWarnings();

/**
 * Replaced before each test, so scripted answers and recorded requests do not carry over from one
 * test to the next.
 */
let api: ScriptedApi;
/**
 * Read at module load, before a test changes the window, so it holds the size to go back to.
 */
const initialWindow = Dimensions.get('window');

beforeEach(async () => {
  api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
});
afterEach(async () => {
  // Done here and not at the end of the geometry test, so a failed expectation there cannot leave
  // its window size to later tests.
  Dimensions.set({ window: initialWindow, screen: initialWindow });
  await api.stop();
});

/**
 * Matches the path exactly, so a request for /app/items/gone does not count as one for the list.
 * The order of sending is kept, which lets tests pick the first, second or third load by index.
 */
const requestsTo = (path: string) =>
  api.server.requests.filter((r) => r.method === 'GET' && r.path === path);

function renderCatalog(kind: ProductKind = ProductKind.goods, showStories = false) {
  return renderShopping(<CatalogScreen kind={kind} showStories={showStories} />);
}

describe('CatalogScreen', () => {
  it('shows the skeleton, then the error, then the full empty view, then "Здесь пока пусто"', async () => {
    // The 150 ms delay holds the skeleton on screen for the first check. Three loads follow but
    // only two answers are given, so the test counts on the empty page being served again for the
    // third.
    api.server.on(
      'GET',
      '/app/items',
      { delayMs: 150, status: 503, json: errorJson('Сервер на обслуживании') },
      { json: pageJson([]) },
    );
    // The three requests of a load leave together, so the failing first load uses up a categories
    // answer too. That is why two empty lists come before the one with a category.
    api.server.on(
      'GET',
      '/app/categories',
      { json: [] },
      { json: [] },
      { json: [categoryJson('c1', 'Кроссовки')] },
    );
    api.server.on('GET', '/app/stories', { json: [storyJson('s1')] });
    await renderCatalog(ProductKind.service, true);

    expect(screen.getAllByTestId('catalog-skeleton-tile')).toHaveLength(6);
    expect(await screen.findByText('Не удалось загрузить')).toBeTruthy();
    expect(screen.getByText('Сервер на обслуживании')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByTestId('catalog-skeleton')).toBeTruthy();
    // No items and no categories: the whole screen is the empty view, stories or not.
    expect(await screen.findByText('Услуги скоро появятся')).toBeTruthy();
    expect(screen.getByText('Мы наполняем каталог. Загляните чуть позже.')).toBeTruthy();
    // Stories were loaded by now, yet the empty view takes the place of the whole grid, header
    // included.
    expect(screen.queryByTestId('stories-row')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    // One category is enough to leave the full empty view: the grid is drawn with its header, and
    // the message stands where the cards would be.
    expect(await screen.findByText('Здесь пока пусто')).toBeTruthy();
    expect(screen.getByText('Выберите другую категорию')).toBeTruthy();
    expect(screen.getByTestId('category-chip-c1')).toBeTruthy();
    expect(screen.getByTestId('stories-row')).toBeTruthy();
    // The grid's own empty message is given no action, so the button of the full empty view must
    // be gone.
    expect(screen.queryByRole('button', { name: 'Обновить' })).toBeNull();
    // Three loads, each asking for the stories too.
    expect(requestsTo('/app/stories')).toHaveLength(3);
  });

  it('shows the goods title of the empty view and never asks goods for stories', async () => {
    api.server.on('GET', '/app/items', { json: pageJson([]) });
    api.server.on('GET', '/app/categories', { json: [] });
    await renderCatalog(ProductKind.goods, false);
    expect(await screen.findByText('Товары скоро появятся')).toBeTruthy();
    expect(requestsTo('/app/items')[0]?.query).toBe('kind=goods&limit=50&offset=0');
    expect(requestsTo('/app/categories')[0]?.query).toBe('kind=goods');
    // With showStories false the load resolves to an empty list in place of the request, so not
    // even a failed attempt may be recorded.
    expect(requestsTo('/app/stories')).toHaveLength(0);
  });

  it('keeps the old items and the new tab when a category switch fails', async () => {
    // The first answer fills the grid and the second is for the category switch, which asks for
    // items alone.
    api.server.on(
      'GET',
      '/app/items',
      { json: pageJson([itemJson('i1', { name: 'Кеды' })]) },
      { status: 503, json: errorJson('Сервер на обслуживании') },
    );
    api.server.on('GET', '/app/categories', {
      json: [categoryJson('c1', 'Кроссовки'), categoryJson('c2', 'Ботинки')],
    });
    await renderCatalog();
    expect(await screen.findByText('Кеды')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('category-chip-c2'));
    // The tab is marked before the items are asked for, so it is already selected while the answer
    // is pending, and a failure does not move it back.
    expect(screen.getByTestId('category-chip-c2')).toBeSelected();
    expect(screen.getByTestId('category-chip-all')).not.toBeSelected();
    expect(screen.queryByTestId('catalog-skeleton')).toBeNull();
    expect(await screen.findByText('Сервер на обслуживании')).toBeTruthy();
    expect(screen.getByTestId('app-snack-error')).toBeTruthy();
    // A failed switch only shows a notice; the items are replaced on success alone, so the former
    // card must still be there.
    expect(screen.getByText('Кеды')).toBeTruthy();
    expect(screen.getByTestId('category-chip-c2')).toBeSelected();
    expect(requestsTo('/app/items')[1]?.query).toBe('kind=goods&category_id=c2&limit=50&offset=0');
  });

  it('switches category without a spinner and keeps it through a pull-to-refresh', async () => {
    // One answer each for the first load, the switch and the refresh. The last is delayed so that
    // the skeleton can be seen while the refresh runs.
    api.server.on(
      'GET',
      '/app/items',
      { json: pageJson([itemJson('i1', { name: 'Кеды' })]) },
      { json: pageJson([itemJson('i2', { name: 'Сапоги' })]) },
      { delayMs: 100, json: pageJson([itemJson('i2', { name: 'Сапоги' })]) },
    );
    api.server.on('GET', '/app/categories', { json: [categoryJson('c2', 'Ботинки')] });
    await renderCatalog();
    await screen.findByText('Кеды');
    await fireEvent.press(screen.getByTestId('category-chip-c2'));
    expect(await screen.findByText('Сапоги')).toBeTruthy();
    expect(screen.queryByText('Кеды')).toBeNull();

    // The control's handler is called directly in place of a pull gesture, and act lets the
    // loading state be drawn before the skeleton is looked for.
    await act(() => {
      void byType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByTestId('catalog-skeleton')).toBeTruthy();
    expect(await screen.findByText('Сапоги')).toBeTruthy();
    // Index 2 is the refresh. Its query still carries c2 because the load reads the selected
    // category from a ref at the moment it runs.
    expect(requestsTo('/app/items')[2]?.query).toBe('kind=goods&category_id=c2&limit=50&offset=0');
    expect(screen.getByTestId('category-chip-c2')).toBeSelected();
  });

  // The two cards differ in stock, so the missing add button on one is checked against its
  // presence on the other.
  it('veils an out-of-stock card, gives it no add button, and still opens it', async () => {
    api.server.on('GET', '/app/items', {
      json: pageJson([
        itemJson('gone', { in_stock: false }),
        itemJson('here', { is_price_from: true, price: 50000 }),
      ]),
    });
    api.server.on('GET', '/app/categories', { json: [] });
    api.server.on('GET', '/app/items/gone', { json: itemJson('gone', { in_stock: false }) });
    const { navigation } = await renderCatalog();
    const gone = await screen.findByTestId('catalog-card-gone');
    expect(within(gone).getByText('Нет в наличии')).toBeTruthy();
    expect(screen.queryByTestId('catalog-add-gone')).toBeNull();
    expect(screen.getByTestId('catalog-add-here')).toBeTruthy();
    expect(within(screen.getByTestId('catalog-card-here')).getByText('от 50 000 сум')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('item-open-gone'));
    await waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'ItemDetails',
        params: { itemId: 'gone' },
      }),
    );
  });

  it('adds one piece per tap, shows the count on the card and tells the outcome', async () => {
    api.server.on('GET', '/app/items', { json: pageJson([itemJson('i1')]) });
    api.server.on('GET', '/app/categories', { json: [] });
    // The first tap is accepted with a cart of one piece, the second is refused with 409.
    api.server.on(
      'POST',
      '/app/cart/items',
      { json: cartJson([lineJson('i1', 1)]) },
      { status: 409, json: errorJson('Товар закончился', 'item_unavailable') },
    );
    await renderCatalog();
    await fireEvent.press(await screen.findByTestId('catalog-add-i1'));
    expect(await screen.findByText('Добавлено в корзину')).toBeTruthy();
    expect(screen.getByTestId('catalog-card-qty-i1')).toHaveTextContent('1');
    // Reads the last recorded request, so the check relies on nothing else being sent after the
    // tap's POST.
    expect(JSON.parse(api.server.requests.at(-1)?.body ?? '{}')).toEqual({
      item_id: 'i1',
      quantity: 1,
    });

    await fireEvent.press(screen.getByTestId('catalog-add-i1'));
    expect(await screen.findByText('Товар закончился')).toBeTruthy();
    expect(screen.getByTestId('app-snack-error')).toBeTruthy();
    // The refused tap must not raise the count: it stays at the 1 from the last accepted cart.
    expect(screen.getByTestId('catalog-card-qty-i1')).toHaveTextContent('1');
  });
});

describe('catalog grid geometry', () => {
  // At 400 wide two tiles of 178 take 356 and leave 44 for margins and gap; at 640 three tiles
  // take 584 and leave 56, the 12 more being one further gap. At text scale 1 a tile is 96 taller
  // than wide, and at 1.3 it is 116.4 taller, with the width unchanged.
  it.each([
    // width, text scale, columns, tile width, tile height
    [400, 1, 2, 178, 274],
    [320, 1, 2, 138, 234],
    [640, 1, 3, 194.667, 290.667],
    // Wider, the grid keeps to the readable width: the same cards, in the middle.
    [900, 1, 3, 194.667, 290.667],
    [1400, 1, 3, 194.667, 290.667],
    [400, 1.3, 2, 178, 294.4],
  ])(
    '%d wide at text scale %d: %d columns of %d × %d',
    (width, scale, columns, tileWidth, tileHeight) => {
      const grid = _catalogGrid(width, scale);
      expect(grid.columns).toBe(columns);
      // Compared to two decimals because a third of 584 has no exact decimal form; 194.667 in the
      // table is a rounded value.
      expect(grid.tileWidth).toBeCloseTo(tileWidth, 2);
      expect(grid.tileHeight).toBeCloseTo(tileHeight, 2);
    },
  );

  // Gives the three-column width as 584 / 3, since the drawn style is compared without the
  // tolerance used above.
  it.each([
    [400, 178, 274],
    [900, 584 / 3, 584 / 3 + 96],
  ])(
    'draws the cards and the skeleton %d wide as %d × %d',
    async (width, tileWidth, tileHeight) => {
      // Has to come before the render, as the screen works out its grid from the window size.
      Dimensions.set({
        window: { width, height: 800, scale: 2, fontScale: 1 },
        screen: { width, height: 800, scale: 2, fontScale: 1 },
      });
      // The delay leaves time to measure the skeleton before the card replaces it.
      api.server.on('GET', '/app/items', { delayMs: 50, json: pageJson([itemJson('i1')]) });
      api.server.on('GET', '/app/categories', { json: [] });
      await renderCatalog();
      // getAllByTestId throws when it finds nothing, so the loop cannot pass by running zero
      // times.
      for (const tile of screen.getAllByTestId('catalog-skeleton-tile')) {
        expect(tile).toHaveStyle({ width: tileWidth, height: tileHeight, borderRadius: 20 });
      }
      // The card must have the skeleton tile's exact size, or the layout would jump when the items
      // arrive.
      expect(await screen.findByTestId('catalog-card-i1')).toHaveStyle({
        width: tileWidth,
        height: tileHeight,
      });
    },
  );
});
