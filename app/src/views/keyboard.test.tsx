/*
 * Renders the keyboard views and checks the props they hand down, with no real keyboard involved.
 * For the scroll view that is the computed distance to keep above the keyboard; for the sticky bar
 * it is the offset, plus a simulated layout event that must reach both callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { KeyboardAwareScroll, KeyboardSticky } from './keyboard';

/**
 * Written out as a number instead of read from the theme, so a change of that spacing shows up
 * here.
 */
const FIELD_GAP = 16;

describe('KeyboardAwareScroll', () => {
  const third = Dimensions.get('window').height / 3;

  // Only `roomBelow` is capped: 5000 is cut to a third of the window, while `barHeight` is added
  // whole.
  it.each([
    ['a plain form', {}, FIELD_GAP],
    ['a button below the field', { roomBelow: 60 }, FIELD_GAP + 60],
    ['a bar on the keyboard', { roomBelow: 60, barHeight: 80 }, FIELD_GAP + 60 + 80],
    ['a button far below, kept to a third of the window', { roomBelow: 5000 }, FIELD_GAP + third],
  ])('%s keeps the field that far above the keyboard', async (_, props, offset) => {
    await render(<KeyboardAwareScroll testID="form" {...props} />);
    expect(screen.getByTestId('form')).toHaveProp('bottomOffset', offset);
  });
});

describe('KeyboardSticky', () => {
  it('rides on the keyboard less its safe-area part, and reports both layouts', async () => {
    const onLayout = jest.fn();
    const onHeight = jest.fn();
    await render(
      <KeyboardSticky testID="bar" underKeyboard={16} onLayout={onLayout} onHeight={onHeight} />,
    );
    const bar = screen.getByTestId('bar');
    expect(bar).toHaveProp('offset', { opened: 16 });
    // 88.6 less the 16 under the keyboard is 72.6, so `onHeight` gets the rounded 73 while
    // `onLayout` gets the event untouched.
    const event = { nativeEvent: { layout: { height: 88.6 } } };
    await fireEvent(bar, 'layout', event);
    expect(onLayout).toHaveBeenCalledWith(event);
    expect(onHeight).toHaveBeenCalledWith(73);
  });

  it('without the callbacks lays out quietly', async () => {
    await render(<KeyboardSticky testID="bar" />);
    const layOut = () =>
      fireEvent(screen.getByTestId('bar'), 'layout', { nativeEvent: { layout: { height: 50 } } });
    expect(layOut).not.toThrow();
  });
});
