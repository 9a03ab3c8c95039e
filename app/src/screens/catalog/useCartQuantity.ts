import { useCallback, useSyncExternalStore } from 'react';

import { useCartActions } from '@/providers/AppState';

/**
 * How many pieces of the item the cart holds; re-renders the caller only when that number
 * changes, so a cart change redraws the cards it concerns and no others.
 */
export function useCartQuantity(itemId: string | null): number {
  const cart = useCartActions();
  const subscribe = useCallback((onChange: () => void) => cart.addListener(onChange), [cart]);
  const snapshot = useCallback(
    () => (itemId === null ? 0 : cart.quantityOf(itemId)),
    [cart, itemId],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
