import { parseBool, type PreferencesAdapter } from '../Preferences';

/** In-memory preferences for tests: seed them, read what was written, make writes fail. */
export class FakePreferences implements PreferencesAdapter {
  readonly entries = new Map<string, string>();
  writes = 0;
  /** When set, every write rejects with it. */
  writeFailure: Error | null = null;

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, String(value));
  }

  async getString(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes += 1;
    if (this.writeFailure) throw this.writeFailure;
    this.entries.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseBool(this.entries.get(key) ?? null);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}
