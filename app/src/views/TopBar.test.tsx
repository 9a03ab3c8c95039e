/*
 * Checks the top bar's layout, its back button and which content takes the title's place, then the
 * icon button on its own. Elements are mostly looked up by role and name, so the tests cover what
 * a screen reader announces as well as what is drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { palette } from '../core/theme/AppTheme';
import { renderWithTheme, TEST_METRICS } from '../testing/render';
import { TOP_BAR_HEIGHT, TopBar, TopBarIcon } from './TopBar';
import { byProps } from '../testing/rendered';

describe('TopBar', () => {
  it('runs up under the status bar, names its title as a header, and goes back', async () => {
    const onBack = jest.fn();
    await renderWithTheme(
      <TopBar title="Корзина" onBack={onBack} actions={<Text>Действие</Text>} />,
    );
    // The inset is added to the height as well as the padding, so the bar keeps its full 56 below
    // the status bar.
    const top = TEST_METRICS.insets.top;
    expect(screen.getByTestId('top-bar')).toHaveStyle({
      paddingTop: top,
      minHeight: TOP_BAR_HEIGHT + top,
    });
    expect(screen.getByRole('header', { name: 'Корзина' })).toBeTruthy();
    expect(screen.getByText('Действие')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('without a back action has no arrow; its own content replaces the title', async () => {
    await renderWithTheme(
      <TopBar title="Корзина">
        <Text>Логотип</Text>
      </TopBar>,
    );
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    // Children win over a title given alongside them, so the title is not drawn at all.
    expect(screen.queryByText('Корзина')).toBeNull();
    expect(screen.getByText('Логотип')).toBeTruthy();
  });

  it('a bar with neither title nor content names no header', async () => {
    await renderWithTheme(<TopBar onBack={() => {}} />);
    // An empty view fills the title's room instead, so no nameless header is announced.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByTestId('top-bar-back')).toBeTruthy();
  });
});

describe('TopBarIcon', () => {
  // The number of taps is what one press must deliver: 1 when enabled, 0 when disabled, with the
  // colour changing along with it.
  it.each([
    [false, 1, palette.white],
    [true, 0, palette.lightGrey],
  ])('disabled %s: taps %s, drawn in %s', async (disabled, taps, color) => {
    const onPress = jest.fn();
    await renderWithTheme(
      <TopBarIcon icon="magnify" label="Поиск" onPress={onPress} disabled={disabled} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Поиск' }));
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(byProps({ name: 'magnify', color })).toBeTruthy();
  });

  // Passing `on` at all changes the role from button to switch; its value then only sets whether
  // the switch is checked.
  it('an icon that switches something is a switch with its state', async () => {
    await renderWithTheme(<TopBarIcon icon="flashlight" label="Фонарик" onPress={() => {}} on />);
    expect(screen.getByRole('switch', { name: 'Фонарик' })).toBeChecked();
  });
});
