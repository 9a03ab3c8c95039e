import { cloudModule } from './CloudCore';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface RuntimeGlobals {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void };
  __DEV__?: boolean;
}

// Crashlytics counts a JS error as fatal when this key holds a time just after it was recorded;
// the library's own handler does the same before it crashes the app on purpose.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  const error = new Error(typeof value === 'string' ? value : safeString(value));
  error.name = 'NonErrorThrown';
  return error;
}

function safeString(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Reports an error with its stack; never throws, and does nothing in a build without crash reporting. */
export function recordError(error: unknown, fatal: boolean): void {
  try {
    const crashlytics = cloudModule('crashlytics');
    if (!crashlytics) return;
    const instance = crashlytics.getCrashlytics();
    if (fatal)
      void crashlytics.setAttribute(instance, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1));
    crashlytics.recordError(instance, asError(error));
  } catch {
    // reporting must never become the next failure
  }
}

let installed = false;

/**
 * Reports uncaught errors and unhandled promise rejections as fatal and keeps the app running.
 * In development the previous handler still runs, so the red box shows.
 */
export function installGlobalErrorHandler(): void {
  if (installed) return;
  installed = true;
  const runtime = globalThis as RuntimeGlobals;
  const dev = () => runtime.__DEV__ === true;

  // Crashlytics puts in its own global handler when it is first created, one that crashes the
  // app natively; creating it now lets ours go on top of it.
  try {
    cloudModule('crashlytics')?.getCrashlytics();
  } catch {
    // no crash reporting: the handler below still keeps the app running
  }

  const errorUtils = runtime.ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      recordError(error, true);
      if (dev()) previous(error, isFatal);
    });
  }

  // Hermes keeps promises natively; React Native tracks their rejections only in development.
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, rejection) => {
      recordError(rejection, true);
      if (dev()) console.error(`Uncaught (in promise, id: ${id})`, rejection);
    },
    onHandled: () => undefined,
  });
}
