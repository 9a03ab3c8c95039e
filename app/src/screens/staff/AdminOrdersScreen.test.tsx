/*
 * Exercises the order desk on two levels: the pure status helpers through tables, then the whole
 * screen rendered against a scripted server. A screen test scripts the replies, renders, presses,
 * and then reads both the drawn text and the requests the server recorded. Several replies given
 * to one `on` call answer successive requests in order, so such a list also spells out the loads a
 * test expects. The last group runs on fake timers, because it has to cross the refresh and
 * highlight periods.
 */
import { opener, renderStaff, staffApiPerTest } from '@/testing/renderStaff';
import { staffOrderJson } from '@/testing/staffJson';
import { errorJson } from '@/testing/errorJson';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { FRESH_MS, REFRESH_MS } from '@/hooks/useQuietRefresh';
import { advance, until, useSignInFakeTimers } from '@/testing/fakeClock';

import { AdminOrdersScreen } from './AdminOrdersScreen';
import { _statusColor, _transitions } from './orderDesk';

describe('the order desk status machine', () => {
  // Each row is the complete, ordered set of buttons, so an extra, missing or reordered transition
  // fails too. `constructor` is a name that plain objects inherit: a bare lookup by status would
  // find a function there instead of nothing.
  it.each([
    ['new', 'Подтвердить→confirmed, Отклонить→rejected!'],
    ['confirmed', 'В работу→in_progress, В доставку→delivering, Отменить→cancelled!'],
    ['in_progress', 'В доставку→delivering, Отменить→cancelled!'],
    ['delivering', 'Выполнен→completed, Возврат→returned!'],
    ['completed', ''],
    ['cancelled', ''],
    ['constructor', ''],
  ])('offers from %s: %s', (status, expected) => {
    // A dangerous transition to `rejected` labelled "Отклонить" becomes "Отклонить→rejected!"; a
    // status with no transitions joins to the empty string.
    const shown = _transitions(status)
      .map((t) => `${t.label}→${t.status}${t.danger ? '!' : ''}`)
      .join(', ');
    expect(shown).toBe(expected);
  });

  // The `whatever` row pins the fallback: an unknown status takes the same colour as `confirmed`
  // and `delivering`.
  it.each([
    ['completed', '#2E9E5B'],
    ['cancelled', '#D64545'],
    ['rejected', '#D64545'],
    ['returned', '#D64545'],
    ['new', '#3B7EA1'],
    ['confirmed', '#D98C1F'],
    ['delivering', '#D98C1F'],
    ['whatever', '#D98C1F'],
  ])('colours %s %s', (status, colour) => {
    expect(_statusColor(status)).toBe(colour);
  });
});

// Real sockets and a full stack of screens: room for a busy machine.
jest.setTimeout(15_000);

const api = staffApiPerTest();

/**
 * Filtered afresh on each call, so a `waitFor` around it sees requests that arrive between its
 * attempts.
 */
const listRequests = () =>
  api().server.requests.filter((r) => r.method === 'GET' && r.path === '/app-staff/orders');

describe('AdminOrdersScreen', () => {
  it('lists the orders with every row, and loads each tab, also the one already selected', async () => {
    // One reply serves all three loads of this test, whatever the tab asks for. The cards
    // therefore don't change with the tab, and the recorded queries tell the tabs apart.
    api().server.on('GET', '/app-staff/orders', {
      json: [
        staffOrderJson('1'),
        staffOrderJson('2', { delivery_address: null, recipient_name: '', recipient_phone: '' }),
        staffOrderJson('3', {
          delivery_method: 'pickup',
          status: 'completed',
          status_label: 'Выполнен',
        }),
      ],
    });
    await renderStaff(<AdminOrdersScreen />);
    const first = await screen.findByTestId('order-card-1');
    expect(within(first).getByText('№1001')).toBeTruthy();
    expect(within(first).getByText('Новый')).toHaveStyle({ color: '#3B7EA1' });
    expect(within(first).getByText('+998 90 123-45-67')).toBeTruthy();
    expect(within(first).getByText('Ташкент, ул. Навои, 1')).toBeTruthy();
    expect(within(first).getByText('1 марта, 10:00')).toBeTruthy();
    expect(within(first).getByText('125 000 сум')).toBeTruthy();
    expect(within(first).getByText('Подтвердить')).toBeTruthy();
    expect(within(screen.getByTestId('order-card-2')).getByText('адрес не указан')).toBeTruthy();
    expect(screen.getByTestId('order-phone-2')).toHaveTextContent('');
    const finished = screen.getByTestId('order-card-3');
    expect(within(finished).getByText('Пункт выдачи')).toBeTruthy();
    expect(within(finished).queryByRole('button')).toBeNull();
    // The first tab has no status, and that goes out as no parameter at all rather than an empty
    // `status=`.
    expect(listRequests()[0]?.query).toBe('');

    // The phone is drawn with spaces and hyphens, while the link that opens has them removed.
    await fireEvent.press(screen.getByTestId('order-phone-1'));
    await waitFor(() => expect(opener.opened).toEqual(['tel:+998901234567']));

    await fireEvent.press(screen.getByText('Новые'));
    await waitFor(() => expect(listRequests().at(-1)?.query).toBe('status=new'));
    await screen.findByTestId('order-card-1');
    // The query is the same as before, so the count is what proves a load: one on opening and one
    // for each of the two presses.
    await fireEvent.press(screen.getByText('Новые'));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(listRequests().at(-1)?.query).toBe('status=new');
  });

  it('shows the empty and the failed list, with a retry', async () => {
    api().server.on(
      'GET',
      '/app-staff/orders',
      { status: 503, json: errorJson('Сервер недоступен', 'unavailable') },
      { json: [] },
    );
    await renderStaff(<AdminOrdersScreen />);
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Заказов нет')).toBeTruthy();
    expect(screen.getByText('В этом статусе сейчас пусто')).toBeTruthy();
  });

  it('disables only the busy card, names the change in a notice and fetches the list again', async () => {
    api().server.on(
      'GET',
      '/app-staff/orders',
      { json: [staffOrderJson('1'), staffOrderJson('2')] },
      {
        json: [
          staffOrderJson('1', { status: 'confirmed', status_label: 'Подтверждён' }),
          staffOrderJson('2'),
        ],
      },
    );
    // The delay holds the change open long enough to inspect the disabled buttons and the ring.
    api().server.on('PATCH', '/app/orders/1/status', { delayMs: 300, json: { ok: true } });
    await renderStaff(<AdminOrdersScreen />);
    await fireEvent.press(await screen.findByTestId('order-1-confirmed'));
    await waitFor(() => expect(screen.getByTestId('order-1-confirmed')).toBeDisabled());
    expect(screen.getByTestId('order-1-rejected')).toBeDisabled();
    expect(screen.getByTestId('order-2-confirmed')).toBeEnabled();
    // The ring takes the tapped button's label; the card's other button only waits.
    const ring = (id: string) => within(screen.getByTestId(id)).queryByTestId('button-busy');
    expect(ring('order-1-confirmed')).toBeTruthy();
    expect(within(screen.getByTestId('order-1-confirmed')).queryByText('Подтвердить')).toBeNull();
    expect(ring('order-1-rejected')).toBeNull();
    expect(ring('order-2-confirmed')).toBeNull();
    // The notice quotes the label of the tapped button, "Подтвердить", not the new status
    // "Подтверждён".
    expect(await screen.findByText('Заказ №1001: Подтвердить')).toBeTruthy();
    // This button exists for a confirmed order, so finding it proves the second list arrived, and
    // its being enabled proves the busy mark was lifted.
    expect(await screen.findByTestId('order-1-in_progress')).toBeEnabled();
    expect(listRequests()).toHaveLength(2);
    const patch = api().server.requests.find((r) => r.method === 'PATCH');
    expect(JSON.parse(patch?.body ?? '')).toEqual({ status: 'confirmed' });
  });

  // `loads` counts list requests: a 409 adds a second one to the opening load, a 503 adds none.
  // `label` is the status the card ends with.
  it.each([
    ['a conflict: the order as it is now, without the spinner', 409, 2, 'Возвращён'],
    ['any other failure: the list as it was', 503, 1, 'В доставке'],
  ])("shows the server's refusal, then after %s", async (_, status, loads, label) => {
    // The second reply is used in the 409 case alone. Its 200 ms leave room for a loading view to
    // show up if that reload weren't silent.
    api().server.on(
      'GET',
      '/app-staff/orders',
      { json: [staffOrderJson('1', { status: 'delivering', status_label: 'В доставке' })] },
      {
        delayMs: 200,
        json: [staffOrderJson('1', { status: 'returned', status_label: 'Возвращён' })],
      },
    );
    api().server.on('PATCH', '/app/orders/1/status', {
      status,
      json: errorJson('Нельзя перевести заказ в этот статус', 'invalid_status_transition'),
    });
    await renderStaff(<AdminOrdersScreen />);
    await fireEvent.press(await screen.findByTestId('order-1-returned'));
    expect(await screen.findByText('Нельзя перевести заказ в этот статус')).toBeTruthy();
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    await waitFor(() => expect(listRequests()).toHaveLength(loads));
    expect(await within(screen.getByTestId('order-card-1')).findByText(label)).toBeTruthy();
    expect(screen.queryByTestId('orders-loading')).toBeNull();
  });
});

describe('AdminOrdersScreen on its own', () => {
  // Installed before the screen renders, so that its refresh timer starts on the fake clock.
  beforeEach(() => useSignInFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('brings new orders by itself, marked for a moment and told to a reader once', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    // Ids 3 and 2 are absent from the first list and so count as new; id 1 was known and gets no
    // mark.
    api().server.on(
      'GET',
      '/app-staff/orders',
      { json: [staffOrderJson('1')] },
      { json: [staffOrderJson('3'), staffOrderJson('2'), staffOrderJson('1')] },
    );
    await renderStaff(<AdminOrdersScreen />);
    await until(() => expect(screen.getByTestId('order-card-1')).toBeTruthy());
    // Nothing is pressed here: moving the clock is what brings the second list.
    await advance(REFRESH_MS);
    await until(() => expect(screen.getByTestId('order-card-3')).toBeTruthy());
    // The mark is drawn for the eye only: the reader hears the count instead.
    const marks = () =>
      screen
        .queryAllByTestId(/^fresh-/, { includeHiddenElements: true })
        .map((m) => m.props.testID);
    expect(marks()).toEqual(['fresh-3', 'fresh-2']);
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    // The whole call list is compared, so a repeated announcement would fail as well.
    expect(announce.mock.calls).toEqual([['2 новых заказа']]);
    await advance(FRESH_MS);
    expect(marks()).toEqual([]);
    expect(listRequests()).toHaveLength(2);
  });
});
