import { screen } from '@testing-library/react-native';
import type { Fiber, TestInstance } from 'test-renderer';

// The testing library sees host elements only. These look through React's own tree for the
// components a test means (a Dialog, a Slider, an icon by name), as the old type queries did.

// Props as the components declare them: each test reads the ones it knows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Props = Record<string, any>;
export interface Rendered {
  props: Props;
}

const HOST_ROOT = 3;

function currentRoot(from: TestInstance): Fiber | null {
  const start = from.unstable_fiber ?? from.queryAll(() => true)[0]?.unstable_fiber ?? null;
  let fiber = start;
  while (fiber && fiber.tag !== HOST_ROOT) fiber = fiber.return;
  return fiber ? (fiber.stateNode as { current: Fiber }).current : null;
}

// The fibers under `within` (the whole screen without it), in render order.
function fibers(within?: TestInstance): Fiber[] {
  const scope = within ?? screen.container;
  let top = within?.unstable_fiber ?? currentRoot(scope);
  if (within && top) {
    // A host element's own fiber may be the stale twin; its current one holds the fresh props.
    const current = currentRoot(within);
    top = current ? (findTwin(current, top) ?? top) : top;
  }
  const found: Fiber[] = [];
  const walk = (fiber: Fiber | null) => {
    for (let at = fiber; at; at = at.sibling) {
      found.push(at);
      walk(at.child);
    }
  };
  if (top) walk(top.child);
  return found;
}

function findTwin(root: Fiber, fiber: Fiber): Fiber | null {
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const at = stack.pop()!;
    if (at === fiber || at === fiber.alternate) return at;
    if (at.sibling) stack.push(at.sibling);
    if (at.child) stack.push(at.child);
  }
  return null;
}

const ofType = (type: unknown) => (fiber: Fiber) =>
  fiber.elementType === type || fiber.type === type;

const withAll = (props: Record<string, unknown>) => (fiber: Fiber) => {
  const own = fiber.memoizedProps as Record<string, unknown> | null;
  return (
    typeof own === 'object' &&
    own !== null &&
    Object.entries(props).every(([key, value]) => Object.is(own[key], value))
  );
};

function all(match: (fiber: Fiber) => boolean, within?: TestInstance): Rendered[] {
  return fibers(within)
    .filter(match)
    .map((fiber) => ({ props: fiber.memoizedProps as Props }));
}

function one(found: Rendered[], what: string): Rendered {
  if (found.length !== 1) throw new Error(`Expected one ${what}, found ${found.length}.`);
  return found[0]!;
}

const typeName = (type: unknown) =>
  (type as { displayName?: string; name?: string } | null)?.displayName ??
  (type as { name?: string } | null)?.name ??
  String(type);

/** Every rendered element, host or component, whose props pass `match`. */
export const allWhere = (match: (props: Props) => boolean, within?: TestInstance) =>
  all((fiber) => typeof fiber.memoizedProps === 'object' && match(fiber.memoizedProps), within);

/** Every rendered element of component `type`. */
export const allByType = (type: unknown, within?: TestInstance) => all(ofType(type), within);

/** The one rendered element of component `type`; throws when there is none or more. */
export const byType = (type: unknown, within?: TestInstance) =>
  one(allByType(type, within), typeName(type));

/** The one rendered element of component `type`, or null. */
export function queryByType(type: unknown, within?: TestInstance): Rendered | null {
  const found = allByType(type, within);
  return found.length === 0 ? null : one(found, typeName(type));
}

/** Every rendered element, host or component, whose props include all of `props`. */
export const allByProps = (props: Record<string, unknown>, within?: TestInstance) =>
  all(withAll(props), within);

/** The first element whose props include `props` (components pass theirs down): throws when none. */
export function byProps(props: Record<string, unknown>, within?: TestInstance): Rendered {
  const found = allByProps(props, within);
  if (found.length === 0) throw new Error(`Nothing rendered with ${JSON.stringify(props)}.`);
  return found[0]!;
}

/** The first element whose props include `props`, or null. */
export const queryByProps = (props: Record<string, unknown>, within?: TestInstance) =>
  allByProps(props, within)[0] ?? null;

/** Whether host element `host` is drawn inside a component of `type`. */
export function insideType(host: TestInstance, type: unknown): boolean {
  const match = ofType(type);
  for (let at = host.unstable_fiber?.return ?? null; at; at = at.return) if (match(at)) return true;
  return false;
}
