// The web build has no crash reporting; errors stay in the browser's console.

/** Reports an error; nothing to report to on the web. */
export function recordError(error: unknown, fatal: boolean): void {
  void error;
  void fatal;
}

let installed = false;

/** Routes uncaught errors and unhandled rejections to `recordError`; the page keeps running anyway. */
export function installGlobalErrorHandler(): void {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function')
    return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) =>
    recordError(event.error ?? event.message, true),
  );
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
    recordError(event.reason, true),
  );
}
