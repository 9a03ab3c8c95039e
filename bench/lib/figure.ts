/** What a figure's run measures: our value against the blank app's (or the plain stand-in's) in the same run. */
export interface Measurement {
  unit: 'bytes' | 'ms' | 'requests';
  ours: number;
  baseline: number;
  /** ours / baseline; for requests, actual / expected. */
  ratio: number;
  /** Shown after the values on the figure's line. */
  summary: string;
  /** Indented lines printed under the figure, and kept in the JSON. */
  notes?: string[];
  details?: unknown;
}

/** A measurement under the id and name its row in the figure table gives it. */
export interface Figure extends Measurement {
  id: number;
  name: string;
}

export interface Unavailable {
  id: number;
  name: string;
  unavailable: string;
}

export type FigureResult = Figure | Unavailable;

/** Thrown by a figure that cannot be measured yet (a screen not built, a build that failed). */
export class NotAvailable extends Error {}

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('no runs to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: values };
}

export const ratio = (ours: number, baseline: number): number =>
  baseline > 0 ? ours / baseline : Number.NaN;

export const ms = (v: number): string => `${v.toFixed(v < 10 ? 1 : 0)} ms`;

export const msSpread = (s: Spread): string =>
  `${ms(s.median)} (min ${ms(s.min)}, max ${ms(s.max)})`;

export function bytes(v: number): string {
  if (v >= 1024 * 1024) return `${(v / (1024 * 1024)).toFixed(2)} MiB`;
  if (v >= 1024) return `${(v / 1024).toFixed(1)} KiB`;
  return `${v} B`;
}
