/*
 * Checks the loading placeholder in both its forms: the animated one and the plain box used in the
 * browser. The real animation calls are spied on, so the timings handed to them, the endless loop
 * and the stop on unmount can be read without waiting for frames.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { SkeletonBox } from './SkeletonBox';

describe('SkeletonBox', () => {
  // Also puts back the replaced `Platform.OS`, so it cannot leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('pulses linearly, 1100 ms each way, without end, and stops when it unmounts', async () => {
    // Kept before the spy is installed; calling `Animated.loop` inside the mock would call the
    // mock again.
    const realLoop = Animated.loop;
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const stops: jest.SpyInstance[] = [];
    loop.mockImplementation((animation, config) => {
      const real = realLoop(animation, config);
      // Each box gets its own loop object, so its `stop` can only be watched once the loop has
      // been created.
      stops.push(jest.spyOn(real, 'stop'));
      return real;
    });

    const { unmount } = await renderWithTheme(
      <>
        <SkeletonBox height={16} radius={20} />
        <SkeletonBox width={80} height={16} radius={20} />
      </>,
    );

    expect(loop).toHaveBeenCalledTimes(2);
    // Left out, `iterations` means the loop's default of -1, which repeats without end.
    expect(loop.mock.calls[0]?.[1]?.iterations ?? -1).toBe(-1);
    const configs = timing.mock.calls.map(([, config]) => config);
    // Two boxes with two steps each, up to 1 and back to 0.
    expect(configs).toHaveLength(4);
    expect(configs.map((c) => [c.toValue, c.duration, c.easing])).toEqual([
      [1, 1100, Easing.linear],
      [0, 1100, Easing.linear],
      [1, 1100, Easing.linear],
      [0, 1100, Easing.linear],
    ]);
    expect(screen.getAllByTestId('skeleton-box')[1]).toHaveStyle({
      width: 80,
      height: 16,
      borderRadius: 20,
    });
    for (const stop of stops) expect(stop).not.toHaveBeenCalled();

    await unmount();
    expect(stops).toHaveLength(2);
    for (const stop of stops) expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on the phone, the pulse moves its fill', 'android', true],
    ['in the browser, a plain box (the pulse is the page style sheet)', 'web', false],
  ] as const)('%s', async (_, os, animated) => {
    // The component reads `OS` on each render, so replacing it after the import is enough to
    // switch forms.
    jest.replaceProperty(Platform, 'OS', os);
    const timing = jest.spyOn(Animated, 'timing');
    await renderWithTheme(<SkeletonBox height={16} radius={8} style={{ flex: 1 }} testID="cell" />);
    const box = screen.getByTestId('cell');
    expect(box).toHaveStyle({ width: '100%', height: 16, borderRadius: 8, flex: 1 });
    expect(timing.mock.calls.length > 0).toBe(animated);
    expect(StyleSheet.flatten(box.props.style).backgroundColor !== undefined).toBe(animated);
  });
});
