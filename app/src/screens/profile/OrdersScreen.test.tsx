/*
 * Runs the orders screen against a scripted server and checks what it requests and what it shows.
 * A test scripts the replies, renders, presses buttons or tabs, then reads the screen and the
 * server's request log. One list route serves both the active and the finished tab, so replies are
 * chosen by the query. Replies and redraws arrive later, so tests wait for a text or a count
 * before going on. The tables at the top check status colours and plural labels without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { Dialog } from 'react-native-paper';

import { orderItemJson, orderJson } from '@/testing/accountJson';
import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import { quietAnimationWarnings, renderShopping } from '@/testing/renderShopping';
import type { Reply } from '@/testing/ScriptedServer';
import { errorJson } from '@/testing/shoppingJson';
import { _itemsLabel, _statusColor } from './OrderCard';
import { OrdersScreen } from './OrdersScreen';
import { allByType, byType } from '@/testing/rendered';

quietAnimationWarnings();

let api: ScriptedApi;
// The server is started anew for each test, since several tests count requests exactly and one
// replaces a reply script halfway.
beforeEach(async () => {
  api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
  api.server.on('GET', '/app-auth/me', { status: 401, json: errorJson('no', 'unauthorized') });
});
afterEach(() => api.stop());

const page = (orders: Record<string, unknown>[]) => ({
  items: orders,
  total: orders.length,
  limit: 20,
  offset: 0,
});
const listRequests = () =>
  api.server.requests.filter((r) => r.method === 'GET' && r.path === '/app/orders');
const cancelRequests = () => api.server.requests.filter((r) => r.path.endsWith('/cancel'));

/** Active orders from the first reply script, finished ones from the second. */
function serveOrders(active: Parameters<typeof api.server.on>[2], finished = { json: page([]) }) {
  // The prefix test works because active is the first query parameter:
  // 'active=true&limit=20&offset=0' gets the active script, and other queries get finished. A
  // function is run per request, which lets the replies change over time.
  api.server.on(
    'GET',
    '/app/orders',
    (req) =>
      (req.query.startsWith('active=true')
        ? typeof active === 'function'
          ? active(req)
          : active
        : finished) as never,
  );
}

/** The active tab's answers in turn (the last one stays); the finished tab is empty. */
function serveActiveInTurn(...replies: Reply[]) {
  let calls = 0;
  // With two replies the first call takes index 0, the second index 1, and the third min(2, 1) = 1
  // again. At least one reply is needed, as an empty list would give index -1 and no reply.
  serveOrders(() => replies[Math.min(calls++, replies.length - 1)]!);
}

describe('_statusColor and _itemsLabel', () => {
  // An unknown status such as lost_in_space gets the same colour as in_progress, so a status the
  // app doesn't know still has a colour.
  it.each([
    ['completed', '#2E9E5B'],
    ['cancelled', '#D64545'],
    ['rejected', '#D64545'],
    ['returned', '#D64545'],
    ['new', '#3B7EA1'],
    ['confirmed', '#D98C1F'],
    ['in_progress', '#D98C1F'],
    ['delivering', '#D98C1F'],
    ['lost_in_space', '#D98C1F'],
  ])('%s is %s', (status, colour) => expect(_statusColor(status)).toBe(colour));

  // The last digit picks the form except for 11 to 14, which take "товаров": hence 21 reads like
  // 1, while 112 reads like 12.
  it.each([
    [0, '0 товаров'],
    [1, '1 товар'],
    [2, '2 товара'],
    [3, '3 товара'],
    [4, '4 товара'],
    [5, '5 товаров'],
    [11, '11 товаров'],
    [14, '14 товаров'],
    [21, '21 товар'],
    [22, '22 товара'],
    [23, '23 товара'],
    [24, '24 товара'],
    [112, '112 товаров'],
  ])('%d lines read "%s"', (count, label) => expect(_itemsLabel(count)).toBe(label));
});

describe('OrdersScreen', () => {
  it('asks each tab for its own first page and shows the finished tab empty', async () => {
    serveOrders({ json: page([orderJson(1024)]) });
    await renderShopping(<OrdersScreen />);
    expect(await screen.findByText('№1024')).toBeTruthy();
    // Sorting makes the check independent of which tab asks first; the exact list of two also
    // rules out a repeated request.
    await waitFor(() =>
      expect(
        listRequests()
          .map((r) => r.query)
          .sort(),
      ).toEqual(['active=false&limit=20&offset=0', 'active=true&limit=20&offset=0']),
    );
    // The request is seen before its answer is drawn.
    expect(
      await screen.findByText('Завершённых заказов нет', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('draws a card from what the server sent', async () => {
    // The three orders take the promo row's conditions apart: the first has a code with a discount
    // of 0, the third a discount without a code, and only the second has both and so shows the
    // row.
    serveOrders({
      json: page([
        orderJson(1, {
          status: 'in_progress',
          status_label: null,
          delivery_method: 'pickup',
          delivery_address: null,
          completed_at: '2025-03-07T18:00:00',
          scheduled_at: '2025-03-06T12:00:00',
          promo_code: 'KADRIM10',
          discount_amount: 0,
          can_cancel: false,
          items: [
            orderItemJson('Кеды', 1, 20000),
            orderItemJson('Крем', 3, 5000, { covered_by_subscription: true }),
          ],
        }),
        orderJson(2, {
          delivery_method: 'courier',
          delivery_address: 'Навои, 12',
          scheduled_at: '2025-03-06T12:00:00',
          promo_code: 'MINUS30000',
          discount_amount: 30000,
        }),
        orderJson(3, { promo_code: null, discount_amount: 5000 }),
      ]),
    });
    await renderShopping(<OrdersScreen />);
    const first = within(await screen.findByTestId('order-1'));
    // No label: an empty pill in the status colour.
    expect(within(screen.getByTestId('order-status-1')).getByText('')).toHaveStyle({
      color: '#D98C1F',
    });
    expect(first.getByText('Пункт выдачи')).toBeTruthy();
    expect(first.getByText('не указан')).toBeTruthy();
    // Both dates were sent for this order; the completion date hides the scheduled one.
    expect(first.getByText('Завершён')).toBeTruthy();
    expect(first.queryByText('Готов будет')).toBeNull();
    expect(first.getByText('2 товара')).toBeTruthy();
    expect(first.queryByText('Отменить заказ')).toBeNull();
    expect(screen.queryByTestId('order-promo-1')).toBeNull();
    expect(screen.queryByTestId('order-promo-3')).toBeNull();

    const second = within(screen.getByTestId('order-2'));
    expect(second.getByText('Адрес доставки')).toBeTruthy();
    expect(second.getByText('Навои, 12')).toBeTruthy();
    expect(second.getByText('Готов будет')).toBeTruthy();
    expect(within(screen.getByTestId('order-promo-2')).getByText('−30 000 сум')).toBeTruthy();

    // Unfolded: line totals, and the unit price only for more than one piece.
    await fireEvent.press(screen.getByTestId('order-items-toggle-1'));
    expect(first.getByText('Скрыть товары')).toBeTruthy();
    expect(first.getByText('Количество: 3')).toBeTruthy();
    expect(first.getByText('15 000 сум')).toBeTruthy();
    expect(first.getByText('5 000 сум')).toBeTruthy();
    // getByText fails on two matches, so this also proves that a single piece shows no separate
    // unit price.
    expect(first.getByText('20 000 сум')).toBeTruthy();
    expect(first.getAllByText('по подписке')).toHaveLength(1);
  });

  // The second way calls the dialog's onDismiss directly, in place of a tap on the backdrop. Both
  // are functions because the elements exist only once the test has rendered.
  it.each([
    ['"Нет"', () => fireEvent.press(screen.getByText('Нет'))],
    ['a tap outside', () => act(() => allByType(Dialog)[0]!.props.onDismiss())],
  ])('sends nothing when the cancel dialog is closed with %s', async (_how, close) => {
    serveOrders({ json: page([orderJson(1024)]) });
    await renderShopping(<OrdersScreen />);
    await fireEvent.press(await screen.findByTestId('order-cancel-1024'));
    expect(screen.getAllByText('Отменить заказ №1024?').length).toBeGreaterThan(0);
    await close();
    // An absent request can't be awaited, so the pause gives a wrongly sent one time to reach the
    // log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cancelRequests()).toHaveLength(0);
  });

  it('cancels, says so and loads the list again without a spinner', async () => {
    serveOrders({ json: page([orderJson(1024)]) });
    api.server.on('POST', '/app/orders/o1024/cancel', {
      json: orderJson(1024, { status: 'cancelled', can_cancel: false }),
    });
    await renderShopping(<OrdersScreen />);
    await fireEvent.press(await screen.findByTestId('order-cancel-1024'));
    // Scripted after the first list is drawn, so it answers the reload. The 150 ms delay leaves a
    // gap in which the old card must still stand and no spinner may show.
    api.server.on('GET', '/app/orders', { delayMs: 150, json: page([]) });
    // A string matches the full text, so the card's own "Отменить заказ" is not among the matches.
    await fireEvent.press(screen.getAllByText('Отменить')[0]!);
    expect(await screen.findByText('Заказ отменён')).toBeTruthy();
    expect(cancelRequests()[0]?.body).toBe('{}');
    expect(screen.getByText('№1024')).toBeTruthy();
    expect(screen.queryByTestId('orders-loading-active')).toBeNull();
    expect(await screen.findByText('Активных заказов нет')).toBeTruthy();
  });

  it('loads the finished tab again when it is next shown after a cancel, and only then', async () => {
    let cancelled = false;
    api.server.on('GET', '/app/orders', (req) => {
      const order = orderJson(1024, cancelled ? { status: 'cancelled', can_cancel: false } : {});
      const active = req.query.startsWith('active=true');
      // Puts the order in one tab at a time: before the cancel true !== false fills the active
      // tab, and afterwards false !== true fills the finished one.
      return { json: page(active !== cancelled ? [order] : []) };
    });
    api.server.on('POST', '/app/orders/o1024/cancel', () => {
      cancelled = true;
      return { json: orderJson(1024, { status: 'cancelled', can_cancel: false }) };
    });
    const finishedRequests = () =>
      listRequests().filter((r) => r.query.startsWith('active=false')).length;
    await renderShopping(<OrdersScreen />);
    await fireEvent.press(await screen.findByTestId('order-cancel-1024'));
    // The finished tab's first load has to be counted before the cancel, or a late one could pass
    // for the reload checked below.
    await waitFor(() => expect(finishedRequests()).toBe(1));
    await fireEvent.press(screen.getAllByText('Отменить')[0]!);
    expect(await screen.findByText('Активных заказов нет')).toBeTruthy();
    // The active list has already reloaded here, yet the hidden tab has not asked again: its
    // reload waits until it is shown.
    expect(finishedRequests()).toBe(1);

    await fireEvent.press(screen.getByRole('tab', { name: 'Завершённые' }));
    await waitFor(() => expect(finishedRequests()).toBe(2));
    const finished = within(
      await screen.findByTestId('orders-list-finished', { includeHiddenElements: true }),
    );
    expect(await finished.findByText('№1024', { includeHiddenElements: true })).toBeTruthy();
    // Shown again without a new cancel: the list stays as it is.
    await fireEvent.press(screen.getByRole('tab', { name: 'Активные' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Завершённые' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(finishedRequests()).toBe(2);
  });

  it("shows a refused cancel with the server's message, then the order as it is now", async () => {
    // The second reply is the order as the server holds it after the refusal: confirmed and no
    // longer cancellable.
    serveActiveInTurn(
      { json: page([orderJson(1024)]) },
      {
        json: page([
          orderJson(1024, { status: 'confirmed', status_label: 'Подтверждён', can_cancel: false }),
        ]),
      },
    );
    api.server.on('POST', '/app/orders/o1024/cancel', {
      status: 409,
      json: errorJson('Заказ уже подтверждён', 'order_cannot_be_cancelled'),
    });
    await renderShopping(<OrdersScreen />);
    await fireEvent.press(await screen.findByTestId('order-cancel-1024'));
    await fireEvent.press(screen.getAllByText('Отменить')[0]!);
    expect(await screen.findByText('Заказ уже подтверждён')).toBeTruthy();
    expect(screen.getByTestId('app-snack-error')).toBeTruthy();
    expect(screen.getByText('№1024')).toBeTruthy();
    expect(await screen.findByText('Подтверждён')).toBeTruthy();
    expect(screen.queryByTestId('order-cancel-1024')).toBeNull();
    expect(listRequests().filter((r) => r.query.startsWith('active=true'))).toHaveLength(2);
  });

  it('keeps the list when a pull fails, and says why in a notice', async () => {
    serveActiveInTurn(
      { json: page([orderJson(1024)]) },
      { status: 500, json: errorJson('Сервер недоступен') },
    );
    await renderShopping(<OrdersScreen />);
    expect(await screen.findByText('№1024')).toBeTruthy();
    // The finished tab is empty: the active list holds the only pull.
    await act(() => {
      // The promise is dropped here, so the outcome is awaited through the notice below.
      void byType(RefreshControl).props.onRefresh();
    });
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(screen.getByTestId('app-snack-error')).toBeTruthy();
    expect(listRequests().filter((r) => r.query.startsWith('active=true'))).toHaveLength(2);
    expect(screen.getByText('№1024')).toBeTruthy();
    // That text belongs to a failed first load, and here a list is already present.
    expect(screen.queryByText('Не удалось загрузить')).toBeNull();
  });

  it('shows a failed first load, and the list after a retry', async () => {
    serveActiveInTurn(
      { status: 500, json: errorJson('Сервер недоступен') },
      { json: page([orderJson(7)]) },
    );
    await renderShopping(<OrdersScreen />);
    expect(await screen.findByText('Не удалось загрузить')).toBeTruthy();
    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('№7')).toBeTruthy();
  });
});
