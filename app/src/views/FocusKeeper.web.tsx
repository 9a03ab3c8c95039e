import { useEffect } from 'react';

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
/** Focus put on a stand-in while the control with `key` may still come (an answer on its way). */
let waiting: { key: string; on: HTMLElement } | null = null;

export function focusKey(key: string): FocusKeyProps {
  return { dataSet: { focusKey: key } } as FocusKeyProps;
}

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
 * the page in front.
 */
export function rescueFocus(lost: HTMLElement): void {
  const place = places.get(lost) ?? { key: null, headings: [] };
  const replacement = place.key !== null ? withKey(place.key) : null;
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
  waiting = place.key !== null ? { key: place.key, on: standIn } : null;
}

function lostFocus(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

function check(): void {
  if (waiting !== null && document.activeElement === waiting.on) {
    const replacement = withKey(waiting.key);
    if (replacement !== null) {
      waiting = null;
      put(replacement);
    }
    return;
  }
  if (last === null || !lostFocus()) return;
  if (shown(last) && focusable(last)) return;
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
    watcher.observe(document.body, { childList: true, subtree: true });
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
