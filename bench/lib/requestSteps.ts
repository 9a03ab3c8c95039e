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

export function compare(name: string, expected: Expected[], calls: ApiCall[]): StepResult {
  const left = [...calls];
  const missing: string[] = [];
  for (const e of expected) {
    const i = left.findIndex((c) => matches(e, c));
    // A matched call is used up, so an endpoint expected twice needs two calls. Whatever stays in
    // `left` at the end becomes `extra`.
    if (i >= 0) left.splice(i, 1);
    else missing.push(e);
  }
  return {
    name,
    expected,
    actual: calls.map((c) => c.label),
    extra: left.map((c) => c.label),
    missing,
  };
}

export async function step(
  session: Session,
  results: StepResult[],
  name: string,
  expected: Expected[],
  act: () => Promise<void>,
): Promise<void> {
  // The mark is taken before acting and the calls are read after settling, so requests that follow
  // late from the action still count towards this step.
  const mark = session.tracker.mark();
  await act();
  await session.tracker.settle();
  results.push(compare(name, expected, session.tracker.since(mark)));
}
