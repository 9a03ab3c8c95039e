import React, { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

const UNDRAWN = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT']);

/**
 * Hides everything on the page but `overlay` from the reader and takes it out of reach (`inert`):
 * the siblings of the overlay and of each box around it, up to the body. Returns the undoing,
 * which leaves alone what was hidden before.
 */
export function hideAllBut(overlay: HTMLElement): () => void {
  const hidden: HTMLElement[] = [];
  for (
    let box: HTMLElement | null = overlay;
    box && box !== document.body;
    box = box.parentElement
  ) {
    for (const sibling of Array.from(box.parentElement?.children ?? [])) {
      if (sibling === box || !(sibling instanceof HTMLElement) || UNDRAWN.has(sibling.tagName))
        continue;
      if (sibling.inert || sibling.getAttribute('aria-hidden') === 'true') continue;
      sibling.inert = true;
      sibling.setAttribute('aria-hidden', 'true');
      hidden.push(sibling);
    }
  }
  return () => {
    for (const element of hidden) {
      element.inert = false;
      element.removeAttribute('aria-hidden');
    }
  };
}

export function useHidesScreen(shown: boolean, box?: RefObject<ViewInstance | null>): void {
  useEffect(() => {
    const element = box?.current as unknown as HTMLElement | null | undefined;
    if (!shown || !element) return undefined;
    return hideAllBut(element);
  }, [shown, box]);
}

export function ScreenBehind({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
