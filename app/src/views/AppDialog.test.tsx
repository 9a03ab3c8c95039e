/*
 * Drives the dialog through its words and test ids, and checks which callback answers, how it is
 * titled and how wide it stands. The tests share one helper that mounts an open dialog and hands
 * back its two mocks. The last group changes the global window size, so it must put it back after
 * each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Dimensions, Text } from 'react-native';

import { palette } from '../core/theme/AppTheme';
import { renderWithTheme } from '../testing/render';
import { AppDialog, type AppDialogProps } from './AppDialog';

/**
 * The given props are spread last and win over the defaults. A test that passes its own callback
 * must watch that one, since the returned mock is then never wired in.
 */
async function renderDialog(props: Partial<AppDialogProps> = {}) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  await renderWithTheme(
    <AppDialog
      visible
      title="Очистить корзину?"
      confirmLabel="Очистить"
      onConfirm={onConfirm}
      onDismiss={onDismiss}
      {...props}
    />,
  );
  return { onConfirm, onDismiss };
}

describe('AppDialog', () => {
  it.each([
    ['the confirm word', 'Очистить', 'onConfirm'],
    ['"Отмена"', 'Отмена', 'onDismiss'],
  ] as const)('%s answers through %s', async (_, word, answer) => {
    const calls = await renderDialog({ message: 'Все товары будут удалены.' });
    expect(screen.getByText('Очистить корзину?')).toBeTruthy();
    expect(screen.getByText('Все товары будут удалены.')).toBeTruthy();
    await fireEvent.press(screen.getByText(word));
    expect(calls[answer]).toHaveBeenCalledTimes(1);
    // A press must answer once and through one callback only, so the opposite one is checked as
    // well.
    const other = answer === 'onConfirm' ? 'onDismiss' : 'onConfirm';
    expect(calls[other]).not.toHaveBeenCalled();
  });

  it('shows its own cancel word and extra content, and a confirm that is off takes no tap', async () => {
    const { onConfirm } = await renderDialog({
      cancelLabel: 'Оставить',
      confirmDisabled: true,
      children: <Text>Поле</Text>,
    });
    expect(screen.getByText('Оставить')).toBeTruthy();
    expect(screen.getByText('Поле')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('app-dialog-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // An undefined danger takes the component's default of false, so the word keeps the text
  // button's black.
  it.each([
    [true, palette.error],
    [undefined, palette.black],
  ])('danger %s writes the confirm word in %s', async (danger, color) => {
    await renderDialog({ danger });
    expect(screen.getByText('Очистить')).toHaveStyle({ color });
  });

  it('is titled by a heading one level below the screen, said when it opens', async () => {
    // The spy has to be in place before the dialog is drawn, because the title is announced on
    // opening.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderDialog();
    const title = screen.getByRole('header', { name: 'Очистить корзину?' });
    expect(title).toHaveProp('aria-level', 2);
    expect(announce).toHaveBeenCalledWith('Очистить корзину?');
  });

  it('draws nothing while hidden', async () => {
    await renderDialog({ visible: false });
    expect(screen.queryByText('Очистить корзину?')).toBeNull();
  });

  describe('on a wide window', () => {
    // Read while the tests are being collected, before any case has changed the window.
    const phone = Dimensions.get('window');
    // The dialog is still drawn here and follows the window back.
    afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

    // A phone keeps the toolkit's 26 at each side; wider, the dialog stays 560 wide in the middle.
    it.each([
      [390, 26],
      [844, 142],
      [1280, 360],
    ])('%d wide: %d at each side', async (width, margin) => {
      // The margin is half of what 560 leaves: (844 - 560) / 2 = 142 and (1280 - 560) / 2 = 360.
      // At 390 that would be negative, so the least margin of 26 holds.
      const window = { width, height: 800, scale: 2, fontScale: 1 };
      Dimensions.set({ window, screen: window });
      await renderDialog();
      expect(screen.getByTestId('app-dialog-surface')).toHaveStyle({ marginHorizontal: margin });
    });
  });
});
