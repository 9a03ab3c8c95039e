import type { RefObject } from 'react';

/**
 * On the web, focuses the field once its page is first shown. Phones need nothing: `autoFocus`
 * does it there.
 */
export function useFocusWhenShown(_field: RefObject<{ focus(): void } | null>): void {}
