/*
 * Checks how a short text is made to fit, on both of its paths: the phone hands the shrinking to
 * the platform, the browser works the size out from two measured widths. No layout runs in these
 * tests, so the browser cases feed the widths in by hand through the mocked hook, then read the
 * style drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { FitText } from './FitText';

// The box-width adapter, as the browser would call it: the room first, then the text's width.
const mockWatchers: ((width: number) => void)[] = [];
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`. Each render pushes two more callbacks, so the last two belong to the
// latest render.
jest.mock('../platform/BoxWidth', () => ({
  useBoxWidth: (onWidth: (width: number) => void) => {
    mockWatchers.push(onWidth);
    return () => undefined;
  },
}));
/**
 * Two separate acts: the room may cause a render, and the text's callback must then be the new
 * one, which knows the size now drawn.
 */
const report = async (room: number, text: number) => {
  await act(() => mockWatchers.at(-2)!(room));
  await act(() => mockWatchers.at(-1)!(text));
};
const drawn = () => {
  const text = screen.getByTestId('price');
  return { ...StyleSheet.flatten(text.props.style), lines: text.props.numberOfLines };
};

// Emptied in place because the mock holds this same array; restoring also puts `Platform.OS` back
// after the browser cases.
afterEach(() => {
  mockWatchers.length = 0;
  jest.restoreAllMocks();
});

describe('FitText on the phone', () => {
  // The scale is the smallest size less 2, over the starting size: 12 gives 10 / 20, and 8 gives 6
  // / 20.
  it.each([
    ['its own size', { fontSize: 20 }, undefined, 10 / 20],
    ['the default size', undefined, undefined, 10 / 14],
    ['a smallest size of its own', { fontSize: 20 }, 8, 6 / 20],
  ])('shrinks from %s, one line', async (_, style, minFontSize, scale) => {
    await render(
      <FitText style={style} minFontSize={minFontSize} testID="price">
        1 150 000 сум
      </FitText>,
    );
    const text = screen.getByTestId('price');
    expect(text).toHaveProp('numberOfLines', 1);
    expect(text).toHaveProp('adjustsFontSizeToFit', true);
    expect(text.props.minimumFontScale).toBeCloseTo(scale, 5);
  });
});

describe('FitText in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // At room 150 and width 160, 16 × 150 / 160 gives 15. At room 100 the same sum gives 10, raised
  // to the minimum 12; the text would still be 120 wide, so it wraps, with line height 12 × 1.3
  // rounded to 16.
  it.each([
    ['fits: full size, one line', 200, 150, { fontSize: 16, lines: undefined }],
    ['a little too wide: shrunk to fit, one line', 150, 160, { fontSize: 15, lines: undefined }],
    [
      'far too wide: the smallest size, on two lines',
      100,
      160,
      { fontSize: 12, lines: 2, lineHeight: 16 },
    ],
  ])('%s', async (_, room, width, look) => {
    await render(
      <FitText style={{ fontSize: 16 }} testID="price">
        1 150 000 сум
      </FitText>,
    );
    expect(drawn()).toMatchObject({ fontSize: 16 });
    await report(room, width);
    expect(drawn()).toMatchObject(look);
  });

  it('keeps the full size until the room is known, and a wrapped text stays wrapped', async () => {
    await render(
      <FitText style={{ fontSize: 16 }} testID="price">
        1 150 000 сум
      </FitText>,
    );
    await act(() => mockWatchers.at(-1)!(160));
    expect(drawn()).toMatchObject({ fontSize: 16, lines: undefined });
    await act(() => mockWatchers.at(-2)!(100));
    expect(drawn()).toMatchObject({ fontSize: 12, lines: 2 });
    // Wrapped, the text is as wide as its room: that is no measure of its one-line width.
    await act(() => mockWatchers.at(-1)!(100));
    expect(drawn()).toMatchObject({ fontSize: 12, lines: 2 });
  });

  it('measures at the drawn size as the full size, and starts over for a new text', async () => {
    const { rerender } = await render(
      <FitText style={{ fontSize: 16 }} testID="price">
        1 150 000 сум
      </FitText>,
    );
    await report(150, 160);
    expect(drawn()).toMatchObject({ fontSize: 15 });
    // Laid out again at 15: 150 wide is still 160 at full size, so nothing moves.
    await act(() => mockWatchers.at(-1)!(150));
    expect(drawn()).toMatchObject({ fontSize: 15 });

    await rerender(
      <FitText style={{ fontSize: 16 }} testID="price">
        990 сум
      </FitText>,
    );
    // The stored width belongs to the old text, so it no longer counts and the size returns to
    // full before any new measure.
    expect(drawn()).toMatchObject({ fontSize: 16 });
    await act(() => mockWatchers.at(-1)!(60));
    expect(drawn()).toMatchObject({ fontSize: 16, lines: undefined });
  });
});
