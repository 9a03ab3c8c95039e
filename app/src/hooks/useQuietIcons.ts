import type { RefObject } from 'react';

/**
 * On the web, hides the toolkit's unnamed icon glyphs inside the given view from the reader. Phones need
 * nothing: there the toolkit hides its icons itself.
 */
export function useQuietIcons(_box: RefObject<unknown>, _active: boolean): void {}
