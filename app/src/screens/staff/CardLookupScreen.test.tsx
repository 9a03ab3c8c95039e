/*
 * Checks the amount and note parsing as a pure function, then drives the card lookup screen end to
 * end: a typed or scanned number, the client found, the balance sheet and the service write-off.
 * The tests compare what is drawn with what the scripted server recorded. To look at the screen in
 * the middle of a request, a test scripts a promise and settles it itself through `answer`; to
 * show that nothing was sent, it waits a short real time before counting. `findClient` is the
 * starting point for the balance and write-off tests.
 */
import { fakeCamera, renderStaff, staffApiPerTest } from '@/testing/renderStaff';
import { staffClientJson } from '@/testing/staffJson';
import { errorJson } from '@/testing/errorJson';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dialog } from 'react-native-paper';

import { shownAlerts } from '@/testing/alerts';
import { outsideKeyboardContainer } from '@/testing/keyboardTesting';
import type { Reply } from '@/testing/ScriptedServer';
import { balanceChange } from './BalanceSheet';
import { CardLookupScreen } from './CardLookupScreen';
import { byType } from '@/testing/rendered';

// Real sockets and a full stack of screens: room for a busy machine.
jest.setTimeout(15_000);

// The sheet's closing animation runs on real timers, which a loaded machine can slow a lot.
const SHEET_CLOSED = { timeout: 12_000 };
// Replaces the 15 seconds set above: a single wait for the sheet to close may take 12 seconds, on
// top of the test's other steps.
jest.setTimeout(30_000);

describe('balanceChange', () => {
  // The last three rows expect null, not a problem: without a usable amount nothing is said, even
  // when a comment was typed.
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

  // `n` counts repetitions, which for an emoji is half of the resulting string's `length`.
  const long = (unit: string, n: number) => unit.repeat(n);
  // Each limit is tried at its exact value and one past it. The first row types 302 characters,
  // and its outer spaces must be trimmed before the count for the note to pass.
  it.each([
    [
      'a billion and 300 characters go',
      '1000000000',
      ` ${long('ж', 300)} `,
      true,
      { amount: -1e9, note: long('ж', 300) },
    ],
    [
      'a sum over a billion is stopped',
      '1000000001',
      '',
      false,
      { problem: 'Сумма не больше 1 000 000 000 сум' },
    ],
    [
      'a note of 301 characters is stopped',
      '1000',
      long('ж', 301),
      false,
      { problem: 'Основание не длиннее 300 символов' },
    ],
    // The server counts characters: 300 emoji are 600 UTF-16 units.
    ['300 emoji go', '1000', long('👟', 300), false, { amount: 1000, note: long('👟', 300) }],
  ])("the server's bounds: %s", (_, amount, comment, debit, expected) => {
    expect(balanceChange(amount, comment, debit)).toEqual(expected);
  });
});

const api = staffApiPerTest();

/**
 * Matches by prefix because the card number is the end of the path, so a search for any number is
 * counted.
 */
const lookups = () =>
  api().server.requests.filter((r) => r.path.startsWith('/app-staff/clients/by-card/'));
/**
 * Covers balance changes and service write-offs alike, oldest first, so an empty list means that
 * neither was sent.
 */
const posts = () => api().server.requests.filter((r) => r.method === 'POST');

/**
 * The reply is scripted before the render and matches any card number. Waiting for the client card
 * at the end means the search is over and the card is drawn before the caller goes on.
 */
async function findClient(json = staffClientJson()) {
  api().server.on('GET', /^\/app-staff\/clients\/by-card\//, { json });
  await renderStaff(<CardLookupScreen />);
  await fireEvent.changeText(screen.getByTestId('card-number-input'), '8600 1234 5678');
  await fireEvent.press(screen.getByText('Найти'));
  await screen.findByTestId('client-card');
}

describe('CardLookupScreen', () => {
  it('keeps the card number and "Найти" in the list, and the whole sheet, above the keyboard', async () => {
    await findClient();
    // An empty answer means that none of the listed ids was left outside the container.
    expect(outsideKeyboardContainer('scroll', ['card-number-input', 'card-find'])).toEqual([]);
    await fireEvent.press(screen.getByText('Изменить баланс'));
    await screen.findByTestId('balance-sheet');
    // The submit button is in the list as well as the inputs: it has to stay reachable while the
    // keyboard is up.
    const sheet = ['balance-amount', 'balance-comment', 'balance-submit'];
    expect(outsideKeyboardContainer('avoiding', sheet)).toEqual([]);
  });

  it('finds by the digits only; an empty number sends nothing; an unknown card shows the error box', async () => {
    // The first search gets the client and the second the 404, so the test can watch a found card
    // being replaced by an error.
    api().server.on(
      'GET',
      /^\/app-staff\/clients\/by-card\//,
      { json: staffClientJson() },
      { status: 404, json: errorJson('Клиент с такой картой не найден', 'client_not_found') },
    );
    await renderStaff(<CardLookupScreen />);
    await fireEvent.press(screen.getByText('Найти'));
    // A request that isn't made can't be awaited, so a short real pause gives one the time to
    // arrive before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lookups()).toHaveLength(0);

    const input = screen.getByTestId('card-number-input');
    // The space and the hyphen disappear as the text is entered: the field itself already holds
    // 860012345678.
    await fireEvent.changeText(input, '8600 1234-5678');
    expect(input).toHaveProp('value', '860012345678');
    // This search starts from the keyboard's submit key; the next one uses the button, so both
    // ways are covered.
    await fireEvent(input, 'submitEditing');
    const card = await screen.findByTestId('client-card');
    // The first recorded lookup is this one, since the press on the empty field left none.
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
    // Three rows say "Списать"; each name says which service it writes off.
    expect(
      screen.getAllByRole('button', { name: /^Списать: / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Списать: Химчистка обуви', 'Списать: Химчистка одежды', 'Списать: Реставрация']);

    // A failed search has to take the earlier client's card away, or a balance change could go to
    // a client other than the number in the field. The number itself stays for a correction.
    await fireEvent.changeText(input, '1111');
    await fireEvent.press(screen.getByText('Найти'));
    expect(await screen.findByText('Клиент с такой картой не найден')).toBeTruthy();
    expect(screen.queryByTestId('client-card')).toBeNull();
    expect(input).toHaveProp('value', '1111');
  });

  it('takes no second search and no scan while a search runs', async () => {
    // Does nothing until the request arrives: the scripted reply then stores its promise's
    // resolver here. Calling it earlier would leave the search waiting for good.
    let answer: (reply: Reply) => void = () => {};
    api().server.on(
      'GET',
      /^\/app-staff\/clients\/by-card\//,
      () => new Promise<Reply>((resolve) => (answer = resolve)),
    );
    await renderStaff(<CardLookupScreen />);
    await fireEvent.changeText(screen.getByTestId('card-number-input'), '860012345678');
    await fireEvent.press(screen.getByText('Найти'));
    // The lookup has to be recorded first, both for the ring to be on screen and for `answer` to
    // be the real resolver.
    await waitFor(() => expect(lookups()).toHaveLength(1));
    expect(within(screen.getByTestId('card-find')).getByTestId('button-busy')).toBeTruthy();
    expect(screen.getByTestId('card-find')).toBeDisabled();
    expect(screen.getByTestId('card-scan')).toBeDisabled();
    // Pressed although disabled: the absent scanner and the single lookup at the end prove that
    // these taps had no effect, not merely that the controls looked inactive.
    await fireEvent.press(screen.getByTestId('card-scan'));
    await fireEvent.press(screen.getByTestId('card-find'));

    // Settled inside `act` so that the state updates it sets off are flushed before the next
    // check.
    await act(() => answer({ json: staffClientJson() }));
    await screen.findByTestId('client-card');
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    expect(screen.getByTestId('card-find')).toBeEnabled();
    expect(screen.getByTestId('card-scan')).toBeEnabled();
    expect(lookups()).toHaveLength(1);
  });

  it('drops the error box when a later search finds the client', async () => {
    api().server.on(
      'GET',
      /^\/app-staff\/clients\/by-card\//,
      { status: 404, json: errorJson('Клиент с такой картой не найден', 'client_not_found') },
      { json: staffClientJson() },
    );
    await renderStaff(<CardLookupScreen />);
    const input = screen.getByTestId('card-number-input');
    await fireEvent.changeText(input, '1111');
    await fireEvent.press(screen.getByText('Найти'));
    expect(await screen.findByTestId('card-error')).toBeTruthy();
    // The complete list of alerts is compared, so a message shown twice would fail too.
    expect(shownAlerts()).toEqual(['Клиент с такой картой не найден']);
    await fireEvent.changeText(input, '860012345678');
    await fireEvent.press(screen.getByText('Найти'));
    await screen.findByTestId('client-card');
    expect(screen.queryByTestId('card-error')).toBeNull();
  });

  it('shows a client without a subscription or a name plainly', async () => {
    // Both fields are null in one client: the name gets a placeholder, while the subscription row
    // and the write-off section are left out altogether.
    await findClient(staffClientJson({ full_name: null, subscription_plan: null }));
    expect(screen.getByText('Без имени')).toBeTruthy();
    expect(screen.queryByTestId('client-subscription')).toBeNull();
    expect(screen.queryByText('СПИСАТЬ УСЛУГУ')).toBeNull();
  });

  it('debits through the sheet, shows the new balance, and keeps the sheet open for no amount', async () => {
    await findClient();
    // The scripted balance is the opening 38 250 less the 1 000 debited below.
    api().server.on('POST', '/app-staff/clients/c1/balance', {
      json: staffClientJson({ balance: 37250 }),
    });
    await fireEvent.press(screen.getByText('Изменить баланс'));
    const sheet = await screen.findByTestId('balance-sheet');
    // Searched within the sheet, because the client card behind it shows the same balance.
    expect(within(sheet).getByText('Баланс: 38 250 сум')).toBeTruthy();
    // The amount is still empty, so `balanceChange` answers null and the tap ends there; the sheet
    // must still be open afterwards.
    await fireEvent.press(within(sheet).getByTestId('balance-submit'));
    expect(screen.getByTestId('balance-sheet')).toBeTruthy();

    await fireEvent.press(within(sheet).getByTestId('balance-mode-Списать'));
    expect(within(sheet).getByTestId('balance-submit')).toHaveTextContent('Списать');
    await fireEvent.changeText(within(sheet).getByTestId('balance-amount'), '1000');
    await fireEvent.press(within(sheet).getByTestId('balance-submit'));
    expect(await screen.findByText('Списано 1 000 сум')).toBeTruthy();
    expect(screen.getByTestId('client-balance')).toHaveTextContent('37 250 сум');
    // The comment was left empty, and the body then has no `comment` key rather than an empty one.
    expect(JSON.parse(posts()[0]?.body ?? '')).toEqual({ amount: -1000 });
  });

  it('opens in credit mode with empty fields every time, also after a debit', async () => {
    await findClient();
    api().server.on('POST', '/app-staff/clients/c1/balance', {
      json: staffClientJson({ balance: 37250 }),
    });
    await fireEvent.press(screen.getByText('Изменить баланс'));
    await fireEvent.press(await screen.findByTestId('balance-mode-Списать'));
    await fireEvent.changeText(screen.getByTestId('balance-amount'), '1000');
    await fireEvent.changeText(screen.getByTestId('balance-comment'), 'возврат');
    await fireEvent.press(screen.getByTestId('balance-submit'));
    await screen.findByText('Списано 1 000 сум');
    // The sheet empties its fields when it goes from hidden to visible, so the first closing has
    // to be complete for the next opening to be a real one.
    await waitFor(() => expect(screen.queryByTestId('balance-sheet')).toBeNull(), SHEET_CLOSED);
    // A press on a button that is still disabled would be lost, and the second sheet would not
    // open.
    await waitFor(() => expect(screen.getByTestId('card-change-balance')).toBeEnabled());

    await fireEvent.press(screen.getByText('Изменить баланс'));
    const sheet = await screen.findByTestId('balance-sheet');
    // Checks all that the debit above had changed: the mode, the submit label, the amount and the
    // comment.
    expect(within(sheet).getByTestId('balance-mode-Начислить')).toBeChecked();
    expect(within(sheet).getByTestId('balance-mode-Списать')).not.toBeChecked();
    expect(within(sheet).getByTestId('balance-submit')).toHaveTextContent('Начислить');
    expect(within(sheet).getByTestId('balance-amount')).toHaveProp('value', '');
    expect(within(sheet).getByTestId('balance-comment')).toHaveProp('value', '');
  });

  it("credits with a note; a refused debit keeps the sheet open with the server's message and what was typed, beside the balance as it is now", async () => {
    await findClient();
    let answer: (reply: Reply) => void = () => {};
    // The first change waits for `answer`, the second is refused at once with a 409.
    api().server.on(
      'POST',
      '/app-staff/clients/c1/balance',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
      { status: 409, json: errorJson('Недостаточно бонусов', 'insufficient_balance') },
    );
    await fireEvent.press(screen.getByText('Изменить баланс'));
    await fireEvent.changeText(await screen.findByTestId('balance-amount'), '2000');
    // The outer spaces are typed on purpose: the body checked below holds the trimmed word.
    await fireEvent.changeText(screen.getByTestId('balance-comment'), ' подарок ');
    await fireEvent.press(screen.getByTestId('balance-submit'));
    // While it is sent: the ring in place of the label, and no second request on a second tap.
    await waitFor(() => expect(posts()).toHaveLength(1));
    const submit = screen.getByTestId('balance-submit');
    expect(within(submit).getByTestId('button-busy')).toBeTruthy();
    expect(within(submit).queryByText('Начислить')).toBeNull();
    // Nothing else on the card takes a tap meanwhile.
    for (const id of [
      'card-change-balance',
      'service-use-Химчистка обуви',
      'service-use-Реставрация',
    ])
      expect(screen.getByTestId(id)).toBeDisabled();
    // A second tap while the first change is still being sent; the count of one after the sheet
    // has closed shows that it was ignored.
    await fireEvent.press(submit);
    // 38 250 plus the 2 000 credited.
    await act(() => answer({ json: staffClientJson({ balance: 40250 }) }));
    expect(await screen.findByText('Начислено 2 000 сум')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('balance-sheet')).toBeNull(), SHEET_CLOSED);
    expect(posts()).toHaveLength(1);
    expect(JSON.parse(posts()[0]?.body ?? '')).toEqual({ amount: 2000, comment: 'подарок' });

    // Another desk spends most of it meanwhile.
    api().server.on('GET', /^\/app-staff\/clients\/by-card\//, {
      json: staffClientJson({ balance: 5486 }),
    });
    await fireEvent.press(screen.getByText('Изменить баланс'));
    await fireEvent.press(await screen.findByTestId('balance-mode-Списать'));
    await fireEvent.changeText(screen.getByTestId('balance-amount'), '999999');
    await fireEvent.changeText(screen.getByTestId('balance-comment'), 'брак');
    await fireEvent.press(screen.getByTestId('balance-submit'));
    // Taken straight after the press and without waiting: the sheet must not close before the
    // refusal arrives.
    const sheet = screen.getByTestId('balance-sheet');
    expect(await within(sheet).findByText('Недостаточно бонусов')).toBeTruthy();
    expect(within(sheet).getByTestId('balance-mode-Списать')).toBeChecked();
    expect(within(sheet).getByTestId('balance-amount')).toHaveProp('value', '999999');
    expect(within(sheet).getByTestId('balance-comment')).toHaveProp('value', 'брак');
    await waitFor(() => expect(within(sheet).getByTestId('balance-submit')).toBeEnabled());
    // The refusal makes the screen look the client up again, so 5 486 replaces 40 250 on the card
    // and in the sheet's title while the sheet stays open.
    await waitFor(() =>
      expect(screen.getByTestId('client-balance')).toHaveTextContent('5 486 сум'),
    );
    expect(within(sheet).getByText('Баланс: 5 486 сум')).toBeTruthy();
    // One lookup from `findClient` and one after the refusal. The credit in between added none,
    // since its reply carried the client.
    expect(
      api().server.requests.filter((r) => r.path === '/app-staff/clients/by-card/860012345678'),
    ).toHaveLength(2);
    // A correction takes the message away.
    await fireEvent.changeText(within(sheet).getByTestId('balance-amount'), '1000');
    expect(within(sheet).queryByText('Недостаточно бонусов')).toBeNull();
  });

  // One row for each bound of `balanceChange`, this time through the real fields and button.
  it.each([
    ['a sum over the bound', '1000000001', '', 'Сумма не больше 1 000 000 000 сум'],
    ['a note over the bound', '1000', 'ж'.repeat(301), 'Основание не длиннее 300 символов'],
  ])(
    '%s keeps the sheet open with a message and sends nothing',
    async (_, amount, comment, message) => {
      await findClient();
      await fireEvent.press(screen.getByText('Изменить баланс'));
      await fireEvent.changeText(await screen.findByTestId('balance-amount'), amount);
      await fireEvent.changeText(screen.getByTestId('balance-comment'), comment);
      await fireEvent.press(screen.getByTestId('balance-submit'));
      // Read without waiting, because the bound is checked before anything is sent and no reply is
      // involved.
      expect(within(screen.getByTestId('balance-sheet')).getByText(message)).toBeTruthy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(posts()).toHaveLength(0);
      // What was typed must survive the message, so that it can be corrected instead of entered
      // again.
      expect(screen.getByTestId('balance-amount')).toHaveProp('value', amount);
      expect(screen.getByTestId('balance-comment')).toHaveProp('value', comment);
    },
  );

  it('writes off a service after the dialog; dismissing it sends nothing; a refusal is shown', async () => {
    await findClient();
    // Holds the first write-off open, so that the ring and the disabled controls can be inspected
    // before the reply.
    let answer: (reply: Reply) => void = () => {};
    api().server.on(
      'POST',
      '/app-staff/clients/c1/subscription/use',
      () => new Promise<Reply>((resolve) => (answer = resolve)),
      { status: 409, json: errorJson('Услуги этого вида закончились', 'service_limit_reached') },
    );
    await fireEvent.press(screen.getByTestId('service-use-Химчистка обуви'));
    expect(await screen.findByText('Списать услугу?')).toBeTruthy();
    expect(screen.getByText('Химчистка обуви — одна услуга из подписки клиента.')).toBeTruthy();
    // Calls the dialog's own dismiss handler directly, as leaving it without confirming would.
    await act(async () => byType(Dialog).props.onDismiss());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(posts()).toHaveLength(0);

    // Opens the dialog again after the dismissal, which also shows that dismissing left the
    // service usable.
    await fireEvent.press(screen.getByTestId('service-use-Химчистка обуви'));
    await fireEvent.press(await screen.findByTestId('service-dialog-confirm'));
    // The ring on the service written off; the other controls wait.
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Kept so that the same button can be checked twice: with the ring during the request and
    // without it after the reply.
    const use = screen.getByTestId('service-use-Химчистка обуви');
    expect(within(use).getByTestId('button-busy')).toBeTruthy();
    expect(
      within(screen.getByTestId('service-use-Реставрация')).queryByTestId('button-busy'),
    ).toBeNull();
    // This service still has some left; it is disabled because another write-off is running.
    expect(screen.getByTestId('service-use-Реставрация')).toBeDisabled();
    expect(screen.getByTestId('card-change-balance')).toBeDisabled();
    await act(() => answer({ json: staffClientJson({ shoe_cleaning_left: 1 }) }));
    expect(await screen.findByText('Химчистка обуви: услуга списана')).toBeTruthy();
    expect(within(use).queryByTestId('button-busy')).toBeNull();
    // The request names the service by its kind, not by the label on the button.
    expect(JSON.parse(posts()[0]?.body ?? '')).toEqual({ service_kind: 'shoe_cleaning' });
    expect(
      within(screen.getByTestId('service-Химчистка обуви')).getByText('осталось: 1'),
    ).toBeTruthy();

    // The last restoration was written off at another desk meanwhile.
    api().server.on('GET', /^\/app-staff\/clients\/by-card\//, {
      json: staffClientJson({ shoe_cleaning_left: 1, restoration_left: 0 }),
    });
    // The second write-off may start once the first has let go of the controls; a press before
    // that would do nothing.
    await waitFor(() => expect(screen.getByTestId('service-use-Реставрация')).toBeEnabled());
    await fireEvent.press(screen.getByTestId('service-use-Реставрация'));
    await fireEvent.press(await screen.findByTestId('service-dialog-confirm'));
    expect(await screen.findByText('Услуги этого вида закончились')).toBeTruthy();
    // After the refusal the client is read again and the row drops to zero. The button is then
    // disabled because nothing is left, no longer because a request is running.
    const restoration = screen.getByTestId('service-Реставрация');
    expect(await within(restoration).findByText('осталось: 0')).toBeTruthy();
    expect(screen.getByTestId('service-use-Реставрация')).toBeDisabled();
  });

  it('searches the scanned digits, and nothing when the scanner is left without a scan', async () => {
    api().server.on('GET', /^\/app-staff\/clients\/by-card\//, { json: staffClientJson() });
    const { navigation } = await renderStaff(<CardLookupScreen />);
    await fireEvent.press(screen.getByTestId('card-scan'));
    await screen.findByTestId('qr-scanner');
    // Leaves the scanner without a result, which must not start a search for an empty number.
    await act(() => navigation.goBack());
    await screen.findByTestId('card-lookup');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lookups()).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('card-scan'));
    await screen.findByTestId('scanner-camera');
    // The scanned text has a word and spaces around the digits; only 860012345678 may reach the
    // search.
    await act(() => fakeCamera.show('KADRIM 8600 1234 5678'));
    await screen.findByTestId('client-card');
    // Compares the whole list of lookups, so the abandoned scan is shown once more to have added
    // none.
    expect(lookups().map((r) => r.path)).toEqual(['/app-staff/clients/by-card/860012345678']);
    // The scanned digits also land in the field, as if they had been typed.
    expect(screen.getByTestId('card-number-input')).toHaveProp('value', '860012345678');
  });
});
