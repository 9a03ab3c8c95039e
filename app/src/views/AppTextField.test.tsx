import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { AppTextField } from './AppTextField';

function outlineWidth(): number | undefined {
  const outline = screen.container
    .queryAll((node) => StyleSheet.flatten(node.props.style)?.borderWidth !== undefined)
    .find((node) => node.props.testID?.endsWith?.('outline') ?? false);
  return StyleSheet.flatten(outline?.props.style)?.borderWidth;
}

describe('AppTextField', () => {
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
});
