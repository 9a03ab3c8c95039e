/* eslint-disable @typescript-eslint/no-require-imports */
import { config } from '../config';

interface CloudModules {
  app: typeof import('@react-native-firebase/app');
  crashlytics: typeof import('@react-native-firebase/crashlytics');
  messaging: typeof import('@react-native-firebase/messaging');
}

// Required on first use, never at load: a build without Firebase must not touch its modules.
function load<K extends keyof CloudModules>(name: K): CloudModules[K] {
  switch (name) {
    case 'app':
      return require('@react-native-firebase/app');
    case 'crashlytics':
      return require('@react-native-firebase/crashlytics');
    default:
      return require('@react-native-firebase/messaging');
  }
}

/** Starts the cloud services' core that push and crash reporting share; false when the build has none. */
export function initCloudCore(): boolean {
  if (!config.firebaseEnabled) return false;
  try {
    // The default app is created natively from google-services.json; reading it checks it is there.
    load('app').getApp();
    return true;
  } catch {
    return false;
  }
}

/** One of the cloud services' modules, or null while the core is not available. */
export function cloudModule<K extends keyof CloudModules>(name: K): CloudModules[K] | null {
  return initCloudCore() ? load(name) : null;
}
