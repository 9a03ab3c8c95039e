import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import React from 'react';

import { palette } from '../core/theme/AppTheme';
import { renderWithTheme } from '../testing/render';
import { AppButton, type AppButtonVariant } from './AppButton';

describe('AppButton', () => {
  it.each<[AppButtonVariant, { disabled?: boolean; busy?: boolean }, boolean]>([
    ['filled', {}, true],
    ['filled', { disabled: true }, false],
    ['filled', { busy: true }, false],
    ['outlined', { busy: true }, false],
    ['danger', { disabled: true }, false],
    ['text', {}, true],
  ])('%s %j takes a tap: %s', (variant, state, takes) => {
    const onPress = jest.fn();
    renderWithTheme(
      <AppButton variant={variant} label="Сохранить" onPress={onPress} testID="b" {...state} />,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(takes ? 1 : 0);
  });

  it('shows the ring instead of the label while busy, and keeps the name', () => {
    const { rerender } = renderWithTheme(
      <AppButton label="Продолжить" onPress={() => {}} busy testID="b" />,
    );
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    expect(screen.queryByText('Продолжить')).toBeNull();
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeTruthy();

    rerender(<AppButton label="Продолжить" onPress={() => {}} testID="b" />);
    expect(screen.queryByTestId('button-busy')).toBeNull();
    expect(screen.getByText('Продолжить')).toBeTruthy();
  });

  // A busy main action keeps its black fill, so that its white ring shows; only a disabled one greys.
  it.each([
    ['busy', { busy: true }, palette.black],
    ['disabled', { disabled: true }, palette.disabled],
    ['busy and disabled', { busy: true, disabled: true }, palette.black],
  ])('a filled button %s: the fill it keeps, and a white ring', (_, state, fill) => {
    renderWithTheme(<AppButton label="Доставлен" onPress={() => {}} testID="b" {...state} />);
    const surface = StyleSheet.flatten(screen.getByTestId('b-container').props.style);
    expect(surface.backgroundColor).toBe(fill);
    const ring = screen.UNSAFE_queryByType(ActivityIndicator);
    if (ring !== null) expect(ring.props.color).toBe(palette.white);
  });

  it('keeps the width it had at rest while its ring shows', () => {
    const { rerender } = renderWithTheme(
      <AppButton label="Подтвердить" onPress={() => {}} testID="b" />,
    );
    fireEvent(screen.getByTestId('b-container'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 132, height: 40 } },
    });
    rerender(<AppButton label="Подтвердить" onPress={() => {}} busy testID="b" />);
    expect(StyleSheet.flatten(screen.getByTestId('b-container').props.style).minWidth).toBe(132);

    rerender(<AppButton label="Подтвердить" onPress={() => {}} testID="b" />);
    expect(StyleSheet.flatten(screen.getByTestId('b-container').props.style).minWidth).not.toBe(
      132,
    );
  });
});
