// First: it puts the platform fakes in place before the screens load.
import {
  gate,
  loginLinkJson,
  newAuth,
  opener,
  renderSignInStack,
  startSignInApi,
  until,
} from '@/testing/signInTesting';
import { errorJson } from '@/testing/errorJson';

import { fireEvent, screen } from '@testing-library/react-native';

import * as CrashReporting from '@/platform/CrashReporting';
import { shownAlerts } from '@/testing/alerts';
import { outsideKeyboardContainer } from '@/testing/keyboardTesting';
import type { ScriptedApi } from '@/testing/scriptedApi';

const SEND = '/app-auth/send-code';

let api: ScriptedApi;
// Runs on the real clock, unlike the tests of the code page. The status answer is scripted for all
// tests because a login that succeeds opens the code page, and that page polls until it is closed.
beforeEach(async () => {
  api = await startSignInApi();
  api.server.on('GET', /^\/app-auth\/login-status\//, {
    json: { status: 'pending', code_issued: false },
  });
  opener.opened.length = 0;
  opener.refused.clear();
});
afterEach(() => api.stop());

/**
 * Returns the phone input so that a test can type into it and read its props again after the
 * redraw.
 */
async function openLogin() {
  await renderSignInStack(newAuth());
  await until(() => screen.getByTestId('login-screen'));
  return screen.getByTestId('phone-input');
}

const submitButton = () => screen.getByTestId('login-submit');
/**
 * Parses the bodies that reached the server, so the tests compare the number as sent and not as
 * drawn in the field.
 */
const sentPhones = () => api.server.requestsTo('POST', SEND).map((r) => JSON.parse(r.body).phone);

describe('LoginScreen', () => {
  it('keeps the phone field and "Продолжить" in the list that rises above the keyboard', async () => {
    await openLogin();
    // The helper lists the given ids it finds outside the scroll container, so an empty list means
    // both are inside.
    expect(outsideKeyboardContainer('scroll', ['phone-input', 'login-submit'])).toEqual([]);
  });

  it('sends only the nine digits behind +998, and back from the code page keeps the number', async () => {
    api.server.on('POST', SEND, { json: loginLinkJson() });
    const input = await openLogin();

    await fireEvent.changeText(input, '90 123 45 6');
    expect(submitButton()).toBeDisabled();
    // Eight digits disable the button, but the keyboard's "done" does not go through the button.
    // The check in `_submit` has to stop it, and the single number in `sentPhones` below shows
    // that it did.
    await fireEvent(input, 'submitEditing');

    // Dropping the plus, the letter, the dash and the spaces leaves 901234567, nine digits, which
    // the field groups as 2, 3, 2 and 2.
    await fireEvent.changeText(input, '+9a0-123 45 67');
    expect(input.props.value).toBe('90 123 45 67');
    expect(submitButton()).toBeEnabled();
    await fireEvent.press(submitButton());
    await until(() => screen.getByTestId('code-screen'));
    expect(sentPhones()).toEqual(['+998901234567']);
    expect(screen.getByText('+998 90 ***-**-67')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('code-back'));
    await until(() => expect(screen.queryByTestId('code-screen')).toBeNull());
    expect(screen.getByTestId('phone-input').props.value).toBe('90 123 45 67');
    // The button is busy for as long as the code page is open and becomes usable a moment after it
    // closes, hence the wait.
    await until(() => expect(submitButton()).toBeEnabled());
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  // The waits of −5 and 1e23 cannot be shown to a user, so these rows expect the server's own
  // message, just as when no wait is given. Only the 42 is turned into a text with seconds.
  it.each([
    [
      '429 with a wait',
      429,
      errorJson('Слишком частые запросы', 'too_many_requests', { retry_after: 42 }),
      'Повторите через 42 с',
    ],
    [
      '429 without a wait',
      429,
      errorJson('Слишком частые запросы', 'too_many_requests'),
      'Слишком частые запросы',
    ],
    [
      '429 with a negative wait',
      429,
      errorJson('Слишком частые запросы', 'too_many_requests', { retry_after: -5 }),
      'Слишком частые запросы',
    ],
    [
      '429 with a wait of 23 digits',
      429,
      errorJson('Слишком частые запросы', 'too_many_requests', { retry_after: 1e23 }),
      'Слишком частые запросы',
    ],
    [
      'a refused number',
      400,
      errorJson('Неверный номер телефона', 'invalid_phone'),
      'Неверный номер телефона',
    ],
    // What a captive portal or a misrouted proxy answers: not the server's JSON at all.
    [
      'a 200 with a web page',
      200,
      '<html><body>Вход в сеть</body></html>',
      'Что-то пошло не так. Попробуйте ещё раз.',
    ],
  ])(
    '%s: the text under a red field, kept while typing, cleared by the next try',
    async (_n, status, answer, text) => {
      // A string in the table stands for a raw page sent as HTML; an object is sent as the JSON
      // body of an error.
      const reply =
        typeof answer === 'string'
          ? { status, body: answer, headers: { 'content-type': 'text/html' } }
          : { status, json: answer };
      // The first answer fails and the second succeeds, so the retry at the end of the test can
      // reach the code page.
      api.server.on('POST', SEND, reply, { json: loginLinkJson() });
      const input = await openLogin();
      await fireEvent.changeText(input, '901234567');
      await fireEvent(input, 'submitEditing');
      await until(() => expect(screen.getByTestId('login-error')).toHaveTextContent(text));
      expect(screen.getByTestId('phone-field')).toHaveStyle({ borderColor: '#D64545' });
      expect(shownAlerts()).toEqual([expect.stringContaining(text)]);
      // TalkBack has no invalid state: the field's hint says what is wrong.
      expect(input).toHaveProp('accessibilityHint', text);
      expect(submitButton()).toBeEnabled();

      // Two edits, down to eight digits and up to nine with a different ending. The error outlives
      // both, because only a new submit clears it.
      await fireEvent.changeText(input, '90123456');
      await fireEvent.changeText(input, '901234568');
      expect(screen.getByTestId('login-error')).toBeTruthy();

      await fireEvent.press(submitButton());
      await until(() => screen.getByTestId('code-screen'));
      expect(screen.queryByTestId('login-error')).toBeNull();
    },
  );

  it('a second press while the request runs sends nothing more', async () => {
    // The gate holds the whole reply, status included, and can therefore be handed to the server
    // as the handler itself.
    const held = gate({ json: loginLinkJson() });
    api.server.on('POST', SEND, held.reply);
    const input = await openLogin();
    await fireEvent.changeText(input, '901234567');
    await fireEvent.press(submitButton());
    // The first request must have arrived before the repeats are tried, otherwise a count of one
    // could not tell a refused repeat from a slow one.
    await until(() => expect(api.server.requestsTo('POST', SEND)).toHaveLength(1));
    // Both ways to submit are tried, since the keyboard's "done" reaches `_submit` without passing
    // the disabled button.
    await fireEvent(input, 'submitEditing');
    await fireEvent.press(submitButton());
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    held.open();
    await until(() => screen.getByTestId('code-screen'));
    expect(api.server.requestsTo('POST', SEND)).toHaveLength(1);
  });

  it('the consent links open the offer and the privacy pages, unless nothing can open them', async () => {
    await openLogin();
    await fireEvent.press(screen.getByText('публичной офертой'));
    await fireEvent.press(screen.getByText('политикой конфиденциальности'));
    await until(() =>
      expect(opener.opened).toEqual(['https://kadrim.uz/oferta', 'https://kadrim.uz/privacy']),
    );

    // Refused only now, after both pages have opened once, so the list is expected to stay at
    // those two entries.
    opener.refused.add('https://kadrim.uz/oferta');
    await fireEvent.press(screen.getByText('публичной офертой'));
    await until(() => expect(opener.opened).toHaveLength(2));
  });

  // Both bodies come with status 200 and a JSON header, so the request itself succeeds and the
  // failure arises when the answer is read.
  it.each([
    ['malformed JSON', '{"request_id": "req1",'],
    ['an empty body', ''],
  ])('a 200 with %s shows the generic text and leaves the button usable', async (_case, body) => {
    // Replaced so that the expected report goes nowhere. The `finally` puts the real function back
    // even when an assertion fails, which keeps the later tests from running with the mock.
    const record = jest.spyOn(CrashReporting, 'recordError').mockImplementation(() => undefined);
    try {
      api.server.on('POST', SEND, { body, headers: { 'Content-Type': 'application/json' } });
      const input = await openLogin();
      await fireEvent.changeText(input, '901234567');
      await fireEvent.press(submitButton());
      await until(() =>
        expect(screen.getByTestId('login-error')).toHaveTextContent(
          'Что-то пошло не так. Попробуйте ещё раз.',
        ),
      );
      expect(record).toHaveBeenCalledTimes(1);
      // The second argument is the same `false` that the code page passes when it reports an
      // unreadable poll answer.
      expect(record.mock.lastCall?.[1]).toBe(false);
      await until(() => expect(submitButton()).toBeEnabled());
      expect(screen.queryByTestId('code-screen')).toBeNull();
    } finally {
      record.mockRestore();
    }
  });
});

describe('LoginScreen, while the request runs', () => {
  it('"Продолжить" is disabled and shows its ring, and is enabled again after a refusal', async () => {
    const held = gate({ status: 400, json: errorJson('invalid_phone', 'Неверный номер телефона') });
    api.server.on('POST', SEND, held.reply);
    const input = await openLogin();
    await fireEvent.changeText(input, '901234567');
    await fireEvent.press(submitButton());
    await until(() => expect(api.server.requestsTo('POST', SEND)).toHaveLength(1));
    // The number is still valid here, so it is the running request alone that disables the button.
    expect(submitButton()).toBeDisabled();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    held.open();
    await until(() => screen.getByTestId('login-error'));
    // The refusal ends the busy state and leaves the nine digits in place, so the user can press
    // again without typing.
    expect(submitButton()).toBeEnabled();
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });
});
