/*
 * Runs the courier screen against a scripted server and checks what the courier sees as well as
 * which requests go out. Each test scripts the replies first, then renders, presses and waits. A
 * reload is proved by counting GET requests for the order list, since the list may look the same
 * before and after. The address builder for the map link is checked on its own at the top.
 */
import { opener, renderStaff, staffApiPerTest } from '@/testing/renderStaff';
import { staffOrderJson } from '@/testing/staffJson';
import { errorJson } from '@/testing/errorJson';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { Reply } from '@/testing/ScriptedServer';
import { CourierScreen } from './CourierScreen';
import { mapUrl } from './staffLinks';
import { allByType, byType } from '@/testing/rendered';

// Real sockets and a full stack of screens: room for a busy machine.
jest.setTimeout(15_000);

/**
 * A getter, not the fixture itself: each test calls `api()` to reach its own server.
 */
const api = staffApiPerTest();

/**
 * Reads the server's log anew at each call, so `waitFor` can poll it. The first load counts as
 * one, and each reload adds one.
 */
const listRequests = () =>
  api().server.requests.filter((r) => r.method === 'GET' && r.path === '/app-staff/orders');
const posts = () => api().server.requests.filter((r) => r.method === 'POST');

describe('mapUrl', () => {
  // Longitude goes before latitude in the link, the reverse of the arguments. Zero is a real
  // coordinate and must give a link, while a null on either side gives null. 1e-7 must be written
  // out as 0.0000001, because JavaScript would print it in exponent form.
  it.each([
    [41.31, 69.28, 'https://maps.test/maps/?pt=69.28,41.31&z=17'],
    [0, 0, 'https://maps.test/maps/?pt=0,0&z=17'],
    [1e-7, 69, 'https://maps.test/maps/?pt=69,0.0000001&z=17'],
    [41.31, null, null],
    [null, 69.28, null],
  ])('(%p, %p) gives %p', (lat, lon, url) => {
    expect(mapUrl(lat, lon, 'https://maps.test')).toBe(url);
  });
});

describe('CourierScreen', () => {
  it("splits the courier's own orders from the free ones by status alone", async () => {
    // One order for each case: 1 is free, 2 is under way with a comment and no latitude, 3 is a
    // completed pickup paid online. None names a courier here, so the status has to decide the
    // section.
    api().server.on('GET', '/app-staff/orders', {
      json: [
        staffOrderJson('1', { status: 'confirmed' }),
        staffOrderJson('2', {
          status: 'delivering',
          delivery_comment: 'Домофон 12',
          latitude: null,
        }),
        staffOrderJson('3', {
          status: 'completed',
          delivery_method: 'pickup',
          payment_method: 'online',
        }),
      ],
    });
    await renderStaff(<CourierScreen />);
    await screen.findByText('У ВАС В ДОСТАВКЕ');
    expect(screen.getByText('СВОБОДНЫЕ ЗАКАЗЫ')).toBeTruthy();
    const free = screen.getByTestId('courier-card-1');
    expect(within(free).getByText('Взять в доставку')).toBeTruthy();
    expect(within(free).queryByText('Возврат')).toBeNull();
    expect(within(free).getByText('2 позиц.  ·  оплата при получении')).toBeTruthy();
    const mine = screen.getByTestId('courier-card-2');
    expect(within(mine).getByText('Доставлен')).toBeTruthy();
    expect(within(mine).getByText('Возврат')).toBeTruthy();
    expect(within(mine).getByText('Домофон 12')).toBeTruthy();
    // Order 2 has a null latitude, so its card has no map button.
    expect(within(mine).queryByText('Открыть на карте')).toBeNull();
    // Although completed, order 3 is not free, so its button reads as delivered and not as an
    // offer to take it.
    const pickup = screen.getByTestId('courier-card-3');
    expect(within(pickup).getByText('Пункт выдачи')).toBeTruthy();
    expect(within(pickup).getByText('Доставлен')).toBeTruthy();
    expect(within(pickup).getByText('2 позиц.  ·  оплачен')).toBeTruthy();

    // The link opened must carry the order's own coordinates, longitude first; only the end is
    // matched, so the host may vary.
    await fireEvent.press(within(free).getByText('Открыть на карте'));
    await waitFor(() =>
      expect(opener.opened).toEqual([expect.stringMatching(/\/maps\/\?pt=69\.28,41\.31&z=17$/)]),
    );
    await fireEvent.press(screen.getByTestId('courier-phone-1'));
    await waitFor(() => expect(opener.opened.at(-1)).toBe('tel:+998901234567'));
  });

  it("turns the pull's spinner until the answer, keeping the list, and stops it after", async () => {
    // Replaced by the promise's `resolve` once the second GET reaches the server; until then a
    // call to it does nothing.
    let answer: (reply: Reply) => void = () => {};
    api().server.on(
      'GET',
      '/app-staff/orders',
      { json: [staffOrderJson('1', { status: 'confirmed' })] },
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    await renderStaff(<CourierScreen />);
    await screen.findByTestId('courier-card-1');
    // Looks the control up again at each call, so it reads the current prop and not one from an
    // earlier render.
    const spinner = () => byType(RefreshControl).props.refreshing as boolean;
    expect(spinner()).toBe(false);
    // The refresh promise is deliberately not awaited: it could not settle before the test gives
    // the answer.
    await act(() => {
      void byType(RefreshControl).props.onRefresh();
    });
    // Waiting for the second request guarantees that `answer` is the real `resolve` before it is
    // called below.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(spinner()).toBe(true);
    expect(screen.getByTestId('courier-card-1')).toBeTruthy();
    // The reply holds a different order, so card 2 can appear only from the reloaded list.
    await act(() => answer({ json: [staffOrderJson('2', { status: 'confirmed' })] }));
    await screen.findByTestId('courier-card-2');
    await waitFor(() => expect(spinner()).toBe(false));
  });

  it('says when there is nothing to deliver', async () => {
    api().server.on('GET', '/app-staff/orders', { json: [] });
    await renderStaff(<CourierScreen />);
    expect(await screen.findByText('Свободных заказов нет')).toBeTruthy();
    expect(
      screen.getByText('Здесь появятся заказы, как только их подтвердит администратор'),
    ).toBeTruthy();
  });

  it('takes a free order and reloads, also after another courier was quicker', async () => {
    api().server.on('GET', '/app-staff/orders', {
      json: [
        staffOrderJson('1', { status: 'confirmed' }),
        staffOrderJson('2', { status: 'confirmed' }),
      ],
    });
    // The 200 ms delay keeps the request open long enough to see the button disabled and its busy
    // mark.
    api().server.on('POST', '/app-staff/orders/1/take', {
      delayMs: 200,
      json: staffOrderJson('1', { status: 'delivering' }),
    });
    // Someone else took order 2 first: the server refuses with 409, and the screen must show its
    // message and still reload.
    api().server.on('POST', '/app-staff/orders/2/take', {
      status: 409,
      json: errorJson('Заказ уже взят', 'order_not_available'),
    });
    await renderStaff(<CourierScreen />);
    await fireEvent.press(await screen.findByTestId('courier-primary-1'));
    await waitFor(() => expect(screen.getByTestId('courier-primary-1')).toBeDisabled());
    expect(within(screen.getByTestId('courier-card-1')).getByTestId('button-busy')).toBeTruthy();
    expect(await screen.findByText('Заказ №1001 у вас')).toBeTruthy();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The list stays on screen while it reloads.
    expect(screen.queryByTestId('courier-loading')).toBeNull();

    // The second press has to wait until the button accepts taps again, or it would be lost.
    await waitFor(() => expect(screen.getByTestId('courier-primary-2')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('courier-primary-2'));
    expect(await screen.findByText('Заказ уже взят')).toBeTruthy();
    // Three loads: the first one, the one after the successful take and the one after the refused
    // take.
    await waitFor(() => expect(listRequests()).toHaveLength(3));
  });

  it('finishes as delivered at once, and as returned only after the dialog says yes', async () => {
    // The list keeps giving order 1 as under way, so the same card can be finished a second time
    // as returned.
    api().server.on('GET', '/app-staff/orders', {
      json: [staffOrderJson('1', { status: 'delivering' })],
    });
    api().server.on('POST', '/app-staff/orders/1/finish', {
      json: staffOrderJson('1', { status: 'completed' }),
    });
    await renderStaff(<CourierScreen />);
    await fireEvent.press(await screen.findByText('Доставлен'));
    expect(await screen.findByText('Заказ №1001 доставлен')).toBeTruthy();
    // The outcome travels in the query and the body is empty. Comparing the whole list also proves
    // that one tap sent one POST.
    expect(posts().map((r) => [r.path, r.query, r.body])).toEqual([
      ['/app-staff/orders/1/finish', 'returned=false', ''],
    ]);
    await waitFor(() => expect(listRequests()).toHaveLength(2));

    // The return button is disabled while the first finish is running, so the test waits before
    // pressing it.
    await waitFor(() => expect(screen.getByTestId('courier-return-1')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('courier-return-1'));
    expect(await screen.findByText('Возврат заказа?')).toBeTruthy();
    expect(
      screen.getByText('Заказ №1001 вернётся на склад, клиенту возвратятся списанные бонусы.'),
    ).toBeTruthy();
    // Calls the dialog's own dismiss handler, standing in for a tap outside it or the back button.
    await act(async () => allByType(Dialog)[0]?.props.onDismiss());
    // Nothing visible marks a request that was not sent, so the test gives a wrong one 100 ms to
    // show up before counting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posts()).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('courier-return-1'));
    await fireEvent.press(await screen.findByTestId('return-dialog-confirm'));
    expect(await screen.findByText('Заказ №1001 возвращён')).toBeTruthy();
    expect(posts().at(-1)?.query).toBe('returned=true');
    // The first load, then one reload for each of the two finishes; the dismissed dialog added
    // none.
    await waitFor(() => expect(listRequests()).toHaveLength(3));
  });

  it('shows the order as it is now when the desk moved it before the finish', async () => {
    // Replies are used in order: the first load has both orders, the reload after the refusal only
    // order 2.
    api().server.on(
      'GET',
      '/app-staff/orders',
      {
        json: [
          staffOrderJson('1', { status: 'delivering' }),
          staffOrderJson('2', { status: 'confirmed' }),
        ],
      },
      { json: [staffOrderJson('2', { status: 'confirmed' })] },
    );
    api().server.on('POST', '/app-staff/orders/1/finish', {
      status: 409,
      json: errorJson('Заказ уже отменён', 'invalid_status_transition'),
    });
    await renderStaff(<CourierScreen />);
    await fireEvent.press(await screen.findByTestId('courier-primary-1'));
    expect(await screen.findByText('Заказ уже отменён')).toBeTruthy();
    // The card goes because the reloaded list no longer has the order; order 2 staying shows that
    // the rest of the list is kept.
    await waitFor(() => expect(screen.queryByTestId('courier-card-1')).toBeNull());
    expect(screen.getByTestId('courier-card-2')).toBeTruthy();
    expect(listRequests()).toHaveLength(2);
  });

  it('keeps the card as it was when finishing is refused, and shows a failed list with a retry', async () => {
    // The 503 is meant for the manual refresh below, so the refused finish must not use it up with
    // a reload of its own.
    api().server.on(
      'GET',
      '/app-staff/orders',
      { json: [staffOrderJson('1', { status: 'delivering' })] },
      { status: 503, json: errorJson('Сервер недоступен', 'unavailable') },
    );
    api().server.on('POST', '/app-staff/orders/1/finish', {
      status: 403,
      json: errorJson('Это не ваш заказ', 'order_not_yours'),
    });
    await renderStaff(<CourierScreen />);
    await fireEvent.press(await screen.findByText('Доставлен'));
    expect(await screen.findByText('Это не ваш заказ')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('courier-primary-1')).toBeEnabled());
    // Unlike the 409 above, this 403 causes no reload: the count is still the first load alone.
    expect(listRequests()).toHaveLength(1);

    // This refresh is the second GET and gets the 503, so the server's message must appear along
    // with the retry button.
    await fireEvent.press(screen.getByTestId('courier-refresh'));
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
  });
});
