import { useEffect, useMemo } from 'react';

import type { FocusKeyProps } from './FocusKeeper';

export type { FocusKeyProps } from './FocusKeeper';

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const TITLES = 'h1, [role="heading"][aria-level="1"]';
const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';
/** How many recently focused controls are kept to fall back on. */
const RECENT = 20;

/** Where a control had focus: its key, and the headings above it on its page, nearest first. */
interface Place {
  key: string | null;
  headings: HTMLElement[];
}

const places = new WeakMap<HTMLElement, Place>();
let recent: HTMLElement[] = [];
let last: HTMLElement | null = null;
/**
 * Focus put on a stand-in (`on`) while the control it stands in for may still come back: `element`
 * once it can take focus again (a button disabled while its action runs), or a control with
 * `key` (an answer on its way draws it).
 */
let waiting: { element: HTMLElement; key: string | null; on: HTMLElement } | null = null;

export function useFocusKey(key: string | undefined): FocusKeyProps {
  return useMemo(
    () => (key === undefined ? {} : ({ dataSet: { focusKey: key } } as FocusKeyProps)),
    [key],
  );
}

/** The browser follows focus itself; nothing to note. */
export function notePressed(_key: string): void {}

function shown(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[aria-hidden="true"], [inert]') === null
  );
}

function focusable(element: HTMLElement): boolean {
  return element.matches(FOCUSABLE) && !element.matches(':disabled');
}

/** The smallest box around `element` that holds a level-1 heading: its page. */
function pageOf(element: HTMLElement): HTMLElement {
  let box: HTMLElement | null = element;
  while (box !== null && box !== document.body) {
    if (box.querySelector(TITLES) !== null) return box;
    box = box.parentElement;
  }
  return document.body;
}

function placeOf(element: HTMLElement): Place {
  const headings = Array.from(pageOf(element).querySelectorAll<HTMLElement>(HEADINGS)).filter(
    (heading) =>
      heading === element ||
      heading.contains(element) ||
      (heading.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  const keyed = element.closest<HTMLElement>('[data-focus-key]');
  return { key: keyed?.dataset.focusKey ?? null, headings: headings.reverse() };
}

/** The control drawn with `key` now: the keyed box itself or the first control inside it. */
function withKey(key: string): HTMLElement | null {
  for (const box of Array.from(document.querySelectorAll<HTMLElement>('[data-focus-key]'))) {
    if (box.dataset.focusKey !== key || !shown(box)) continue;
    if (focusable(box)) return box;
    const inner = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
      (control) => focusable(control) && shown(control),
    );
    if (inner) return inner;
  }
  return null;
}

/** The title of the page in front: the last level-1 heading that shows. */
function frontTitle(): HTMLElement | null {
  const titles = Array.from(document.querySelectorAll<HTMLElement>(TITLES)).filter(shown);
  return titles[titles.length - 1] ?? null;
}

function put(element: HTMLElement): void {
  // A heading is no control: focusable by script only, without a ring.
  if (!focusable(element)) {
    element.tabIndex = -1;
    element.style.outline = 'none';
  }
  element.focus();
}

/**
 * Focus for `lost`, a control that is gone or can take focus no more: the control that took its
 * place (the same key), else the nearest heading above it that is still there, else the control
 * focused last on a page still shown (the one that opened a page now closed), else the title of
 * the page in front; from such a stand-in it moves on to `lost` or its successor when they come.
 */
export function rescueFocus(lost: HTMLElement): void {
  const place = places.get(lost) ?? { key: null, headings: [] };
  const replacement = awaited({ element: lost, key: place.key });
  if (replacement !== null) {
    waiting = null;
    put(replacement);
    return;
  }
  const standIn =
    place.headings.find(shown) ??
    [...recent]
      .reverse()
      .find((element) => element !== lost && shown(element) && focusable(element)) ??
    frontTitle();
  if (standIn === null) return;
  put(standIn);
  waiting = { element: lost, key: place.key, on: standIn };
}

/** The control a stand-in waits for, once it is there to take focus. */
function awaited(wait: { element: HTMLElement; key: string | null }): HTMLElement | null {
  if (shown(wait.element) && focusable(wait.element)) return wait.element;
  return wait.key !== null ? withKey(wait.key) : null;
}

/**
 * Focus back on `element` (the control that opened a dialog) if it can take it; else where it
 * would go had it been lost, and back to it once it is enabled again (its action still ran).
 */
export function giveFocusBack(element: HTMLElement): void {
  if (shown(element) && focusable(element)) element.focus();
  else rescueFocus(element);
}

function lostFocus(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

function check(): void {
  if (waiting !== null && document.activeElement === waiting.on) {
    const back = awaited(waiting);
    if (back !== null) {
      waiting = null;
      put(back);
    }
    return;
  }
  if (last === null || !lostFocus()) return;
  // Still a control that shows: focus was put down on purpose (a click beside it).
  if (shown(last) && focusable(last)) return;
  // Gone, or disabled while its action runs: a stand-in until it or its successor is back.
  rescueFocus(last);
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target === document.body) return;
  if (waiting !== null && target !== waiting.on) waiting = null;
  places.set(target, placeOf(target));
  last = target;
  recent = [...recent.filter((element) => element !== target && element.isConnected), target];
  if (recent.length > RECENT) recent = recent.slice(-RECENT);
}

/**
 * Mounted once near the root: in the browser, when the control that has focus goes away (a
 * card's button gives way to another, a page closes, an answer redraws the list), focus moves
 * to what took its place instead of falling to the page's body.
 */
export function FocusKeeper() {
  useEffect(() => {
    let frame = 0;
    const soon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(check);
    };
    const watcher = new MutationObserver(soon);
    // A control that turns busy is disabled, and one that is done is enabled again.
    watcher.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['tabindex', 'disabled'],
    });
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('focusout', soon, true);
    return () => {
      cancelAnimationFrame(frame);
      watcher.disconnect();
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('focusout', soon, true);
      recent = [];
      last = null;
      waiting = null;
    };
  }, []);
  return null;
}
