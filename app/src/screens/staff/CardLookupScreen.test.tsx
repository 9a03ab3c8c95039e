import {
  errorBody,
  fakeCamera,
  renderStaff,
  staffClientJson,
  staffApiPerTest,
} from '../../testing/renderStaff';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dialog } from 'react-native-paper';

import { outsideKeyboardContainer } from '../../testing/keyboardTesting';
import { balanceChange } from './BalanceSheet';
import { CardLookupScreen } from './CardLookupScreen';

// Real sockets and a full stack of screens: room for a busy machine.
jest.setTimeout(15_000);

describe('balanceChange', () => {
  it.each([
    ['1000', '', false, { amount: 1000, note: null }],
    ['1000', '  за жалобу ', true, { amount: -1000, note: 'за жалобу' }],
    ['1 500', '   ', true, { amount: -1500, note: null }],
    ['', 'x', false, null],
    ['0', '', true, null],
    ['000', '', false, null],
  ])('amount %p, comment %p, debit %p gives %p', (amount, comment, debit, expected) => {
    expect(balanceChange(amount, comment, debit)).toEqual(expected);
  });
});

const api = staffApiPerTest();

const lookups = () =>
  api().server.requests.filter((r) => r.path.startsWith('/app-staff/clients/by-card/'));
const posts = () => api().server.requests.filter((r) => r.method === 'POST');

async function findClient(json = staffClientJson()) {
  api().server.on('GET', /^\/app-staff\/clients\/by-card\//, { json });
  renderStaff(<CardLookupScreen />);
  fireEvent.changeText(screen.getByTestId('card-number-input'), '8600 1234 5678');
  fireEvent.press(screen.getByText('Найти'));
  await screen.findByTestId('client-card');
}

describe('CardLookupScreen', () => {
  it('keeps the card number and "Найти" in the list, and the whole sheet, above the keyboard', async () => {
    await findClient();
    expect(outsideKeyboardContainer('scroll', ['card-number-input', 'card-find'])).toEqual([]);
    fireEvent.press(screen.getByText('Изменить баланс'));
    await screen.findByTestId('balance-sheet');
    const sheet = ['balance-amount', 'balance-comment', 'balance-submit'];
    expect(outsideKeyboardContainer('avoiding', sheet)).toEqual([]);
  });

  it('finds by the digits only; an empty number sends nothing; an unknown card shows the error box', async () => {
    api().server.on(
      'GET',
      /^\/app-staff\/clients\/by-card\//,
      { json: staffClientJson() },
      { status: 404, json: errorBody('client_not_found', 'Клиент с такой картой не найден') },
    );
    renderStaff(<CardLookupScreen />);
    fireEvent.press(screen.getByText('Найти'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lookups()).toHaveLength(0);

    const input = screen.getByTestId('card-number-input');
    fireEvent.changeText(input, '8600 1234-5678');
    expect(input).toHaveProp('value', '860012345678');
    fireEvent(input, 'submitEditing');
    const card = await screen.findByTestId('client-card');
    expect(lookups()[0]?.path).toBe('/app-staff/clients/by-card/860012345678');
    expect(within(card).getByText('Азиз Каримов')).toBeTruthy();
    expect(within(card).getByText('+998 90 123-45-67')).toBeTruthy();
    expect(within(card).getByText('38 250 сум')).toBeTruthy();
    expect(within(card).getByTestId('client-orders')).toHaveTextContent('3');
    expect(within(card).getByText('Подписка Стандарт · осталось услуг: 3')).toBeTruthy();
    expect(screen.getByText('СПИСАТЬ УСЛУГУ')).toBeTruthy();
    // A service with none left cannot be written off; the others can.
    expect(screen.getByTestId('service-use-Химчистка одежды')).toBeDisabled();
    expect(screen.getByTestId('service-use-Химчистка обуви')).toBeEnabled();

    fireEvent.changeText(input, '1111');
    fireEvent.press(screen.getByText('Найти'));
    expect(await screen.findByText('Клиент с такой картой не найден')).toBeTruthy();
    expect(screen.queryByTestId('client-card')).toBeNull();
    expect(input).toHaveProp('value', '1111');
  });

  it('shows a client without a subscription or a name plainly', async () => {
    await findClient(staffClientJson({ full_name: null, subscription_plan: null }));
    expect(screen.getByText('Без имени')).toBeTruthy();
    expect(screen.queryByTestId('client-subscription')).toBeNull();
    expect(screen.queryByText('СПИСАТЬ УСЛУГУ')).toBeNull();
  });

  it('debits through the sheet, shows the new balance, and keeps the sheet open for no amount', async () => {
    await findClient();
    api().server.on('POST', '/app-staff/clients/c1/balance', {
      json: staffClientJson({ balance: 37250 }),
    });
    fireEvent.press(screen.getByText('Изменить баланс'));
    const sheet = await screen.findByTestId('balance-sheet');
    expect(within(sheet).getByText('Баланс: 38 250 сум')).toBeTruthy();
    fireEvent.press(within(sheet).getByTestId('balance-submit'));
    expect(screen.getByTestId('balance-sheet')).toBeTruthy();

    fireEvent.press(within(sheet).getByTestId('balance-mode-Списать'));
    expect(within(sheet).getByTestId('balance-submit')).toHaveTextContent('Списать');
    fireEvent.changeText(within(sheet).getByTestId('balance-amount'), '1000');
    fireEvent.press(within(sheet).getByTestId('balance-submit'));
    expect(await screen.findByText('Списано 1 000 сум')).toBeTruthy();
    expect(screen.getByTestId('client-balance')).toHaveTextContent('37 250 сум');
    expect(JSON.parse(posts()[0]?.body ?? '')).toEqual({ amount: -1000 });
  });

  it("credits with a note, and shows a refused debit's message keeping the card", async () => {
    await findClient();
    api().server.on(
      'POST',
      '/app-staff/clients/c1/balance',
      { json: staffClientJson({ balance: 40250 }) },
      { status: 409, json: errorBody('insufficient_balance', 'Недостаточно бонусов') },
    );
    fireEvent.press(screen.getByText('Изменить баланс'));
    fireEvent.changeText(await screen.findByTestId('balance-amount'), '2000');
    fireEvent.changeText(screen.getByTestId('balance-comment'), ' подарок ');
    fireEvent.press(screen.getByTestId('balance-submit'));
    expect(await screen.findByText('Начислено 2 000 сум')).toBeTruthy();
    expect(JSON.parse(posts()[0]?.body ?? '')).toEqual({ amount: 2000, comment: 'подарок' });

    fireEvent.press(screen.getByText('Изменить баланс'));
    fireEvent.press(await screen.findByTestId('balance-mode-Списать'));
    fireEvent.changeText(screen.getByTestId('balance-amount'), '999999');
    fireEvent.press(screen.getByTestId('balance-submit'));
    expect(await screen.findByText('Недостаточно бонусов')).toBeTruthy();
    expect(screen.getByTestId('client-balance')).toHaveTextContent('40 250 сум');
    await waitFor(() => expect(screen.getByTestId('card-change-balance')).toBeEnabled());
  });

  it('writes off a service after the dialog; dismissing it sends nothing; a refusal is shown', async () => {
    await findClient();
    api().server.on(
      'POST',
      '/app-staff/clients/c1/subscription/use',
      { json: staffClientJson({ shoe_cleaning_left: 1 }) },
      { status: 409, json: errorBody('service_limit_reached', 'Услуги этого вида закончились') },
    );
    fireEvent.press(screen.getByTestId('service-use-Химчистка обуви'));
    expect(await screen.findByText('Списать услугу?')).toBeTruthy();
    expect(screen.getByText('Химчистка обуви — одна услуга из подписки клиента.')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(Dialog).props.onDismiss());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posts()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('service-use-Химчистка обуви'));
    fireEvent.press(await screen.findByTestId('service-dialog-confirm'));
    expect(await screen.findByText('Химчистка обуви: услуга списана')).toBeTruthy();
    expect(JSON.parse(posts()[0]?.body ?? '')).toEqual({ service_kind: 'shoe_cleaning' });
    expect(
      within(screen.getByTestId('service-Химчистка обуви')).getByText('осталось: 1'),
    ).toBeTruthy();

    await waitFor(() => expect(screen.getByTestId('service-use-Реставрация')).toBeEnabled());
    fireEvent.press(screen.getByTestId('service-use-Реставрация'));
    fireEvent.press(await screen.findByTestId('service-dialog-confirm'));
    expect(await screen.findByText('Услуги этого вида закончились')).toBeTruthy();
  });

  it('searches the scanned digits, and nothing when the scanner is left without a scan', async () => {
    api().server.on('GET', /^\/app-staff\/clients\/by-card\//, { json: staffClientJson() });
    const { navigation } = renderStaff(<CardLookupScreen />);
    fireEvent.press(screen.getByTestId('card-scan'));
    await screen.findByTestId('qr-scanner');
    act(() => navigation.goBack());
    await screen.findByTestId('card-lookup');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lookups()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('card-scan'));
    await screen.findByTestId('scanner-camera');
    act(() => fakeCamera.show('KADRIM 8600 1234 5678'));
    await screen.findByTestId('client-card');
    expect(lookups().map((r) => r.path)).toEqual(['/app-staff/clients/by-card/860012345678']);
    expect(screen.getByTestId('card-number-input')).toHaveProp('value', '860012345678');
  });
});
