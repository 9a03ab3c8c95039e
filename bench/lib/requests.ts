// Counts the app's API requests as the page makes them, and tells when the page has gone quiet.
import type { Page, Request } from 'playwright-core';

const API = /^\/(app|app-auth|app-staff|app-payments)(\/|$)/;

export interface ApiCall {
  seq: number;
  method: string;
  path: string;
  /** Path and query, as shown in a report. */
  label: string;
  at: number;
}

export class RequestTracker {
  readonly calls: ApiCall[] = [];
  private inFlight = new Set<Request>();
  private lastActivity = Date.now();

  constructor(page: Page) {
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (!API.test(url.pathname)) return;
      this.inFlight.add(r);
      this.lastActivity = Date.now();
      this.calls.push({
        seq: this.calls.length,
        method: r.method(),
        path: url.pathname,
        label: `${r.method()} ${url.pathname}${url.search}`,
        at: Date.now(),
      });
    });
    const done = (r: Request) => {
      if (this.inFlight.delete(r)) this.lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** A position to count from. */
  mark(): number {
    return this.calls.length;
  }

  since(mark: number): ApiCall[] {
    return this.calls.slice(mark);
  }

  /** Resolves once nothing is in flight and nothing new has started for `quietMs`. */
  async settle(quietMs = 800, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.inFlight.size === 0 && Date.now() - this.lastActivity >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
