import React, { createContext, useContext, useEffect, useState } from 'react';
import { AuthProvider } from './AuthProvider';
import { CartProvider } from './CartProvider';
import { useNotifier } from './ChangeNotifier';

/** The cart holder is made on first read, then kept for the app's life (disposed with it). */
class LazyCart {
  private cart: CartProvider | undefined;
  constructor(private readonly create: () => CartProvider) {}
  get(): CartProvider {
    this.cart ??= this.create();
    return this.cart;
  }
  dispose(): void {
    this.cart?.dispose();
  }
}

interface Holders {
  auth: AuthProvider;
  cart: LazyCart;
}

const HoldersContext = createContext<Holders | null>(null);

function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('AppStateProvider is missing above this view');
  return holders;
}

/**
 * Owns the app's two state holders, for as long as it is mounted: the auth holder starts
 * restoring the session at once, and both fall silent when it unmounts. Tests pass their own
 * holders.
 */
export function AppStateProvider({
  children,
  createAuth = () => new AuthProvider(),
  createCart = () => new CartProvider(),
  onBootstrapError,
}: {
  children: React.ReactNode;
  createAuth?: () => AuthProvider;
  createCart?: () => CartProvider;
  /** Where a bootstrap failure that the holder could not handle goes (crash reporting). */
  onBootstrapError?: (error: unknown) => void;
}) {
  const [holders] = useState<Holders>(() => {
    const auth = createAuth();
    auth.bootstrap().catch((error: unknown) => onBootstrapError?.(error));
    return { auth, cart: new LazyCart(createCart) };
  });
  // A late answer (a restore, a cart load) then redraws nothing of a tree that is gone.
  useEffect(
    () => () => {
      holders.auth.dispose();
      holders.cart.dispose();
    },
    [holders],
  );
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** The auth holder; the caller re-renders when it notifies. */
export function useAuth(): AuthProvider {
  return useNotifier(useHolders().auth);
}

/** The cart holder, made on first use; the caller re-renders when it notifies. */
export function useCart(): CartProvider {
  return useNotifier(useHolders().cart.get());
}

/** The cart holder without listening to it, for callers that only act on it. */
export function useCartActions(): CartProvider {
  return useHolders().cart.get();
}
