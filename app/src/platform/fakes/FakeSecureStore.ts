import type { SecureStoreAdapter } from '../SecureStore';

/** An in-memory secure store for tests: counts reads, can be slowed down or made to fail. */
export class FakeSecureStore implements SecureStoreAdapter {
  readonly entries = new Map<string, string>();
  reads = 0;
  /** Delay of every operation, to test what happens while one is under way. */
  delayMs = 0;
  /** When set, every operation rejects with it. */
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  private async _step(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failure) throw this.failure;
  }

  async getItem(key: string): Promise<string | null> {
    this.reads += 1;
    await this._step();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this._step();
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await this._step();
    this.entries.delete(key);
  }
}
