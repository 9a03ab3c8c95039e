/*
 * Exercises cloud start-up, crash reporting and push registration against mocked Firebase modules.
 * Tests get fresh copies of the three modules from `load` and switch `mockConfig.firebaseEnabled`
 * to move between a build with Firebase and one without. The switch works after loading because
 * the code reads the flag on each call rather than once at import. Where uncaught errors matter,
 * fake runtime hooks go onto the global object first, since installing the handler picks them up
 * from there.
 */
import * as firebaseApp from '@react-native-firebase/app';
import * as crashlytics from '@react-native-firebase/crashlytics';
import * as messaging from '@react-native-firebase/messaging';

/**
 * The `mock` prefix is what lets Jest's hoisted factory below refer to this variable. The factory
 * hands out this same object on every load, so a change made in a test reaches modules already
 * loaded.
 */
const mockConfig = { firebaseEnabled: true };
jest.mock('../config', () => ({ config: mockConfig }));

type Runtime = { ErrorUtils?: unknown; HermesInternal?: unknown; __DEV__?: boolean };
const runtime = globalThis as Runtime;

/**
 * `installGlobalErrorHandler` remembers in a module variable that it ran, so a shared copy would
 * install nothing from the second test on. Requiring all three in one isolated registry also makes
 * crash reporting use the same `core` that the test receives.
 */
function load() {
  let modules!: {
    core: typeof import('./CloudCore');
    crash: typeof import('./CrashReporting');
    push: typeof import('./Push');
  };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per test, for the install-once guard */
    modules = {
      core: require('./CloudCore'),
      crash: require('./CrashReporting'),
      push: require('./Push'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules;
}

function fakeRuntime() {
  const previous = jest.fn();
  let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
  let tracker: { onUnhandled: (id: number, rejection: unknown) => void } | undefined;
  runtime.ErrorUtils = {
    getGlobalHandler: () => previous,
    setGlobalHandler: (next: typeof handler) => (handler = next),
  };
  runtime.HermesInternal = {
    enablePromiseRejectionTracker: (options: typeof tracker) => (tracker = options),
  };
  return {
    previous,
    throwUncaught: (error: unknown) => handler?.(error, true),
    rejectUnhandled: (rejection: unknown) => tracker?.onUnhandled(7, rejection),
  };
}

const saved = {
  ErrorUtils: runtime.ErrorUtils,
  HermesInternal: runtime.HermesInternal,
  dev: runtime.__DEV__,
};

// Tests leave the flag at false, so it is set again here. A new `setAttribute` mock starts the
// call count at zero, which the exact count of one below depends on.
beforeEach(() => {
  mockConfig.firebaseEnabled = true;
  (crashlytics as unknown as { setAttribute: jest.Mock }).setAttribute = jest.fn(async () => null);
});

afterEach(() => {
  runtime.ErrorUtils = saved.ErrorUtils;
  runtime.HermesInternal = saved.HermesInternal;
  runtime.__DEV__ = saved.dev;
});

describe('cloud core', () => {
  it('is up only when the build has Firebase and its default app exists', () => {
    const { core } = load();
    expect(core.initCloudCore()).toBe(true);

    // Fails a single call only. `initCloudCore` catches the error and answers false, so a missing
    // default app looks the same to callers as a build without Firebase.
    jest.mocked(firebaseApp.getApp).mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    expect(core.initCloudCore()).toBe(false);

    mockConfig.firebaseEnabled = false;
    // Without clearing, the two earlier calls would break the negative check below, which shows
    // that the flag is tested before Firebase is touched.
    jest.mocked(firebaseApp.getApp).mockClear();
    expect(core.initCloudCore()).toBe(false);
    expect(firebaseApp.getApp).not.toHaveBeenCalled();
  });
});

describe('crash reporting', () => {
  it('records errors, marking fatal ones, and turns thrown non-errors into errors', () => {
    const { crash } = load();
    const boom = new Error('boom');
    crash.recordError(boom, false);
    expect(crashlytics.recordError).toHaveBeenLastCalledWith(expect.anything(), boom);
    expect(crashlytics.setAttribute).not.toHaveBeenCalled();

    // A plain object is turned into an Error whose message is its JSON. The fatal mark is a time
    // in whole seconds, rounded up plus one, as text: a clock at 1500 ms gives ceil(1.5) + 1, so
    // "3".
    crash.recordError({ code: 42 }, true);
    expect(crashlytics.setAttribute).toHaveBeenCalledWith(
      expect.anything(),
      'com.firebase.crashlytics.reactnative.fatal',
      expect.stringMatching(/^\d+$/),
    );
    const recorded = jest.mocked(crashlytics.recordError).mock.lastCall?.[1];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded?.message).toBe('{"code":42}');
  });

  it('does nothing without Firebase and never throws', () => {
    const { crash } = load();
    mockConfig.firebaseEnabled = false;
    crash.recordError(new Error('x'), true);
    expect(crashlytics.recordError).not.toHaveBeenCalled();

    mockConfig.firebaseEnabled = true;
    // The failure arises inside the reporter itself, which must swallow it, because it also runs
    // from the global error handler.
    jest.mocked(crashlytics.recordError).mockImplementationOnce(() => {
      throw new Error('native side gone');
    });
    expect(() => crash.recordError(new Error('x'), false)).not.toThrow();
  });

  it.each([
    { dev: false, previousRuns: false },
    { dev: true, previousRuns: true },
  ])(
    'reports uncaught errors as fatal (development: $dev, red box: $previousRuns)',
    ({ dev, previousRuns }) => {
      // The handler reads `__DEV__` at each error, not at installation. Only true passes the error
      // on to the previous handler; both rows still record it, and the single `setAttribute` call
      // shows it was marked fatal.
      runtime.__DEV__ = dev;
      const fake = fakeRuntime();
      const { crash } = load();
      crash.installGlobalErrorHandler();
      const error = new Error('uncaught');
      fake.throwUncaught(error);
      expect(crashlytics.recordError).toHaveBeenCalledWith(expect.anything(), error);
      expect(crashlytics.setAttribute).toHaveBeenCalledTimes(1);
      expect(fake.previous).toHaveBeenCalledTimes(previousRuns ? 1 : 0);
    },
  );

  it('reports unhandled promise rejections as fatal; without Firebase errors are still swallowed', () => {
    runtime.__DEV__ = false;
    const fake = fakeRuntime();
    const { crash } = load();
    crash.installGlobalErrorHandler();
    const rejection = new Error('rejected');
    fake.rejectUnhandled(rejection);
    expect(crashlytics.recordError).toHaveBeenCalledWith(expect.anything(), rejection);

    // The handler stays installed and asks for the crash module again at each error. It now gets
    // null and records nothing, and outside development the previous handler is still left out.
    mockConfig.firebaseEnabled = false;
    jest.mocked(crashlytics.recordError).mockClear();
    fake.throwUncaught(new Error('later'));
    expect(crashlytics.recordError).not.toHaveBeenCalled();
    expect(fake.previous).not.toHaveBeenCalled();
  });
});

describe('push', () => {
  it('registers the background handler only when the build has Firebase', async () => {
    const { push } = load();
    const handler = jest.fn(async () => undefined);
    push.registerBackgroundHandler(handler);
    // The second argument is the handler as registered; calling it by hand plays the part of an
    // arriving message.
    const registered = jest.mocked(messaging.setBackgroundMessageHandler).mock.lastCall?.[1];
    await registered?.({ messageId: 'm1', data: {}, fcmOptions: {} });
    expect(handler).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'm1' }));

    mockConfig.firebaseEnabled = false;
    jest.mocked(messaging.setBackgroundMessageHandler).mockClear();
    push.registerBackgroundHandler(handler);
    expect(messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
  });

  it('prints the FCM token in a development build only, and survives a phone without one', async () => {
    const { push } = load();
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await push.logDevelopmentToken(false);
    expect(messaging.getToken).not.toHaveBeenCalled();

    await push.logDevelopmentToken(true);
    expect(info).toHaveBeenCalledWith('FCM token: fcm-test-token');

    // A rejected token request must end in a warning and a resolved promise, so a caller that does
    // not await it gets no unhandled rejection.
    jest.mocked(messaging.getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.logDevelopmentToken(true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('FCM token unavailable:', expect.any(Error));

    mockConfig.firebaseEnabled = false;
    jest.mocked(messaging.getToken).mockClear();
    await push.logDevelopmentToken(true);
    expect(messaging.getToken).not.toHaveBeenCalled();
  });
});
