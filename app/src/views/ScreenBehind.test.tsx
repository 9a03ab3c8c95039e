/*
 * Checks that opening an overlay hides the screen's content from a screen reader and that closing
 * it brings the content back. The overlays and the wrapper share no props: they meet only in the
 * module's count of open overlays, so the whole tree is rendered and toggled through rerenders.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { loadDateLocales } from '../core/utils/locales';
import { renderWithTheme } from '../testing/render';
import { BirthDatePicker } from './BirthDatePicker';
import { DialogFocus } from './DialogFocus';
import { ScreenBehind } from './ScreenBehind';

beforeAll(() => loadDateLocales());

/**
 * Hidden elements must be included, or the wrapper could not be found in the very state being
 * tested.
 */
const hiding = () =>
  screen.getByTestId('screen-behind', { includeHiddenElements: true }).props
    .importantForAccessibility;

function App({ dialog = false, picker = false }: { dialog?: boolean; picker?: boolean }) {
  const day = new Date(2000, 0, 1);
  return (
    <>
      <ScreenBehind>
        <Text>Профиль</Text>
      </ScreenBehind>
      <DialogFocus visible={dialog} name="Выйти из аккаунта?">
        <Text>Выйти из аккаунта?</Text>
      </DialogFocus>
      <BirthDatePicker
        visible={picker}
        value={day}
        min={new Date(1920, 0, 1)}
        max={day}
        locale="ru"
        onConfirm={() => {}}
        onDismiss={() => {}}
      />
    </>
  );
}

describe('ScreenBehind', () => {
  it.each([
    ['a dialog', { dialog: true }],
    ['the birth-date picker', { picker: true }],
    ['a dialog over the picker', { dialog: true, picker: true }],
  ])(
    'keeps the screen from the reader while %s is open, and gives it back after',
    async (_, open) => {
      const { rerender } = await renderWithTheme(<App />);
      expect(hiding()).toBe('auto');
      await rerender(<App {...open} />);
      expect(hiding()).toBe('no-hide-descendants');
      // The text is still mounted; the query misses it because it skips hidden elements by
      // default.
      expect(screen.queryByText('Профиль')).toBeNull();
      // With both overlays open the count must drop by two before the wrapper reads "auto" again.
      await rerender(<App />);
      expect(hiding()).toBe('auto');
      expect(screen.getByText('Профиль')).toBeTruthy();
    },
  );
});
