import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * A holder that tells its listeners when it changed. Plain class, usable without React;
 * views read it through useNotifier, which re-renders on every notification.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows by one with each notification, so every notification is a new snapshot. */
  get notificationCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the caller whenever the holder notifies; returns the holder for convenience. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const snapshot = useCallback(() => holder.notificationCount, [holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}
