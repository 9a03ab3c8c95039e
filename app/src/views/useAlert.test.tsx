/*
 * Covers how errors reach a screen reader on each platform. The platform is switched by replacing
 * `Platform.OS`, which the code under test reads at call time, and the results are read from
 * rendered props, from the alerts on screen and from a spy on the announcement call.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { shownAlerts } from '../testing/alerts';
import { renderWithTheme } from '../testing/render';
import { AppTextField } from './AppTextField';
import { InlineError } from './InlineError';
import { invalidField } from './useAlert';

// Puts back the replaced `Platform.OS` as well as the spies; otherwise one case's platform would
// leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Must be called before the render, because the first announcement is made by an effect on mount.
 */
function announcements() {
  return jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
}

describe('a written error is read out', () => {
  // The second column is the full list of calls, each an array of its arguments. Three renders
  // with two distinct messages give two calls on Android, and none on the web.
  it.each([
    ['android', [['Нет подключения к интернету'], ['Повторите через 30 с']]],
    ['web', []],
  ] as const)('on %s: role alert, and an announcement per new message', async (os, announced) => {
    jest.replaceProperty(Platform, 'OS', os);
    const announce = announcements();
    const view = await renderWithTheme(<InlineError message="Нет подключения к интернету" />);
    expect(shownAlerts()).toEqual([expect.stringContaining('Нет подключения к интернету')]);
    // Drawn again with the same text (a parent's redraw): not read again.
    await view.rerender(<InlineError message="Нет подключения к интернету" />);
    await view.rerender(<InlineError message="Повторите через 30 с" />);
    expect(shownAlerts()).toEqual([expect.stringContaining('Повторите через 30 с')]);
    expect(announce.mock.calls).toEqual(announced);
  });
});

describe('invalidField', () => {
  // On Android the hint needs both an invalid field and a message, so either one missing gives an
  // empty object. The web states `aria-invalid` even when it is false.
  it.each([
    ['web', true, 'Неверный код', { 'aria-invalid': true }],
    ['web', false, null, { 'aria-invalid': false }],
    ['android', true, 'Неверный код', { accessibilityHint: 'Неверный код' }],
    ['android', true, undefined, {}],
    ['android', false, 'Неверный код', {}],
  ] as const)('on %s, invalid %s with %s → %j', (os, invalid, message, props) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(invalidField(invalid, message)).toEqual(props);
  });
});

describe('AppTextField for a reader and the keyboard', () => {
  it.each([
    ['web', true, true],
    ['web', false, false],
  ] as const)('on %s, error %s: aria-invalid %s', async (os, error, invalid) => {
    jest.replaceProperty(Platform, 'OS', os);
    await renderWithTheme(<AppTextField label="Сумма" error={error} />);
    expect(screen.getByLabelText('Сумма')).toHaveProp('aria-invalid', invalid);
  });

  it('on Android leaves the web attribute out', async () => {
    await renderWithTheme(<AppTextField label="Сумма" error />);
    expect(screen.getByLabelText('Сумма')).not.toHaveProp('aria-invalid');
  });

  it('keeps its sign out of the reader and out of the Tab order', async () => {
    await renderWithTheme(<AppTextField label="Имя" icon="account-outline" testID="name" />);
    // The icon is hidden from accessibility, so the query has to ask for hidden elements to find
    // it.
    const sign = screen.getByTestId('left-icon-adornment', { includeHiddenElements: true });
    expect(sign).toHaveProp('tabIndex', -1);
    expect(sign).toHaveProp('aria-hidden', true);
    // The field itself is named by its label, not by a hint.
    expect(screen.getByLabelText('Имя')).toHaveProp('testID', 'name');
  });
});
