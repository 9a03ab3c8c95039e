/*
 * Drives the wallet and cashback history screens against a scripted HTTP API and checks both what
 * is drawn and which requests were sent. Before each test a new API starts with tokens and a user;
 * the test then scripts its own routes, renders, and presses what a customer would press. Replies
 * of one route are used in turn and the last one repeats, so the order in which they are listed is
 * the order of the loads. Counting recorded requests shows whether the wallet was loaded again.
 * The card's turning curve is tested apart, as a plain function.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, RefreshControl } from 'react-native';
import { Path } from 'react-native-svg';

import { FakePreferences } from '@/platform/fakes/FakePreferences';
import { AuthProvider } from '@/providers/AuthProvider';
import { opener } from '@/testing/signInTesting';
import {
  planJson,
  subscriptionJson,
  transactionJson,
  userJson,
  walletJson,
} from '@/testing/accountJson';
import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import { quietAnimationWarnings, renderShopping } from '@/testing/renderShopping';
import { errorJson } from '@/testing/shoppingJson';
import { flipCurve } from '@/views/BankCard';
import { qrPath } from '@/views/qrPath';
import { CashbackHistoryScreen } from './CashbackHistoryScreen';
import { WalletScreen } from './WalletScreen';
import { byType } from '@/testing/rendered';

quietAnimationWarnings();

/** The path the card's QR code draws (the code is hidden from screen readers). */
const drawnQr = () =>
  byType(Path, screen.getByTestId('bank-card-qr', { includeHiddenElements: true })).props.d;

/**
 * Replaced before each test, so the helpers below must read it when called and not keep its
 * server.
 */
let api: ScriptedApi;
beforeEach(async () => {
  // Starting with both tokens lets the screens run as a signed-in user.
  api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
  api.server.on('GET', '/app-auth/me', { json: userJson() });
});
// Returning the promise makes jest wait for the server to stop before the next test starts.
afterEach(() => api.stop());

/**
 * Filtered by path alone, in order of arrival: the first load counts as one, each reload adds one.
 */
const walletRequests = () => api.server.requests.filter((r) => r.path === '/app/wallet');
const purchases = () => api.server.requests.filter((r) => r.path === '/app-payments/subscriptions');

describe('WalletScreen', () => {
  it('shows 0000 0000 0000 without a card number, and the QR code holds twelve zeros', async () => {
    api.server.on('GET', '/app/wallet', { json: walletJson({ loyalty_card_number: null }) });
    await renderShopping(<WalletScreen />);
    expect(await screen.findByText('0000 0000 0000')).toBeTruthy();
    // Checked before the press, so the back found later must come from turning the card.
    expect(screen.queryByTestId('bank-card-back')).toBeNull();
    await fireEvent.press(screen.getByTestId('bank-card'));
    await waitFor(() => expect(screen.getByTestId('bank-card-back')).toBeTruthy());
    // The QR code gets the twelve digits without the gaps that the front prints.
    expect(drawnQr()).toBe(qrPath('000000000000', 'L').d);
  });

  it('prints the number in groups but gives the QR code the text as the server sent it', async () => {
    // The dash and the space are there on purpose: the front prints 8600 1234 5678, while the code
    // must keep the text unchanged, or a scanner would read another string.
    api.server.on('GET', '/app/wallet', {
      json: walletJson({ loyalty_card_number: '8600-1234 5678' }),
    });
    await renderShopping(<WalletScreen />);
    expect(await screen.findByText('8600 1234 5678')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bank-card'));
    await waitFor(() => expect(drawnQr()).toBe(qrPath('8600-1234 5678', 'L').d));
  });

  // Empty, blank and null names fall back to the same word in the screen; the Ё rows check that
  // this letter is capitalised too.
  it.each([
    ['Азиз Каримов', 'АЗИЗ КАРИМОВ'],
    ['Сёма ёлкин', 'СЁМА ЁЛКИН'],
    ['', 'КЛИЕНТ'],
    ['   ', 'КЛИЕНТ'],
    [null, 'КЛИЕНТ'],
  ])('prints the holder %p in capitals as %s', async (name, printed) => {
    // Replaces the user scripted in beforeEach, as a later script of the same method and path
    // wins.
    api.server.on('GET', '/app-auth/me', { json: userJson({ full_name: name }) });
    api.server.on('GET', '/app/wallet', { json: walletJson() });
    // Made here and not by the render helper, so the test can watch its user.
    const auth = new AuthProvider({ preferences: new FakePreferences() });
    await renderShopping(<WalletScreen />, { auth });
    // The fallback is also what the card shows before the user arrives, so without this wait the
    // last three rows could pass too early.
    await waitFor(() => expect(auth.user).not.toBeNull());
    expect(await screen.findByTestId('bank-card-holder')).toHaveTextContent(printed, {
      exact: true,
    });
  });

  it('lists plans: only the services they include, "Купить" off with its reason when not for sale', async () => {
    // Four cases side by side: p1 lacks one service, p2 has none, p3 is off with a reason, and p4
    // turns off only the purchase.
    api.server.on('GET', '/app/wallet', {
      json: walletJson({
        available_plans: [
          planJson('p1', {
            shoe_cleaning_count: 0,
            clothes_cleaning_count: 2,
            restoration_count: 1,
            badge: 'Выгодно',
          }),
          planJson('p2', {
            name: 'Пусто',
            shoe_cleaning_count: 0,
            clothes_cleaning_count: 0,
            restoration_count: 0,
          }),
          planJson('p3', { can_purchase: false, unavailable_reason: 'Уже есть активная подписка' }),
          planJson('p4', { can_purchase: false }),
        ],
      }),
    });
    await renderShopping(<WalletScreen />);
    const first = within(await screen.findByTestId('plan-p1'));
    expect(first.queryByText(/Химчистка обуви/)).toBeNull();
    expect(first.getByText('Химчистка одежды — 2')).toBeTruthy();
    expect(first.getByText('Реставрация — 1')).toBeTruthy();
    expect(first.getByText('Выгодно')).toBeTruthy();
    expect(first.getByText('Срок действия: 30 дней')).toBeTruthy();
    // Service rows are written as name, dash, count, so no text with a spaced dash means that no
    // row was drawn.
    expect(within(screen.getByTestId('plan-p2')).queryByText(/ — /)).toBeNull();
    expect(screen.getByTestId('plan-buy-p1')).toBeEnabled();
    expect(screen.getByTestId('plan-buy-p3')).toBeDisabled();
    expect(
      within(screen.getByTestId('plan-p3')).getByText('Уже есть активная подписка'),
    ).toBeTruthy();
    expect(screen.getByTestId('plan-buy-p4')).toBeDisabled();
  });

  // The last column says whether the days line is expected, the middle one is the value sent for
  // it.
  it.each([
    ['with its days left', 45, true],
    ['without days left', null, false],
  ])('an active subscription %s hides the plans', async (_case, days, line) => {
    api.server.on('GET', '/app/wallet', {
      json: walletJson({ active_subscription: subscriptionJson({ days_left: days }) }),
    });
    await renderShopping(<WalletScreen />);
    const card = within(await screen.findByTestId('active-subscription'));
    expect(screen.getByText('Ваша подписка')).toBeTruthy();
    expect(screen.queryByText('Подписки')).toBeNull();
    // The default wallet does offer p1, as the purchase tests rely on, so its absence here is due
    // to the subscription.
    expect(screen.queryByTestId('plan-p1')).toBeNull();
    // All three counts, the zero too.
    expect(card.getByText('4')).toBeTruthy();
    expect(card.getByText('0')).toBeTruthy();
    expect(card.getByText('1')).toBeTruthy();
    // Compares presence with the expected flag, so one assertion covers both rows of the table.
    expect(card.queryByTestId('subscription-days-left') !== null).toBe(line);
    if (line) expect(card.getByText('Осталось 45 дней')).toBeTruthy();
  });

  it('buys: "Оплата пока недоступна" without a link, and the wallet loads again', async () => {
    api.server.on('GET', '/app/wallet', { json: walletJson() });
    // The reply has no checkout_url, which must reach the screen as null, and its amount is text
    // here but a number in the next test.
    api.server.on('POST', '/app-payments/subscriptions', {
      json: { payment_id: 'pay1', amount: '150000' },
    });
    await renderShopping(<WalletScreen />);
    await fireEvent.press(await screen.findByTestId('plan-buy-p1'));
    expect(screen.getByText('Подписка Старт')).toBeTruthy();
    // Price and days come from the plan, as this dialog opens before anything is sent. The message
    // is one text with a line break, so both lines are matched together.
    expect(screen.getByText('Стоимость: 150 000 сум\nСрок действия: 30 дней')).toBeTruthy();
    await fireEvent.press(screen.getByText('Оплатить'));
    expect(await screen.findByText('Оплата пока недоступна')).toBeTruthy();
    expect(screen.queryByTestId('app-snack-action')).toBeNull();
    // The screen passes only the plan id; the provider is added on the way by the repository.
    expect(JSON.parse(purchases()[0]!.body)).toEqual({ plan_id: 'p1', provider: 'paylov' });
    // One request is the first load, the other the reload that follows an accepted purchase.
    await waitFor(() => expect(walletRequests()).toHaveLength(2));
  });

  it('buys with a link: "Открыть" opens it, and the wallet loads again on the return to the app', async () => {
    api.server.on('GET', '/app/wallet', { json: walletJson() });
    api.server.on('POST', '/app-payments/subscriptions', {
      json: { payment_id: 'pay1', amount: 150000, checkout_url: 'https://pay.example/c/1' },
    });
    // The platform's app state is a mock under jest: its listeners are what the screen registered.
    const listeners = () =>
      (AppState.addEventListener as jest.Mock).mock.calls
        .filter(([type]) => type === 'change')
        .map(([, listener]) => listener as (state: string) => void);
    // The array is shared between tests, so it is emptied in place before links are counted.
    opener.opened.length = 0;
    await renderShopping(<WalletScreen />);
    await fireEvent.press(await screen.findByTestId('plan-buy-p1'));
    await fireEvent.press(screen.getByText('Оплатить'));
    expect(await screen.findByText('Перейдите к оплате')).toBeTruthy();
    expect(screen.getByTestId('app-snack')).toBeTruthy();
    // The reload after the purchase must be in before the app state changes, or a later count
    // could not tell it from a reload on return.
    await waitFor(() => expect(walletRequests()).toHaveLength(2));
    // Back in front without having left: nothing is loaded.
    await act(() => listeners().forEach((l) => l('active')));
    // The press arms the reload on return and then opens the link; before it, coming to the front
    // had no effect.
    await fireEvent.press(screen.getByText('Открыть'));
    await waitFor(() => expect(opener.opened).toEqual(['https://pay.example/c/1']));
    // Leaving and coming back once after the press gives the third request.
    await act(() => listeners().forEach((l) => l('background')));
    await act(() => listeners().forEach((l) => l('active')));
    await waitFor(() => expect(walletRequests()).toHaveLength(3));
    // A second trip must add nothing, because arming is good for one return only.
    await act(() => listeners().forEach((l) => l('background')));
    await act(() => listeners().forEach((l) => l('active')));
    // Nothing visible marks a request that is not sent, so the test gives an unwanted one 100 ms
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(walletRequests()).toHaveLength(3);
  });

  it('shows a refused purchase as an error and does not load again', async () => {
    api.server.on('GET', '/app/wallet', { json: walletJson() });
    // The error's message is what the customer must see, not a general text for status 409.
    api.server.on('POST', '/app-payments/subscriptions', {
      status: 409,
      json: errorJson('Подписка уже активна', 'subscription_already_active'),
    });
    await renderShopping(<WalletScreen />);
    await fireEvent.press(await screen.findByTestId('plan-buy-p1'));
    await fireEvent.press(screen.getByText('Оплатить'));
    expect(await screen.findByText('Подписка уже активна')).toBeTruthy();
    expect(screen.getByTestId('app-snack-error')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Only the first load: a failed purchase returns before the reload.
    expect(walletRequests()).toHaveLength(1);
  });

  it('sends nothing when the purchase dialog is cancelled', async () => {
    api.server.on('GET', '/app/wallet', { json: walletJson() });
    await renderShopping(<WalletScreen />);
    await fireEvent.press(await screen.findByTestId('plan-buy-p1'));
    await fireEvent.press(screen.getByText('Отмена'));
    // Time for a wrongly sent purchase to reach the server before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(purchases()).toHaveLength(0);
  });

  it('shows the spinner over a pull-to-refresh, and a failed load with a retry', async () => {
    // Used in turn: the first load works, the refresh fails, the retry brings a balance of 100.
    // The 150 ms delay holds the second reply back long enough for the loading view to be seen.
    api.server.on(
      'GET',
      '/app/wallet',
      { json: walletJson() },
      { delayMs: 150, status: 500, json: errorJson('Сервер недоступен') },
      { json: walletJson({ balance: 100 }) },
    );
    await renderShopping(<WalletScreen />);
    await screen.findByTestId('wallet-list');
    // The handler is called directly in place of the pull gesture. The callback returns nothing,
    // so act does not wait for the load to end and the next line can catch it in progress.
    await act(() => {
      void byType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    await fireEvent.press(screen.getByText('Повторить'));
    // The new balance shows that the retry's reply is on screen, not the one from the first load.
    expect(await screen.findByText('100 сум')).toBeTruthy();
  });
});

describe('BankCard turn', () => {
  it('swings past both ends and crosses the middle once', () => {
    // 101 samples, from 0 to 1 in steps of 0.01, both ends included.
    const values = Array.from({ length: 101 }, (_, i) => flipCurve(i / 100));
    expect(Math.min(...values)).toBeLessThan(0);
    expect(Math.max(...values)).toBeGreaterThan(1);
    // Keeps a sample when it and the one before lie on different sides of 0.5; the first has no
    // predecessor and is skipped. More than one crossing would mean that the card shows a side,
    // turns back and shows it again.
    const crossings = values.filter((v, i) => i > 0 && values[i - 1]! < 0.5 !== v < 0.5);
    expect(crossings).toHaveLength(1);
  });
});

describe('CashbackHistoryScreen', () => {
  it('signs and colours amounts by their sign and names the order when there is one', async () => {
    // The three amounts cover each sign: one positive with an order, one negative and one zero
    // without.
    api.server.on('GET', '/app/cashback-history', {
      json: {
        items: [
          transactionJson(15000, { order_number: '17' }),
          transactionJson(-5000, { type_label: 'Оплата заказа' }),
          transactionJson(0, { type_label: null }),
        ],
        total: 3,
      },
    });
    await renderShopping(<CashbackHistoryScreen />);
    // Only a gain gets a plus and the green; zero has no sign and shares the grey of a payment.
    expect(await screen.findByText('+15 000 сум')).toHaveStyle({ color: '#2E9E5B' });
    expect(screen.getByText('Заказ №17 · 05.03.2025')).toBeTruthy();
    expect(screen.getByText('-5 000 сум')).toHaveStyle({ color: '#6B6B6B' });
    expect(screen.getByText('0 сум')).toHaveStyle({ color: '#6B6B6B' });
    // Texts are matched whole, so the row that also names its order is not counted and two plain
    // dates remain.
    expect(screen.getAllByText('05.03.2025')).toHaveLength(2);
    // The path is recorded without its query, which is why the paging values are checked apart.
    expect(api.server.requests.find((r) => r.path === '/app/cashback-history')?.query).toBe(
      'limit=50&offset=0',
    );
  });

  it('shows an empty history, and a failure that a retry replaces', async () => {
    // The first load fails and the retry gets an empty list, so the error must give way to the
    // empty state.
    api.server.on(
      'GET',
      '/app/cashback-history',
      { status: 500, json: errorJson('Сервер недоступен') },
      { json: { items: [], total: 0 } },
    );
    await renderShopping(<CashbackHistoryScreen />);
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Пока пусто')).toBeTruthy();
    expect(screen.getByText('Кэшбэк начисляется после выполнения заказа')).toBeTruthy();
  });
});
