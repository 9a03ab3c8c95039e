/** How many steps Page Up and Page Down move. */
const PAGE_STEPS = 10;

const MOVES: Record<string, number | 'start' | 'end'> = {
  ArrowRight: 1,
  ArrowUp: 1,
  increment: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  decrement: -1,
  PageUp: PAGE_STEPS,
  PageDown: -PAGE_STEPS,
  Home: 'start',
  End: 'end',
};

/**
 * Where a key (or a reader's "increment" / "decrement") moves a slider on 0…`max` that stands at
 * `value`: by whole `step`s onto the step's multiples, never past either end; Home and End go to
 * the ends. Null for a key that does not move a slider.
 */
export function sliderKeyValue(
  key: string,
  value: number,
  max: number,
  step: number,
): number | null {
  const move = MOVES[key];
  if (move === undefined) return null;
  if (move === 'start') return 0;
  if (move === 'end') return max;
  const at = Math.min(Math.max(value, 0), max) / step;
  // A value between two multiples goes to the next one in the direction of the move.
  const next =
    move > 0 ? (Math.floor(at + 1e-9) + move) * step : (Math.ceil(at - 1e-9) + move) * step;
  return Math.min(Math.max(next, 0), max);
}
