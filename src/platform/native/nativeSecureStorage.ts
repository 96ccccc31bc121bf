import type { SecureStorage } from '../secureStorage';

/** The calls of the shell's keystore plugin that the app uses. */
export type KeystoreCalls = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * Texts in the platform's keystore (Android Keystore, iOS Keychain) instead of the web's
 * AES-GCM store: the system keeps the key, so it never reaches the app at all.
 */
export function createNativeSecureStorage(keystore: KeystoreCalls): SecureStorage {
  return {
    async get(key) {
      try {
        return await keystore.getItem(key);
      } catch {
        // An entry the keystore cannot open any more (a reset lock screen) reads as absent.
        return null;
      }
    },
    set: (key, value) => keystore.setItem(key, value),
    delete: (key) => keystore.removeItem(key),
  };
}
