/*
 * Draws the whole shell against a scripted HTTP server and checks both what the customer sees and
 * which requests leave the app. Fresh answers for items, categories, stories and the wallet are
 * set before each test. A test that draws the shell adds its own cart answer first, because the
 * shell asks for the cart right after its first frame. Requests are read back from the server's
 * log, and element heights are fed in by hand through layout events.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { startScriptedApi, type ScriptedApi } from '../testing/scriptedApi';
import { showAppSnack } from '../views/AppSnack';
import { AppShell } from './AppShell';
import { badgeText } from './shell/ShellBottomBar';
import { quietAnimationWarnings, renderShopping } from '../testing/renderShopping';
import {
  cartJson,
  categoryJson,
  itemJson,
  lineJson,
  pageJson,
  storyJson,
} from '../testing/shoppingJson';

quietAnimationWarnings();

let api: ScriptedApi;
// No cart answer is set here: the tests need different carts, so each one registers its own before
// it renders.
beforeEach(async () => {
  api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
  // One handler serves both catalog tabs. A query with kind=goods gets the shoe "Кеды", any other
  // gets the wash "Чистка", so the text on screen tells which tab has loaded.
  api.server.on('GET', '/app/items', (req) => ({
    json: pageJson([
      itemJson(req.query.includes('kind=goods') ? 'shoe' : 'wash', {
        name: req.query.includes('kind=goods') ? 'Кеды' : 'Чистка',
      }),
    ]),
  }));
  api.server.on('GET', '/app/categories', { json: [categoryJson('c1', 'Кроссовки')] });
  api.server.on('GET', '/app/stories', { json: [storyJson('s1')] });
  api.server.on('GET', '/app/wallet', { json: { balance: 0, orders_count: 0 } });
});
afterEach(() => api.stop());

// The session check of the auth holder is not the shell's.
const shellRequests = () => api.server.requests.filter((r) => r.path.startsWith('/app/'));
/**
 * Keeps the first query parameter only, and only when the query has a kind. The lists below can
 * then name "GET /app/items?kind=goods" whatever parameters follow, as long as kind comes first.
 */
const labels = () =>
  shellRequests().map(
    (r) => `${r.method} ${r.path}${r.query.includes('kind=') ? `?${r.query.split('&')[0]}` : ''}`,
  );

describe('AppShell', () => {
  it('makes all five tabs at once, loads each once and never again on a switch', async () => {
    api.server.on('GET', '/app/cart', { json: cartJson([lineJson('shoe', 2)]) });
    await renderShopping(<AppShell />);
    // The whole shell at once is slow to draw on a busy machine.
    await screen.findByText('Чистка', {}, { timeout: 5000 });
    // Hidden tabs are out of the accessibility tree, yet made and loaded all the same.
    await screen.findByText('Кеды', { includeHiddenElements: true }, { timeout: 5000 });
    // One of the two cart requests is the shell's own silent load. Waiting for both, and then for
    // the wallet, lets the late ones arrive before the exact comparison.
    await waitFor(() => expect(labels().filter((l) => l === 'GET /app/cart')).toHaveLength(2));
    await waitFor(() => expect(labels()).toContain('GET /app/wallet'));
    // The tabs load side by side, so the order of arrival is not fixed: both lists are sorted.
    // Equality also fails on an extra request, not just on a missing one.
    expect(labels().sort()).toEqual(
      [
        'GET /app/cart',
        'GET /app/cart',
        'GET /app/categories?kind=goods',
        'GET /app/categories?kind=service',
        'GET /app/items?kind=goods',
        'GET /app/items?kind=service',
        'GET /app/stories',
        'GET /app/wallet',
      ].sort(),
    );
    // Counted only after the full list has been seen; otherwise a late first load would look like
    // one caused by a switch.
    const before = shellRequests().length;
    // Visits every tab, some of them twice, and ends on tab 1, because the last check looks for
    // "Кеды" without asking for hidden elements.
    for (const tab of [1, 2, 3, 4, 0, 3, 1]) {
      await fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect(screen.getByTestId(`tab-${tab}`)).toBeSelected();
    }
    // Nothing visible marks the absence of a request, so a short real pause gives an unwanted one
    // time to reach the server.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shellRequests().length).toBe(before);
    // The goods tab is the same screen it was, with its items still there.
    expect(within(screen.getByTestId('tab-page-1')).getByText('Кеды')).toBeTruthy();
  }, 15_000);

  // A null title means the tab has no top bar at all.
  it.each([
    [0, 'Химчистка'],
    [1, 'Магазин'],
    [2, 'Кошелёк'],
    [3, null],
    [4, null],
  ])('tab %d shows the top bar titled %s', async (tab, title) => {
    api.server.on('GET', '/app/cart', { json: cartJson([]) });
    await renderShopping(<AppShell />);
    await fireEvent.press(screen.getByTestId(`tab-${tab}`));
    // The search stays inside one page: three pages carry a bar of their own, and words such as
    // "Магазин" are also labels in the tab bar.
    const page = within(screen.getByTestId(`tab-page-${tab}`));
    if (title === null) expect(page.queryByTestId('shell-top-bar')).toBeNull();
    else expect(within(page.getByTestId('shell-top-bar')).getByText(title)).toBeTruthy();
    // Lets the first loads reach the server before it is stopped after the test. The full start in
    // the first test makes eight requests, so seven means nearly all have arrived.
    await waitFor(() => expect(shellRequests().length).toBeGreaterThanOrEqual(7));
  });

  // The edges of the badge: zero gives no text, 99 is the last exact number, and 100 is the first
  // to turn into "99+".
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a cart of %d pieces shows the badge %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('shows the server cart in the badge after start and follows a local change at once', async () => {
    // One line of 99 pieces: the badge has to count pieces, since counting lines would give 1.
    api.server.on('GET', '/app/cart', { json: cartJson([lineJson('shoe', 99)]) });
    // The reply is held back for 200 ms, so the 98 read right after the tap comes from the local
    // change and not from the server.
    api.server.on('PATCH', '/app/cart/items/shoe', {
      delayMs: 200,
      json: cartJson([lineJson('shoe', 98)]),
    });
    await renderShopping(<AppShell />);
    // Until the cart has arrived the badge is absent; it does not show a zero.
    expect(screen.queryByTestId('cart-badge', { includeHiddenElements: true })).toBeNull();
    expect(
      await screen.findByTestId('cart-badge', { includeHiddenElements: true }),
    ).toHaveTextContent('99');
    await fireEvent.press(screen.getByTestId('tab-3'));
    await fireEvent.press(await screen.findByTestId('qty-minus-shoe'));
    expect(screen.getByTestId('cart-badge', { includeHiddenElements: true })).toHaveTextContent(
      '98',
    );
  });

  it("draws a tab's icon filled while it is selected and outlined otherwise", async () => {
    api.server.on('GET', '/app/cart', { json: cartJson([]) });
    await renderShopping(<AppShell />);
    // Searches inside a single tab button, hidden elements included, so an icon of another tab
    // cannot satisfy the check.
    const icon = (tab: number, id: string) =>
      within(screen.getByTestId(`tab-${tab}`)).getByTestId(id, { includeHiddenElements: true });
    expect(icon(0, 'icon-washing-machine')).toBeTruthy();
    expect(icon(1, 'icon-shopping-outline')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tab-1'));
    // The outlined washing machine is found by an id without the "icon-" prefix that the other
    // icons here have.
    expect(icon(0, 'washing-machine-outline')).toBeTruthy();
    expect(icon(1, 'icon-shopping')).toBeTruthy();
    await waitFor(() => expect(shellRequests().length).toBeGreaterThanOrEqual(7));
  });

  it('puts a notice above the tab bar, and above the cart bar of an item opened over the shell', async () => {
    api.server.on('GET', '/app/cart', { json: cartJson([]) });
    api.server.on('GET', '/app/items/shoe', { json: itemJson('shoe') });
    const { navigation } = await renderShopping(<AppShell />);
    // The test renderer measures nothing, so the test reports each height itself. Only the height
    // varies between calls.
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
      });
    // Read anew on each call and flattened, so it works whether the style is one object or a list.
    const snackBottom = () =>
      StyleSheet.flatten(screen.getByTestId('app-snack-layer').props.style).bottom;

    await layout('shell-bottom-bar', 78);
    await act(() => showAppSnack('Добавлено в корзину'));
    expect(snackBottom()).toBe(78);

    // The opened item covers the tab bar, so its 90 replaces the 78 and is not added to it.
    await act(() => navigation.navigate('ItemDetails', { itemId: 'shoe' }));
    await screen.findByTestId('item-bottom-bar');
    await layout('item-bottom-bar', 90);
    expect(snackBottom()).toBe(90);

    await act(() => navigation.goBack());
    await waitFor(() => expect(snackBottom()).toBe(78));
    await waitFor(() => expect(shellRequests().length).toBeGreaterThanOrEqual(7));
  });

  it('keeps a notice on the cart tab above "Оформить заказ", and drops the cart bar on the other tabs', async () => {
    api.server.on('GET', '/app/cart', { json: cartJson([lineJson('shoe', 1)]) });
    await renderShopping(<AppShell />);
    // Hidden elements are included because the cart bar is laid out here while its tab is not
    // selected.
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
      });
    const snackBottom = () =>
      StyleSheet.flatten(screen.getByTestId('app-snack-layer').props.style).bottom;
    await layout('shell-bottom-bar', 78);
    await act(() => showAppSnack('Добавлено в корзину'));

    // Made with the shell and laid out while hidden: it must not lift the notices of the catalog.
    await screen.findByTestId('cart-bottom-bar', { includeHiddenElements: true });
    await layout('cart-bottom-bar', 120);
    expect(snackBottom()).toBe(78);

    // On the cart tab the two bars are stacked, so the notice sits at 78 + 120 = 198. No new
    // layout event is sent: the height reported while hidden must have been remembered.
    await fireEvent.press(screen.getByTestId('tab-3'));
    expect(snackBottom()).toBe(78 + 120);
    await fireEvent.press(screen.getByTestId('tab-1'));
    expect(snackBottom()).toBe(78);
    await waitFor(() => expect(shellRequests().length).toBeGreaterThanOrEqual(7));
  });
});
