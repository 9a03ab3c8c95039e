/*
 * Draws the button in each look and state, then checks its taps, its spoken name and its drawn
 * styles. Tests of a change of state keep one mounted button and rerender it, because the rest
 * width lives in the component's state and a fresh mount would lose it. Styles are read from the
 * host views, flattened, since the component passes them as arrays.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet, type ViewStyle } from 'react-native';

import { BUTTON_HEIGHT, palette } from '../core/theme/AppTheme';
import { renderWithTheme } from '../testing/render';
import { AppButton, type AppButtonVariant } from './AppButton';
import { allByProps, allByType } from '../testing/rendered';

describe('AppButton', () => {
  // The last column tells whether the tap must get through. Busy blocks it as surely as disabled
  // does, because the component joins both into one flag.
  it.each<[AppButtonVariant, { disabled?: boolean; busy?: boolean }, boolean]>([
    ['filled', {}, true],
    ['filled', { disabled: true }, false],
    ['filled', { busy: true }, false],
    ['outlined', { busy: true }, false],
    ['danger', { disabled: true }, false],
    ['text', {}, true],
  ])('%s %j takes a tap: %s', async (variant, state, takes) => {
    const onPress = jest.fn();
    await renderWithTheme(
      <AppButton variant={variant} label="Сохранить" onPress={onPress} testID="b" {...state} />,
    );
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(takes ? 1 : 0);
  });

  it('shows the ring instead of the label while busy, and keeps the name', async () => {
    const { rerender } = await renderWithTheme(
      <AppButton label="Продолжить" onPress={() => {}} busy testID="b" />,
    );
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    expect(screen.queryByText('Продолжить')).toBeNull();
    // With the ring in place of the text there is nothing left to name the button, so the
    // component falls back to its label as the accessibility label while busy.
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeTruthy();

    await rerender(<AppButton label="Продолжить" onPress={() => {}} testID="b" />);
    expect(screen.queryByTestId('button-busy')).toBeNull();
    expect(screen.getByText('Продолжить')).toBeTruthy();
  });

  it.each([
    ['at rest', false],
    ['busy', true],
  ])('%s, a given name is what the reader says; the label still shows', async (_, busy) => {
    await renderWithTheme(
      <AppButton
        label="Подтвердить"
        accessibilityLabel="Подтвердить заказ №12"
        onPress={() => {}}
        busy={busy}
      />,
    );
    expect(screen.getByRole('button', { name: 'Подтвердить заказ №12' })).toBeTruthy();
    // The visible text and the spoken name are separate: at rest the label must be found, and
    // while busy it must be gone, though the name above holds in both cases.
    expect(screen.queryByText('Подтвердить') !== null).toBe(!busy);
  });

  // A busy main action keeps its black fill, so that its white ring shows; only a disabled one greys.
  it.each([
    ['busy', { busy: true }, palette.black, palette.white],
    ['disabled', { disabled: true }, palette.disabled, null],
    ['busy and disabled', { busy: true, disabled: true }, palette.black, palette.white],
  ])('a filled button %s: the fill it keeps, and its ring', async (_, state, fill, ring) => {
    // Disabled and busy together look busy, because the look is greyed only for disabled without
    // busy. The third row guards that order: a grey fill there would mean disabled had won.
    await renderWithTheme(<AppButton label="Доставлен" onPress={() => {}} testID="b" {...state} />);
    const surface = StyleSheet.flatten(screen.getByTestId('b-container').props.style);
    expect(surface.backgroundColor).toBe(fill);
    const rings = allByType(ActivityIndicator);
    // Comparing the whole list also checks the number of rings: none for a button that is only
    // disabled, exactly one for a busy one.
    expect(rings.map((r) => r.props.color as unknown)).toEqual(ring === null ? [] : [ring]);
  });

  it('keeps the width it had at rest while its ring shows', async () => {
    const { rerender } = await renderWithTheme(
      <AppButton label="Подтвердить" onPress={() => {}} testID="b" />,
    );
    // No real layout runs under the test renderer, so the event is sent by hand. It must come
    // while the button is at rest: a busy button has no layout handler, and 132 would never be
    // stored.
    await fireEvent(screen.getByTestId('b-container'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 132, height: 40 } },
    });
    await rerender(<AppButton label="Подтвердить" onPress={() => {}} busy testID="b" />);
    expect(StyleSheet.flatten(screen.getByTestId('b-container').props.style).minWidth).toBe(132);

    await rerender(<AppButton label="Подтвердить" onPress={() => {}} testID="b" />);
    expect(StyleSheet.flatten(screen.getByTestId('b-container').props.style).minWidth).not.toBe(
      132,
    );
  });

  // The button's box as drawn: its own styles and those of the surface around it.
  function box(node: ReturnType<typeof screen.getByTestId> | null): ViewStyle {
    // Walks from the node up to the root, taking host views only, since composite components would
    // repeat the same style props. Each parent goes to the front, so the list runs from outermost
    // to innermost.
    const styles: ViewStyle[] = [];
    for (let at = node; at; at = at.parent)
      if (typeof at.type === 'string') styles.unshift(StyleSheet.flatten(at.props.style) ?? {});
    // Only the four innermost host views count, which keeps the styles of the screen's wrappers
    // further out from leaking in. On a shared key the inner view wins, as it is assigned later.
    return Object.assign({}, ...styles.slice(-4)) as ViewStyle;
  }

  // The look lists only what a row cares about; an empty one matches any box, so those rows check
  // the label's colour alone.
  it.each<[AppButtonVariant, { disabled?: boolean; busy?: boolean }, string, ViewStyle]>([
    ['filled', {}, palette.white, { backgroundColor: palette.black, minHeight: BUTTON_HEIGHT }],
    ['filled', { disabled: true }, palette.lightGrey, { backgroundColor: palette.disabled }],
    ['outlined', {}, palette.ink, { borderColor: palette.outline, minHeight: BUTTON_HEIGHT }],
    ['outlined', { disabled: true }, palette.lightGrey, { borderColor: palette.outline }],
    ['danger', {}, palette.error, { borderColor: palette.outline }],
    ['danger', { disabled: true }, palette.lightGrey, {}],
    ['text', {}, palette.black, {}],
  ])('%s %j: the label in %s on its box', async (variant, state, labelColor, look) => {
    await renderWithTheme(
      <AppButton variant={variant} label="Сохранить" onPress={() => {}} testID="b" {...state} />,
    );
    expect(box(screen.getByTestId('b'))).toMatchObject(look);
    if (labelColor) expect(screen.getByText('Сохранить')).toHaveStyle({ color: labelColor });
  });

  it('a text button is as high as its label; a given height and colour win over the look', async () => {
    const { rerender } = await renderWithTheme(
      <AppButton variant="text" label="Пропустить" onPress={() => {}} testID="b" />,
    );
    // The text look carries no height, so no minHeight is set at all. The rerender below drops the
    // variant and becomes a filled button, whose theme height the given 40 must beat.
    expect(box(screen.getByTestId('b')).minHeight).toBeUndefined();
    await rerender(
      <AppButton
        label="Пропустить"
        onPress={() => {}}
        testID="b"
        height={40}
        textColor="#123456"
      />,
    );
    expect(box(screen.getByTestId('b'))).toMatchObject({ minHeight: 40 });
    expect(screen.getByText('Пропустить')).toHaveStyle({ color: '#123456' });
  });

  it.each([
    [{}, true],
    [{ busy: true }, false],
  ])('%j shows its icon: %s', async (state, shown) => {
    await renderWithTheme(
      <AppButton label="В корзину" icon="cart" onPress={() => {}} {...state} />,
    );
    expect(allByProps({ name: 'cart' }).length > 0).toBe(shown);
  });
});
