// The steps of the request figures: what a step made, against what its screen calls for.
import type { ApiCall } from './requests.ts';
import type { Session } from './session.ts';

/** "METHOD /path", where ":id" stands for one path segment. */
export type Expected = string;

export interface StepResult {
  name: string;
  expected: Expected[];
  actual: string[];
  extra: string[];
  missing: string[];
  /** Loads the app made by itself on its 20 s refresh, counted apart from the step's own. */
  timed: string[];
}

/** Lists the app loads again by itself while they are shown, 20 s after their last load. */
const REFRESHING = new Set(['/app-staff/orders', '/app/orders']);
const REFRESH_GAP_MS = 19_500;

/** A load of a refreshing list at least the refresh's gap after the previous load of it. */
export function isTimedRefresh(call: ApiCall, all: readonly ApiCall[]): boolean {
  if (call.method !== 'GET' || !REFRESHING.has(call.path)) return false;
  const previous = all
    .slice(0, call.seq)
    .reverse()
    .find((c) => c.method === 'GET' && c.path === call.path);
  return previous !== undefined && call.at - previous.at >= REFRESH_GAP_MS;
}

/**
 * An `:id` matches exactly one non-empty segment and the pattern is anchored at both ends, so "GET
 * /app/items/:id" takes /app/items/7 but not /app/items/7/photos. The query plays no part, because
 * `call.path` is without it.
 */
const matches = (pattern: Expected, call: ApiCall): boolean => {
  const [method, path] = pattern.split(' ');
  if (method !== call.method || !path) return false;
  const re = new RegExp(`^${path.replace(/:id/g, '[^/]+')}$`);
  return re.test(call.path);
};

/** What a step made against what its screen calls for; `all` is the page's whole record. */
export function compare(
  name: string,
  expected: Expected[],
  made: ApiCall[],
  all: readonly ApiCall[] = made,
): StepResult {
  const timed = made.filter((c) => isTimedRefresh(c, all));
  const calls = made.filter((c) => !timed.includes(c));
  const left = [...calls];
  const missing: string[] = [];
  for (const e of expected) {
    const i = left.findIndex((c) => matches(e, c));
    if (i >= 0) left.splice(i, 1);
    else missing.push(e);
  }
  return {
    name,
    expected,
    actual: calls.map((c) => c.label),
    extra: left.map((c) => c.label),
    missing,
    timed: timed.map((c) => c.label),
  };
}

export async function step(
  session: Session,
  results: StepResult[],
  name: string,
  expected: Expected[],
  act: () => Promise<void>,
): Promise<void> {
  const mark = session.tracker.mark();
  await act();
  await session.tracker.settle();
  results.push(compare(name, expected, session.tracker.since(mark), session.tracker.calls));
}
