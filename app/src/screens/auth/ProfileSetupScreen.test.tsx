// First: it puts the platform fakes in place before the screens load.
import {
  advance,
  newAuth,
  renderWhen,
  startSignInApi,
  until,
  useSignInFakeTimers,
} from '@/testing/signInTesting';
import { userJson } from '@/testing/accountJson';
import { errorJson } from '@/testing/errorJson';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadDateLocales } from '@/core/utils/locales';
import { AuthStatus } from '@/providers/AuthProvider';
import { outsideKeyboardContainer } from '@/testing/keyboardTesting';
import type { ScriptedApi } from '@/testing/scriptedApi';
import { BirthDatePicker } from '@/views/BirthDatePicker';
import { birthDateRange, ProfileSetupScreen } from './ProfileSetupScreen';
import { byType } from '@/testing/rendered';

const ME = '/app-auth/me';

/**
 * Replaced before every test and stopped after it, so replies scripted in one test stay with that
 * test's server.
 */
let api: ScriptedApi;
beforeAll(() => loadDateLocales());
beforeEach(async () => {
  // The chips' 150 ms slide runs on the fake clock, inside act.
  useSignInFakeTimers();
  api = await startSignInApi({ access: 'a1', refresh: 'r1' });
});
afterEach(async () => {
  // The real clock comes back first, so a timer that stopping the server may wait for is not left
  // on a fake clock that nobody advances.
  jest.useRealTimers();
  await api.stop();
});

/**
 * Brings a fresh auth to the profile step and renders the screen. Both replies are scripted before
 * the auth is made, so its first request finds an answer. Fields in `user` override the nameless,
 * incomplete account, and the returned auth lets a test watch the status change.
 */
async function openProfile(user: Record<string, unknown> = {}) {
  api.server.on('GET', ME, {
    json: userJson({ full_name: null, profile_complete: false, ...user }),
  });
  // Echoes the fields that were sent and marks the profile complete, which is what takes the
  // status to signedIn after a save.
  api.server.on('PATCH', ME, (request) => ({
    json: userJson({ ...JSON.parse(request.body), profile_complete: true }),
  }));
  const auth = newAuth();
  await renderWhen(auth, AuthStatus.needsProfile, () => <ProfileSetupScreen />);
  await until(() => screen.getByTestId('profile-setup-screen'));
  return auth;
}

const saveButton = () => screen.getByTestId('profile-save');
/**
 * Reads the server's log anew at each call, so it can be polled inside `until`.
 */
const sent = () => api.server.requestsTo('PATCH', ME).map((r) => JSON.parse(r.body));
/**
 * The tests call the picker's callbacks directly instead of working a calendar. The props are
 * looked up again each time, because an object kept from an earlier render would still hold the
 * old `visible` and `value`.
 */
const picker = () => byType(BirthDatePicker).props;

describe('ProfileSetupScreen', () => {
  it('keeps the name and "Продолжить" in the list that rises above the keyboard', async () => {
    await openProfile();
    expect(outsideKeyboardContainer('scroll', ['name-input', 'profile-save'])).toEqual([]);
  });

  // The limit is two characters after trimming: "  Б  " is five characters long but counts as one,
  // while "Ян" just passes.
  it.each([
    ['one letter', 'А', false],
    ['spaces only', '     ', false],
    ['one letter within spaces', '  Б  ', false],
    ['two letters', 'Ян', true],
  ])('%s: the button and "done" follow the name', async (_n, name, valid) => {
    await openProfile();
    await fireEvent.changeText(screen.getByTestId('name-input'), name);
    if (valid) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
    // The keyboard's "done" does not go through the button, so a disabled button alone would not
    // stop a short name from being sent.
    await fireEvent(screen.getByTestId('name-input'), 'submitEditing');
    await until(() => expect(sent()).toHaveLength(valid ? 1 : 0));
  });

  it('saves the trimmed name, gender unspecified and no birth date when left alone', async () => {
    const auth = await openProfile();
    await fireEvent.changeText(screen.getByTestId('name-input'), '  Азиз Каримов ');
    await fireEvent.press(saveButton());
    await until(() => expect(auth.status).toBe(AuthStatus.signedIn));
    // The outer spaces go and the inner one stays. There is no `birth_date` key at all: a null in
    // the body would fail this comparison.
    expect(sent()).toEqual([{ full_name: 'Азиз Каримов', gender: 'unspecified', locale: 'ru' }]);
  });

  it('a name the user already has is filled in and can be saved as it is', async () => {
    // Only the name is carried into the form. The date row still shows its placeholder, and the
    // body below says "unspecified" although the account came with "female".
    await openProfile({ full_name: 'Дилноза', gender: 'female', birth_date: '1995-01-02' });
    expect(screen.getByTestId('name-input').props.value).toBe('Дилноза');
    expect(screen.getByText('Дата рождения')).toBeTruthy();
    await fireEvent.press(saveButton());
    await until(() =>
      expect(sent()).toEqual([{ full_name: 'Дилноза', gender: 'unspecified', locale: 'ru' }]),
    );
  });

  it('gender and birth date: the picker starts at the choice, a dismissal keeps it', async () => {
    await openProfile();
    await fireEvent.changeText(screen.getByTestId('name-input'), 'Дилноза');
    await fireEvent.press(screen.getByTestId('gender-Женский'));
    // A second press on the chosen chip leaves it chosen: the chips act as radio buttons, not as
    // toggles.
    await fireEvent.press(screen.getByTestId('gender-Женский'));
    // 200 ms on the fake clock is enough to finish the 150 ms slide.
    await advance(200);
    expect(screen.getByRole('radio', { name: /Женский/ })).toBeChecked();

    await fireEvent.press(screen.getByTestId('birth-date'));
    // Comparable with the range the screen made earlier, since the bounds are built from the
    // calendar day without the time.
    const range = birthDateRange(new Date());
    expect(picker()).toMatchObject({
      visible: true,
      value: range.initial,
      min: range.first,
      max: range.last,
      locale: 'ru',
    });
    expect(screen.getByTestId('birth-date-picker')).toBeTruthy();
    await act(() => {
      // Months count from 0, so this is 5 March: "5.03.1990" on the screen and "1990-03-05" in the
      // request.
      void picker().onConfirm(new Date(1990, 2, 5));
    });
    expect(picker().visible).toBe(false);
    expect(screen.getByText('5.03.1990')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('birth-date'));
    expect(picker().value).toEqual(new Date(1990, 2, 5));
    await act(() => {
      void picker().onDismiss();
    });
    expect(screen.getByText('5.03.1990')).toBeTruthy();

    await fireEvent.press(saveButton());
    await until(() =>
      expect(sent()).toEqual([
        { full_name: 'Дилноза', gender: 'female', birth_date: '1990-03-05', locale: 'ru' },
      ]),
    );
  });

  it('a refused save shows the message above the button and keeps the inputs', async () => {
    const auth = await openProfile();
    // Comes after openProfile, so that this refusal answers the save instead of the echo scripted
    // there.
    api.server.on('PATCH', ME, {
      status: 400,
      json: errorJson('Проверьте имя', 'validation_error'),
    });
    await fireEvent.changeText(screen.getByTestId('name-input'), 'Азиз');
    await fireEvent.press(screen.getByTestId('gender-Мужской'));
    await advance(200);
    await fireEvent.press(saveButton());
    await until(() =>
      expect(screen.getByTestId('profile-error')).toHaveTextContent('Проверьте имя'),
    );
    expect(auth.status).toBe(AuthStatus.needsProfile);
    expect(screen.getByTestId('name-input').props.value).toBe('Азиз');
    expect(screen.getByRole('radio', { name: /Мужской/ })).toBeChecked();
    expect(saveButton()).toBeEnabled();
  });
});

describe('birthDateRange', () => {
  it.each([
    ['an ordinary day', new Date(2026, 1, 15), [1926, 0, 1], [2016, 1, 15], [2001, 1, 15]],
    [
      'the last day of a year',
      new Date(2030, 11, 31),
      [1930, 0, 1],
      [2020, 11, 31],
      [2005, 11, 31],
    ],
  ])('%s', (_n, today, first, last, initial) => {
    // For 15 February 2026 the earliest day is 1 January 1926, the latest 15 February 2016 and the
    // starting one 15 February 2001. The first bound drops to the start of its year, while the
    // other two keep today's month and day.
    const range = birthDateRange(today);
    const parts = (d: Date) => [d.getFullYear(), d.getMonth(), d.getDate()];
    expect([parts(range.first), parts(range.last), parts(range.initial)]).toEqual([
      first,
      last,
      initial,
    ]);
  });
});
