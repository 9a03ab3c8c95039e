/*
 * Runs the hook on Jest's fake clock and reads its animated number part way, past the end and
 * after unmounting. The hook animates on the JS driver, so advancing the clock is what moves the
 * value.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { mixLook, useLookChange } from './useLookChange';

/**
 * `__getValue` is missing from the public types, hence the cast; it reads the current number
 * without waiting for a frame.
 */
const value = (look: Animated.Value | Animated.AnimatedInterpolation<string | number>) =>
  (look as unknown as { __getValue(): number | string }).__getValue();

describe('useLookChange', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts at the look it is given and moves to the other over the duration', async () => {
    const { result, rerender } = await renderHook(
      ({ chosen }: { chosen: boolean }) => useLookChange(chosen, 200),
      {
        initialProps: { chosen: true },
      },
    );
    expect(value(result.current)).toBe(1);
    await rerender({ chosen: false });
    await act(() => jest.advanceTimersByTime(100));
    const halfway = value(result.current) as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    // 100 + 150 = 250 ms is past the 200 ms duration, so the value rests exactly on its target.
    await act(() => jest.advanceTimersByTime(150));
    expect(value(result.current)).toBe(0);
  });

  it('a look that is gone stops moving', async () => {
    const { result, rerender, unmount } = await renderHook(
      ({ chosen }: { chosen: boolean }) => useLookChange(chosen, 200),
      {
        initialProps: { chosen: false },
      },
    );
    await rerender({ chosen: true });
    await act(() => jest.advanceTimersByTime(100));
    const left = value(result.current);
    // Unmounting runs the effect's cleanup, which stops the animation; otherwise the next 200 ms
    // would carry the value on to 1.
    await unmount();
    await act(() => jest.advanceTimersByTime(200));
    expect(value(result.current)).toBe(left);
  });

  it('mixes between two values', async () => {
    const { result } = await renderHook(() => useLookChange(false, 200));
    const width = mixLook(result.current, 1, 3);
    expect(value(width)).toBe(1);
    // Halfway between 1 and 3: 1 + 0.5 × 2 = 2.
    await act(() => result.current.setValue(0.5));
    expect(value(width)).toBe(2);
    await act(() => result.current.setValue(1));
    expect(value(width)).toBe(3);
  });
});
