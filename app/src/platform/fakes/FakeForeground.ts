import type { ForegroundAdapter } from '../Foreground';

/** The app's place in front for tests: starts active; `set` moves it and tells the listeners. */
export class FakeForeground implements ForegroundAdapter {
  private active = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }

  subscribe(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }
}
