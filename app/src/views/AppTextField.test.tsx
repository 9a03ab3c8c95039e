/*
 * Checks the field's border against focus and error, its suffix and typed text, and what a changed
 * value does to the floating label and the mounted input. The last part covers two opposite rules:
 * a value set by the app draws the input afresh, while a typed one must keep the same input.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { AppTextField } from './AppTextField';

/**
 * Picks, among the elements with a border width, the one whose testID ends in "outline"; undefined
 * if there is none.
 */
function outlineWidth(): number | undefined {
  const outline = screen.container
    .queryAll((node) => StyleSheet.flatten(node.props.style)?.borderWidth !== undefined)
    .find((node) => node.props.testID?.endsWith?.('outline') ?? false);
  return StyleSheet.flatten(outline?.props.style)?.borderWidth;
}

describe('AppTextField', () => {
  // Both rows expect the same widths: an error does not make the border thicker.
  it.each([
    [false, 1, 1.5],
    [true, 1, 1.5],
  ])('error %s: the border is %s idle and %s while focused', async (error, idle, focused) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await renderWithTheme(
      <AppTextField label="Имя" error={error} onFocus={onFocus} onBlur={onBlur} testID="name" />,
    );
    const field = screen.getByLabelText('Имя');
    expect(outlineWidth()).toBe(idle);
    await fireEvent(field, 'focus', {});
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(outlineWidth()).toBe(focused);
    await fireEvent(field, 'blur', {});
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(outlineWidth()).toBe(idle);
  });

  it('shows its suffix and takes typed text', async () => {
    const onChangeText = jest.fn();
    await renderWithTheme(<AppTextField label="Сумма" suffix="сум" onChangeText={onChangeText} />);
    expect(screen.getByText('сум')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Сумма'), '1500');
    expect(onChangeText).toHaveBeenCalledWith('1500');
    // Focus and blur run their handlers without failing.
    await fireEvent(screen.getByLabelText('Сумма'), 'focus', {});
    await fireEvent(screen.getByLabelText('Сумма'), 'blur', {});
  });

  /** The floating label's scale: 0.75 lifted over the outline, 1 lying in the field. */
  const labelScale = (label: string) =>
    screen
      .getAllByText(label)
      .map((node) => StyleSheet.flatten(node.props.style).transform?.[2])
      .map((step) => (step as { scale?: number } | undefined)?.scale);

  it('a value the app puts in lifts the label at once, and taking it out lays it down', async () => {
    // No timer runs: a label that waited for its animation would still lie over the digits.
    jest.useFakeTimers();
    const field = (value: string) => <AppTextField label="Номер карты" value={value} />;
    const { rerender } = await renderWithTheme(field(''));
    // The label's text is found twice in the field, and both copies must have the same scale.
    expect(labelScale('Номер карты')).toEqual([1, 1]);
    // The value turns filled with neither focus nor typing, so the draw count goes from 0 to 1. It
    // is the input's key, so a new input mounts with its label already lifted. Emptying it makes
    // the count 2.
    await rerender(field('123456789012'));
    expect(labelScale('Номер карты')).toEqual([0.75, 0.75]);
    await rerender(field(''));
    expect(labelScale('Номер карты')).toEqual([1, 1]);
    jest.useRealTimers();
  });

  it.each([
    ['with focus', true],
    ['without it (a paste, an autofill)', false],
  ])('typing %s keeps the same input: focus and the keyboard stay', async (_, focus) => {
    // Holds the value in state, so typed text comes back as the `value` prop, as in a real form.
    function Amount() {
      const [value, setValue] = useState('');
      return <AppTextField label="Сумма" value={value} onChangeText={setValue} />;
    }
    await renderWithTheme(<Amount />);
    const input = screen.getByLabelText('Сумма');
    if (focus) await fireEvent(input, 'focus', {});
    await fireEvent.changeText(input, '5');
    // The same element means the key did not change. In the row without focus, that rests on the
    // change handler marking the value as typed.
    expect(screen.getByLabelText('Сумма')).toBe(input);
    expect(input).toHaveProp('value', '5');
  });
});
