/*
 * Renders a choice box in both of its states and checks what a screen reader and the eye get from
 * it, then drives it by press and by key. Each case hands in its own mock callback, so the call
 * counts belong to that case alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { palette } from '../core/theme/AppTheme';
import { renderWithTheme } from '../testing/render';
import { ChoiceBox } from './ChoiceBox';

describe('ChoiceBox', () => {
  // The chosen row expects white although the box is given #333333: the chosen look comes later in
  // the style array and wins. Unchosen, the given colour stays.
  it.each<[boolean, ViewStyle, TextStyle]>([
    [
      true,
      { backgroundColor: '#123456', borderColor: '#123456' },
      { color: palette.white, fontWeight: '600' },
    ],
    [false, { backgroundColor: palette.white, borderColor: palette.outline }, { color: '#333333' }],
  ])('chosen %s: a radio with its state and look', async (selected, box, label) => {
    const onPress = jest.fn();
    await renderWithTheme(
      <ChoiceBox
        label="Мужской"
        selected={selected}
        onPress={onPress}
        fill="#123456"
        height={44}
        textStyle={{ color: '#333333' }}
        testID="box"
      />,
    );
    const radio = screen.getByRole('radio', { name: 'Мужской', checked: selected });
    expect(screen.getByTestId('box')).toHaveStyle({ height: 44, ...box });
    expect(screen.getByText('Мужской')).toHaveStyle(label);
    await fireEvent.press(radio);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [' ', 1, true],
    ['Spacebar', 1, true],
    // The browser presses on Enter by itself.
    ['Enter', 0, false],
    ['a', 0, false],
  ])('the key %j chooses it %s time(s) on the web', async (key, presses, prevented) => {
    const onPress = jest.fn();
    await renderWithTheme(
      <ChoiceBox
        label="Женский"
        selected={false}
        onPress={onPress}
        fill="#123456"
        height={44}
        textStyle={{}}
      />,
    );
    const preventDefault = jest.fn();
    // The handler is called straight from the radio's props, so a key's effect is seen without the
    // press a browser would add itself. Space must also be prevented, since it scrolls a page by
    // default.
    screen.getByRole('radio', { name: 'Женский' }).props.onKeyDown({ key, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });
});
