/*
 * Tests the profile editor at two levels: its name and calendar helpers as plain functions, and
 * the whole screen rendered against a scripted API. The screen tests share `api`, started anew
 * before each one, and renderEditor, which scripts the account, waits for the sign-in and only
 * then opens the editor. They type and press as a customer would, then compare what the screen
 * shows with the PATCH bodies the server recorded. A PATCH answer therefore has to be scripted
 * before "Сохранить" is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { userJson } from '@/testing/accountJson';
import { outsideKeyboardContainer } from '@/testing/keyboardTesting';
import { startScriptedApi, type ScriptedApi } from '@/testing/scriptedApi';
import { quietAnimationWarnings, renderShopping } from '@/testing/renderShopping';
import { errorJson } from '@/testing/shoppingJson';
import { FakePreferences } from '@/platform/fakes/FakePreferences';
import { AuthProvider, AuthStatus } from '@/providers/AuthProvider';
import { editBirthDateRange, joinFullName, splitFullName } from './EditProfileScreen';

quietAnimationWarnings();

describe('splitFullName and joinFullName', () => {
  // Words are taken by position, so a lone word is the surname and everything from the third word
  // on is the patronymic. Tabs and repeated spaces count as one break, and both '' and null give
  // three empty strings.
  it.each([
    ['Каримов', { last: 'Каримов', first: '', middle: '' }],
    ['Каримов Азиз', { last: 'Каримов', first: 'Азиз', middle: '' }],
    ['Каримов Азиз Рустамович', { last: 'Каримов', first: 'Азиз', middle: 'Рустамович' }],
    ['Каримов Азиз Рустам угли', { last: 'Каримов', first: 'Азиз', middle: 'Рустам угли' }],
    ['  Каримов   Азиз\tРустам  угли ', { last: 'Каримов', first: 'Азиз', middle: 'Рустам угли' }],
    ['', { last: '', first: '', middle: '' }],
    [null, { last: '', first: '', middle: '' }],
  ])('%j splits into %j', (name, parts) => expect(splitFullName(name)).toEqual(parts));

  // A blank part must not leave a gap: surname and patronymic without a first name are joined by
  // one space, while the space inside "Рустам угли" stays.
  it.each([
    [['Каримов', 'Азиз', 'Рустамович'], 'Каримов Азиз Рустамович'],
    [['', 'Азиз', ''], 'Азиз'],
    [['  Каримов ', '', ' Рустам угли '], 'Каримов Рустам угли'],
    [[' ', '  ', ''], ''],
  ])('%j joins into %j', ([last, first, middle], name) =>
    expect(joinFullName(last!, first!, middle!)).toBe(name),
  );

  it('opens the calendar 25 years back on 1 January, and ends it today', () => {
    // Months count from zero, so this is 15 June 2025. A fixed day keeps the expected years, 1925
    // and 2000, independent of the clock.
    const today = new Date(2025, 5, 15);
    const range = editBirthDateRange(today);
    expect(range.first).toEqual(new Date(1925, 0, 1));
    expect(range.last).toEqual(today);
    expect(range.initial).toEqual(new Date(2000, 0, 1));
  });
});

describe('EditProfileScreen', () => {
  let api: ScriptedApi;
  beforeEach(async () => {
    api = await startScriptedApi({ tokens: { access: 'a', refresh: 'r' } });
  });
  afterEach(() => api.stop());

  async function renderEditor(user: Record<string, unknown>) {
    // Scripted before the app is rendered, so the answer is ready when the provider asks who is
    // signed in.
    api.server.on('GET', '/app-auth/me', { json: user });
    const auth = new AuthProvider({ preferences: new FakePreferences({ onboarding_seen: true }) });
    const result = await renderShopping(<View />, { auth });
    await waitFor(() => expect(auth.status).toBe(AuthStatus.signedIn));
    // The fields are filled once as the screen opens: open it after the user is known.
    await act(() => result.navigation.navigate('EditProfile'));
    await screen.findByTestId('edit-profile-screen');
    return { ...result, auth };
  }
  // A function, so each call reads the requests recorded so far. Filtering by method leaves out
  // the GET on the same path.
  const profileBodies = () =>
    api.server.requests
      .filter((r) => r.method === 'PATCH' && r.path === '/app-auth/me')
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);

  it('keeps every field and "Сохранить" in the list that rises above the keyboard', async () => {
    await renderEditor(userJson({ full_name: 'Азиз' }));
    const form = [
      'edit-last-name',
      'edit-first-name',
      'edit-middle-name',
      'edit-email',
      'edit-save',
    ];
    // The helper returns the listed IDs that lie outside the scroll container, so an empty array
    // means all five are inside.
    expect(outsideKeyboardContainer('scroll', form)).toEqual([]);
    // The hints show a moment after the first draw; the test ends once they have.
    await waitFor(() =>
      expect(screen.getByTestId('edit-email')).toHaveProp('placeholder', 'Введите почту'),
    );
  });

  // The double space in the stored name checks that the split tolerates it. The patronymic and
  // e-mail are then blanked with spaces, not emptied, to exercise the trimming.
  it('fills the fields from the user and sends them back joined, the e-mail trimmed', async () => {
    const result = await renderEditor(
      userJson({
        full_name: 'Каримов  Азиз Рустам угли',
        email: 'a@b.uz',
        gender: 'male',
        birth_date: '1990-05-17',
      }),
    );
    // Each field is named by the label over it, not by its hint.
    expect(screen.getByLabelText('Фамилия').props.value).toBe('Каримов');
    expect(screen.getByLabelText('Имя').props.value).toBe('Азиз');
    expect(screen.getByLabelText('Отчество').props.value).toBe('Рустам угли');
    expect(screen.getByLabelText('Почта').props.value).toBe('a@b.uz');
    expect(screen.getByText('17.05.1990')).toBeTruthy();
    expect(screen.getByTestId('gender-option-Мужской')).toBeChecked();
    expect(screen.getByText('+998 90 123-45-67')).toBeTruthy();

    api.server.on('PATCH', '/app-auth/me', { json: userJson({ full_name: 'Каримов Азиз' }) });
    await fireEvent.changeText(screen.getByTestId('edit-middle-name'), '  ');
    await fireEvent.changeText(screen.getByTestId('edit-email'), '   ');
    await fireEvent.press(screen.getByTestId('gender-option-Женский'));
    await fireEvent.press(screen.getByTestId('edit-save'));
    expect(await screen.findByText('Сохранено')).toBeTruthy();
    // The editor was pushed straight onto the root, so going back after the save lands there.
    await waitFor(() => expect(result.navigation.getCurrentRoute()?.name).toBe('Root'));
    const [body] = profileBodies();
    expect(body).toMatchObject({
      full_name: 'Каримов Азиз',
      gender: 'female',
      birth_date: '1990-05-17',
    });
    // toMatchObject ignores extra keys, so the absence of the blank e-mail needs its own check.
    expect(body).not.toHaveProperty('email');
  });

  it('refuses blank names on the device and sends nothing', async () => {
    await renderEditor(userJson({ full_name: 'Азиз' }));
    // The stored name is the single word "Азиз", which the editor reads as the surname. Blanking
    // this one field therefore leaves all three names blank.
    await fireEvent.changeText(screen.getByTestId('edit-last-name'), ' ');
    await fireEvent.press(screen.getByTestId('edit-save'));
    // In the notice, and under the names, which it describes until one is typed.
    expect(await screen.findByTestId('edit-refusal')).toHaveTextContent('Укажите имя и фамилию');
    expect(screen.getByTestId('app-snack-error')).toBeTruthy();
    // The refusal concerns the name as a whole, so both inputs carry it and the e-mail does not.
    for (const field of ['edit-last-name', 'edit-first-name'])
      expect(screen.getByTestId(field)).toHaveProp('accessibilityHint', 'Укажите имя и фамилию');
    expect(screen.getByTestId('edit-email')).not.toHaveProp('accessibilityHint');
    // Typing in the first name must also clear the mark on the surname, because they share one
    // refusal.
    await fireEvent.changeText(screen.getByTestId('edit-first-name'), 'Азиз');
    expect(screen.queryByTestId('edit-refusal')).toBeNull();
    expect(screen.getByTestId('edit-last-name')).not.toHaveProp('accessibilityHint');
    expect(profileBodies()).toHaveLength(0);
  });

  it('keeps the inputs when the server refuses the save', async () => {
    // An account with nothing filled in: no date is shown and neither gender is checked.
    await renderEditor(userJson({ full_name: null, gender: 'unspecified', birth_date: null }));
    expect(screen.getByText('Не указана')).toBeTruthy();
    expect(screen.getByTestId('gender-option-Мужской')).not.toBeChecked();
    expect(screen.getByTestId('gender-option-Женский')).not.toBeChecked();
    // `body.email` is the path that the screen maps to its e-mail field.
    const refusal = {
      status: 400,
      json: errorJson('Некорректная почта', 'validation_error', { field: 'body.email' }),
    };
    api.server.on('PATCH', '/app-auth/me', refusal);
    await fireEvent.changeText(screen.getByTestId('edit-first-name'), 'Лола');
    await fireEvent.changeText(screen.getByTestId('edit-email'), 'lola@');
    await fireEvent.press(screen.getByTestId('edit-save'));
    // The field the server names is marked and described.
    expect(await screen.findByTestId('edit-refusal')).toHaveTextContent('Некорректная почта');
    expect(screen.getByTestId('edit-email')).toHaveProp('accessibilityHint', 'Некорректная почта');
    expect(screen.getByTestId('edit-first-name')).not.toHaveProp('accessibilityHint');
    // A first name alone is enough to be sent, and the untouched gender goes out as "unspecified".
    expect(profileBodies()[0]).toMatchObject({
      full_name: 'Лола',
      gender: 'unspecified',
      email: 'lola@',
    });
    expect(screen.getByTestId('edit-first-name').props.value).toBe('Лола');
    expect(screen.getByTestId('edit-email').props.value).toBe('lola@');
    // The button stays busy until the save action has ended, which can be after the refusal
    // appears, hence the wait.
    await waitFor(() => expect(screen.getByTestId('edit-save')).toBeEnabled());
  });
});
