/* eslint-disable @typescript-eslint/no-require-imports */
// Mocks for native modules that cannot load under Node. Each one stands where the library
// itself would throw at import or leave an open handle; behaviour lives in src/platform fakes.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The library's mock draws its containers as the plain ScrollView and View; named twins over
// them let a test tell a keyboard-aware container from an ordinary one.
jest.mock('react-native-keyboard-controller', () => {
  // Jest lifts this call above the imports, and its factory may not use variables from outside
  // itself, so React and the library's mock are required here.
  const React = require('react');
  const mock = require('react-native-keyboard-controller/jest');
  const named = (name: string, Base: React.ComponentType) => {
    // The ref is handed on to the base component, so code that holds a ref to the twin reaches
    // what the mock itself would have given.
    const Named = React.forwardRef((props: object, ref: unknown) =>
      React.createElement(Base, { ...props, ref }),
    );
    Named.displayName = name;
    return Named;
  };
  // The spread comes first so that the three named twins replace the mock's own entries;
  // everything else the mock exports passes through as it is.
  return {
    ...mock,
    KeyboardAwareScrollView: named('KeyboardAwareScrollView', mock.KeyboardAwareScrollView),
    KeyboardStickyView: named('KeyboardStickyView', mock.KeyboardStickyView),
    KeyboardAvoidingView: named('KeyboardAvoidingView', mock.KeyboardAvoidingView),
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  // The test id is set after the spread, so a caller's own id wins and 'map-view' fills in only
  // when it is null or undefined.
  const MapView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: props.testID ?? 'map-view' }),
  );
  const Marker = (props: Record<string, unknown>) => React.createElement(View, props);
  // With __esModule set, a default import gives MapView itself rather than this whole object.
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({})),
  initializeApp: jest.fn(async () => ({})),
  default: jest.fn(() => ({})),
}));
// The Jest config clears mocks between tests, which wipes recorded calls but keeps the
// implementations given here, so getToken goes on resolving to 'fcm-test-token'.
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'fcm-test-token'),
  setBackgroundMessageHandler: jest.fn(),
  default: jest.fn(() => ({ setBackgroundMessageHandler: jest.fn() })),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  __esModule: true,
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
  default: jest.fn(() => ({ recordError: jest.fn() })),
}));

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Nothing plays: play and pause only flip the flag, while time, duration and status keep their
  // starting values until a test assigns others.
  class VideoPlayer {
    playing = false;
    currentTime = 0;
    duration = 0;
    muted = false;
    loop = false;
    status = 'idle';
    source: unknown;
    constructor(source: unknown) {
      this.source = source;
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    replace(source: unknown) {
      this.source = source;
    }
    release() {}
    /**
     * The callback is not kept, so no player event ever reaches it; the returned object exists so
     * that clean-up code can call remove.
     */
    addListener() {
      return { remove() {} };
    }
  }
  return {
    __esModule: true,
    VideoPlayer,
    VideoView: (props: Record<string, unknown>) => React.createElement(View, props),
    createVideoPlayer: (source: unknown) => new VideoPlayer(source),
    useVideoPlayer: (source: unknown) => new VideoPlayer(source),
  };
});
