import * as ExpoSecureStore from 'expo-secure-store';

/** An encrypted key-value store on the device. */
export interface SecureStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// On Android expo-secure-store encrypts each value with AES-GCM under a key held by the Android
// Keystore. No biometric prompt: the tokens are read before every request.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = { requireAuthentication: false };

export const secureStore: SecureStoreAdapter = {
  async getItem(key) {
    try {
      return await ExpoSecureStore.getItemAsync(key, OPTIONS);
    } catch {
      // A value that can no longer be decrypted (the Keystore key was lost, say after a backup
      // restore) is dropped, so the user signs in again instead of the app failing for good.
      await ExpoSecureStore.deleteItemAsync(key, OPTIONS).catch(() => undefined);
      return null;
    }
  },
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};
