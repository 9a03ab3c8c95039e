/*
 * Checks a slider's key moves by table: snapping onto multiples of the step, stopping at both
 * ends, and null for other keys.
 */
import { sliderKeyValue } from './sliderKeys';

describe('sliderKeyValue', () => {
  it.each([
    ['ArrowRight', 0, 1000],
    ['ArrowUp', 12000, 13000],
    ['increment', 12000.6, 13000],
    ['ArrowLeft', 12000.6, 12000],
    ['ArrowDown', 12000, 11000],
    ['decrement', 500, 0],
    ['ArrowRight', 26500, 27000],
    ['ArrowRight', 27000, 27000],
    ['ArrowLeft', 0, 0],
    ['PageUp', 3000, 13000],
    ['PageDown', 3000, 0],
    ['Home', 12000, 0],
    ['End', 0, 27000],
    // Above a maximum that dropped since: the first step down comes from the end.
    ['ArrowLeft', 45000, 26000],
  ])('%s from %d on 0…27 000 in thousands goes to %d', (key, value, next) => {
    // 12000.6 is 12.0006 steps: up takes the floor plus one, 13000, while down takes the ceiling,
    // 13, less one, 12000.
    expect(sliderKeyValue(key, value, 27000, 1000)).toBe(next);
  });

  it('leaves other keys to the page', () => {
    expect(sliderKeyValue('Tab', 1000, 27000, 1000)).toBeNull();
    expect(sliderKeyValue('a', 1000, 27000, 1000)).toBeNull();
  });
});
