import AsyncStorage from '@react-native-async-storage/async-storage';

/** A plain key-value store on the device for the app's few preferences (strings and flags). */
export interface PreferencesAdapter {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** null when the key is missing or holds something other than a flag. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

// AsyncStorage keeps strings only (localStorage on the web); flags are stored as "true"/"false".
export const preferences: PreferencesAdapter = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getBool(key) {
    return parseBool(await AsyncStorage.getItem(key));
  },
  setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
};

export function parseBool(stored: string | null): boolean | null {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return null;
}
