// First: it puts the platform fakes in place before the screens load.
import {
  advance,
  gate,
  loginLinkJson,
  newAuth,
  opener,
  renderSignInStack,
  startSignInApi,
  ticks,
  until,
  useSignInFakeTimers,
} from '@/testing/signInTesting';
import { userJson } from '@/testing/accountJson';
import { errorJson } from '@/testing/errorJson';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { TokenStorage } from '@/core/api/TokenStorage';
import { AuthStatus } from '@/providers/AuthProvider';
import * as CrashReporting from '@/platform/CrashReporting';
import { shownAlerts } from '@/testing/alerts';
import type { ScriptedApi } from '@/testing/scriptedApi';
import { navigationRef, type RootStackParamList } from '../navigation';
import { _timeLeft } from './CodeScreen';

/**
 * Matched by prefix, because the rest of the path names one login request. The scripted answers
 * and `statusPolls` share the pattern, so a change to the path has to be made just here.
 */
const STATUS = /^\/app-auth\/login-status\//;
const VERIFY = '/app-auth/verify-code';
const pending = { json: { status: 'pending', code_issued: false, is_new_user: null } };
const issued = { json: { status: 'code_issued', code_issued: true, is_new_user: false } };
/**
 * `r1` is the value the sign-in test later reads back from `TokenStorage`, which shows that the
 * tokens of this answer were stored.
 */
const signedIn = {
  json: {
    tokens: { access_token: 'a1', refresh_token: 'r1', token_type: 'Bearer', expires_in: 900 },
    user: userJson(),
    is_new_user: false,
  },
};

let api: ScriptedApi;
// `opener` and `ticks` are shared by the tests of this file, so they are emptied in place before
// each one. Without that, a link opened or a tick counted in one test would show up in the next.
beforeEach(async () => {
  useSignInFakeTimers();
  api = await startSignInApi();
  opener.opened.length = 0;
  opener.refused.clear();
  ticks.ticks = 0;
});
// The real clock comes back before the server stops, so nothing timed in the awaited stop depends
// on a fake clock that no test advances any more.
afterEach(async () => {
  jest.useRealTimers();
  await api.stop();
});

/**
 * Counts requests that have arrived, answered or not. A poll whose answer is still held by a
 * `gate` therefore counts as one.
 */
const statusPolls = () => api.server.requests.filter((r) => STATUS.test(r.path)).length;
/**
 * The `queryAll` form gives an empty list when no cell has that look, so a length can be asserted
 * without a throw.
 */
const cells = (look: string) => screen.queryAllByTestId(`code-cell-${look}`);
/**
 * Each press is awaited before the next key is looked up, so the lookup sees the redrawn keypad.
 * `getByTestId` throws once the keypad has gone, so `keys` must not run past the digit that sends
 * the code.
 */
const tap = async (keys: string) => {
  for (const key of keys) await fireEvent.press(screen.getByTestId(`key-${key}`));
};

/** Signs out → login → code page for the link, as the user gets there. */
async function openCodeScreen(link: Record<string, unknown> = {}) {
  // The page is reached through the login form, not mounted directly: that makes it a page the
  // login screen waits for, which is the condition for opening the bot by itself. Fields in `link`
  // replace those of the default answer.
  api.server.on('POST', '/app-auth/send-code', { json: loginLinkJson(link) });
  const auth = newAuth();
  await renderSignInStack(auth);
  await until(() => screen.getByTestId('login-screen'));
  await fireEvent.changeText(screen.getByTestId('phone-input'), '901234567');
  await fireEvent.press(screen.getByTestId('login-submit'));
  await until(() => screen.getByTestId('code-screen'));
  return auth;
}

/** Opens the page and lets the first poll find the code issued. */
async function openCodeEntry(link: Record<string, unknown> = {}) {
  // Scripted before the page opens, because its timers start on mount. The first poll comes one
  // full period later, hence the 3000 ms below, and not at once.
  api.server.on('GET', STATUS, issued);
  const auth = await openCodeScreen(link);
  await advance(3000);
  await until(() => screen.getByTestId('keypad'));
  return auth;
}

describe('_timeLeft', () => {
  // 125 is 2 × 60 + 5, and the 5 is padded to `05`. 600 shows that minutes may take two digits,
  // and 59 and 0 that they still read `0` below one minute.
  it.each([
    [125, '2:05'],
    [59, '0:59'],
    [600, '10:00'],
    [0, '0:00'],
  ])('%i s reads %s', (seconds, text) => expect(_timeLeft(seconds)).toBe(text));
});

describe('CodeScreen', () => {
  it('waits for the bot, opens it after the first frame, polls every 3 s and then shows the cells', async () => {
    // The answers are used in order, one for each poll: two leave the page waiting and the third
    // brings the cells.
    api.server.on('GET', STATUS, pending, pending, issued);
    await openCodeScreen({ expires_in: 125 });
    expect(screen.getByText('Подтвердите номер')).toBeTruthy();
    expect(screen.getByTestId('time-left')).toHaveTextContent('Ссылка действует 2:05');
    // 20 ms is enough for the callback of the first animation frame, which opens the bot, and far
    // too short for a countdown tick or a poll.
    await advance(20);
    await until(() => expect(opener.opened).toEqual(['https://t.me/kadrim_bot?start=tok']));

    // 20 + 2980 makes exactly 3000 ms, the moment of the first poll. The countdown has ticked
    // three times by then: 125 − 3 = 122, which reads 2:02.
    await advance(2980);
    await until(() => expect(statusPolls()).toBe(1));
    expect(screen.getByTestId('time-left')).toHaveTextContent('Ссылка действует 2:02');
    await advance(3000);
    await until(() => expect(statusPolls()).toBe(2));
    expect(screen.getByTestId('waiting-for-bot')).toBeTruthy();
    await advance(3000);
    await until(() => screen.getByTestId('keypad'));
    expect(screen.getByText('Введите код')).toBeTruthy();
    expect(screen.getByText('Код показан в Telegram-боте')).toBeTruthy();
    expect(screen.queryByTestId('time-left')).toBeNull();
    expect(cells('next')).toHaveLength(1);
    expect(cells('empty')).toHaveLength(3);

    // Three more periods pass and the count stays at 3, so the interval was really cleared and not
    // merely ignored.
    await advance(9000);
    await until(() => expect(statusPolls()).toBe(3));
  });

  it('expires_in 0 reads 0:00 until the first tick, which expires the login and stops the poll', async () => {
    api.server.on('GET', STATUS, pending);
    await openCodeScreen({ expires_in: 0 });
    expect(screen.getByTestId('time-left')).toHaveTextContent('Ссылка действует 0:00');
    // Zero is not checked on mount, only after a tick has subtracted one. The first tick makes it
    // −1 and ends the login at 1 s, two seconds before the first poll is due, so the count below
    // stays 0.
    await advance(1000);
    await until(() => screen.getByTestId('expired-note'));
    expect(screen.getByText('Время истекло')).toBeTruthy();
    expect(screen.queryByTestId('time-left')).toBeNull();
    await advance(9000);
    await until(() => expect(statusPolls()).toBe(0));
  });

  it('a code issued after the countdown ran out does not bring the cells back', async () => {
    const held = gate(issued.json);
    api.server.on('GET', STATUS, async () => ({ json: await held.reply() }));
    // Four seconds put the end of the countdown between the poll and its answer: the poll leaves
    // at 3 s and is held, the login expires at 4 s, and then the gate lets the late `code_issued`
    // through.
    await openCodeScreen({ expires_in: 4 });
    await advance(3000);
    await until(() => expect(statusPolls()).toBe(1));
    await advance(1000);
    await until(() => screen.getByTestId('expired-note'));
    held.open();
    await until(() => expect(api.server.requests.length).toBeGreaterThan(0));
    // The late answer gets time to reach the page, as the checks below assert that nothing changed
    // and would pass too early without it.
    await advance(100);
    expect(screen.getByTestId('expired-note')).toBeTruthy();
    expect(screen.queryByTestId('keypad')).toBeNull();
  });

  it('the last digit sends the code; extra taps, delete on empty and taps while checking do nothing', async () => {
    const held = gate(signedIn.json);
    api.server.on('POST', VERIFY, async () => ({ json: await held.reply() }));
    const auth = await openCodeEntry();

    await fireEvent.press(screen.getByTestId('key-delete'));
    expect(cells('next')).toHaveLength(1);
    // After 1 and 2 the delete removes the 2, then 3, 4 and 5 follow. That makes 1345, so the last
    // tap is the fourth digit and sends the code.
    await tap('12');
    await fireEvent.press(screen.getByTestId('key-delete'));
    await tap('345');
    // Seven presses so far: delete, 1, 2, delete, 3, 4, 5. The delete on the empty cells ticks as
    // well, though it changes no cell.
    expect(ticks.ticks).toBe(7);
    await until(() => expect(api.server.requestsTo('POST', VERIFY)).toHaveLength(1));
    expect(JSON.parse(api.server.requestsTo('POST', VERIFY)[0]!.body)).toEqual({
      phone: '+998901234567',
      code: '1345',
      device_name: 'Мобильное приложение',
    });
    expect(screen.getByTestId('code-verifying')).toBeTruthy();
    expect(screen.queryByTestId('keypad')).toBeNull();

    // Until here the answer was held, which keeps the checking state on screen long enough to be
    // looked at.
    held.open();
    await until(() => expect(screen.queryByTestId('code-screen')).toBeNull());
    expect(auth.status).toBe(AuthStatus.signedIn);
    expect(await TokenStorage.instance.readRefresh()).toBe('r1');
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('a wrong code shows the message, empties the cells in red; a new code clears the error first', async () => {
    const second = gate(signedIn.json);
    // `otp_invalid` is not one of the codes that end the login, so the first answer must leave the
    // cells in place. The second answer is held so that the state during the new check can be
    // seen.
    api.server.on(
      'POST',
      VERIFY,
      { status: 400, json: errorJson('Неверный код', 'otp_invalid', { attempts_left: 4 }) },
      async () => ({ json: await second.reply() }),
    );
    await openCodeEntry();
    await tap('1111');
    await until(() => expect(screen.getByTestId('code-error')).toHaveTextContent('Неверный код'));
    expect(shownAlerts()).toEqual([expect.stringContaining('Неверный код')]);
    await advance(200);
    expect(cells('error')).toHaveLength(4);
    expect(screen.getByTestId('keypad')).toBeTruthy();
    // The single `1` left is the key on the keypad. Any cell still holding a digit of 1111 would
    // add another match.
    expect(screen.queryAllByText('1')).toHaveLength(1);

    // Typing alone does not clear the error; the start of the next check does. One digit therefore
    // leaves all four cells red, and the three that follow complete 2222 and send it.
    await tap('2');
    expect(cells('error')).toHaveLength(4);
    await tap('222');
    await until(() => expect(api.server.requestsTo('POST', VERIFY)).toHaveLength(2));
    expect(screen.queryByTestId('code-error')).toBeNull();
    expect(cells('filled')).toHaveLength(4);
    second.open();
    await until(() => screen.getByTestId('home'));
  });

  it.each([
    ['otp_expired', 410, 'Срок действия кода истёк. Начните вход заново'],
    ['otp_attempts_exceeded', 429, 'Слишком много неверных попыток. Начните вход заново'],
  ])(
    '%s switches to the expired note with the message; "Начать заново" goes back',
    async (code, status, message) => {
      // The page decides by the error code and not by the HTTP status, so both rows end the same
      // way in spite of their different statuses. The message and the expired note are shown
      // together.
      api.server.on('POST', VERIFY, { status, json: errorJson(message, code) });
      await openCodeEntry();
      await tap('1234');
      await until(() => screen.getByTestId('expired-note'));
      expect(screen.getByTestId('code-error')).toHaveTextContent(message);
      await fireEvent.press(screen.getByText('Начать заново'));
      await until(() => screen.getByTestId('login-screen'));
      expect(screen.queryByTestId('code-screen')).toBeNull();
    },
  );

  it('back while polling stops both timers; the login keeps the number with its button enabled', async () => {
    api.server.on('GET', STATUS, pending);
    await openCodeScreen();
    await advance(3000);
    await until(() => expect(statusPolls()).toBe(1));
    await fireEvent.press(screen.getByTestId('code-back'));
    await until(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    expect(screen.getByTestId('phone-input').props.value).toBe('90 123 45 67');
    // Thirty seconds would hold ten more polls if the interval had outlived the page.
    await advance(30_000);
    await until(() => expect(statusPolls()).toBe(1));
  });

  it('a code page brought back by the history after its login ended does not open the bot', async () => {
    api.server.on('GET', STATUS, pending);
    await openCodeScreen();
    await advance(20);
    await until(() => expect(opener.opened).toHaveLength(1));
    // Taken while the page is open, because the params carry the `resultKey` of this login. Once
    // the page closes nobody waits for that key, and this is how the page brought back knows not
    // to open the bot.
    const params = navigationRef.getCurrentRoute()?.params as RootStackParamList['Code'];
    await fireEvent.press(screen.getByTestId('code-back'));
    await until(() => screen.getByTestId('login-screen'));
    // What the browser's Forward does: the same page with the same values.
    await act(() => navigationRef.navigate('Code', params));
    await until(() => screen.getByTestId('code-screen'));
    await advance(1000);
    expect(opener.opened).toHaveLength(1);
  });

  it('a polling failure is retried at the next tick', async () => {
    // A 503 is a failure the next poll can get over, so the page shows no error for it and the
    // second answer brings the cells as usual.
    api.server.on(
      'GET',
      STATUS,
      { status: 503, json: errorJson('Сервис недоступен', 'unavailable') },
      issued,
    );
    await openCodeScreen();
    await advance(3000);
    await until(() => expect(statusPolls()).toBe(1));
    expect(screen.queryByTestId('code-error')).toBeNull();
    await advance(3000);
    await until(() => screen.getByTestId('keypad'));
  });

  describe('an unreadable 200', () => {
    // The header promises JSON and the body is none, so the failure comes from reading the answer
    // and not from an error status.
    const garbage = { body: '<html>', headers: { 'Content-Type': 'application/json' } };
    let record: jest.SpyInstance;
    beforeEach(() => {
      record = jest.spyOn(CrashReporting, 'recordError').mockImplementation(() => undefined);
    });
    afterEach(() => record.mockRestore());

    it('from the status poll is reported once, not every tick, and the poll goes on', async () => {
      // Three unreadable answers in a row, one of them empty, then a good one. The first sets the
      // flag that mutes the reports of the other two, and the fourth poll, at 12 s, still brings
      // the cells.
      api.server.on('GET', STATUS, garbage, { body: '' }, garbage, issued);
      await openCodeScreen();
      for (let poll = 1; poll <= 3; poll += 1) {
        await advance(3000);
        await until(() => expect(statusPolls()).toBe(poll));
      }
      await advance(3000);
      await until(() => screen.getByTestId('keypad'));
      expect(record).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('code-error')).toBeNull();
    });

    it('from the code check shows the generic text and lets the user type again', async () => {
      api.server.on('POST', VERIFY, garbage);
      await openCodeEntry();
      await tap('1234');
      await until(() =>
        expect(screen.getByTestId('code-error')).toHaveTextContent(
          'Что-то пошло не так. Попробуйте ещё раз.',
        ),
      );
      // `_verify` makes no report of its own; the one counted here is made by the code it calls.
      expect(record).toHaveBeenCalledTimes(1);
      await until(() => screen.getByTestId('keypad'));
      expect(screen.queryByTestId('expired-note')).toBeNull();
    });
  });

  // The rows fail at different steps: the first text makes `new URL` throw before the opener is
  // asked, while the second is a valid address that the opener refuses. The user sees the same
  // note for both.
  it.each([
    ['a bot link that is no address', 'not a link'],
    // The device's launcher rejects a link nothing installed takes (no Telegram for tg://).
    ['a bot link nothing on the device takes', 'tg://resolve?domain=kadrim_bot&start=tok'],
  ])('%s shows the Telegram note; the poll goes on', async (_case, deepLink) => {
    opener.refused.add('tg://resolve?domain=kadrim_bot&start=tok');
    api.server.on('GET', STATUS, pending);
    await openCodeScreen({ deep_link: deepLink });
    await advance(20);
    await until(() =>
      expect(screen.getByTestId('code-error')).toHaveTextContent(
        'Не удалось открыть Telegram. Установлен ли он?',
      ),
    );
    await advance(3000);
    await until(() => expect(statusPolls()).toBe(1));
  });
});
