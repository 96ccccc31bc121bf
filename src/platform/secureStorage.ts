import { debugLog } from '../utils/debugLog';
import { defaultStore } from './keyValueStore';
import { isNativePlatform } from './nativePlatform';
import { loadShell } from './shell';
import type { KeyValueStore } from './keyValueStore';

export type { KeyValueStore } from './keyValueStore';
export { memoryStore } from './keyValueStore';

export type SecureStorage = {
  /** The text stored under the key, or null when none is (or it cannot be decrypted). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
};

type Sealed = { readonly iv: Uint8Array; readonly data: ArrayBuffer };

const KEY_ENTRY = 'device-key';
const VALUE_PREFIX = 'value:';

/**
 * Texts encrypted at rest with AES-GCM under a key made on this device. The key is not
 * extractable: the store keeps the CryptoKey object itself, so its bytes never reach script.
 */
export function createSecureStorage(
  store: KeyValueStore,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStorage {
  let key: Promise<CryptoKey> | null = null;

  function deviceKey(): Promise<CryptoKey> {
    if (key) return key;
    const made = (async () => {
      const stored = await store.get(KEY_ENTRY);
      if (stored instanceof CryptoKey) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await store.set(KEY_ENTRY, fresh);
      return fresh;
    })();
    key = made;
    made.catch(() => {
      key = null;
    });
    return made;
  }

  // The entry name is bound into each ciphertext, so one entry cannot be passed off as another.
  const label = (name: string) => new TextEncoder().encode(name);

  return {
    async get(name) {
      const sealed = await store.get(VALUE_PREFIX + name);
      if (!isSealed(sealed)) return null;
      try {
        const plain = await subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: sealed.iv as Uint8Array<ArrayBuffer>,
            additionalData: label(name),
          },
          await deviceKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        debugLog(`Almacenamiento seguro: no se pudo leer "${name}"`);
        return null;
      }
    },
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label(name) },
        await deviceKey(),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await store.set(VALUE_PREFIX + name, sealed);
    },
    async delete(name) {
      await store.delete(VALUE_PREFIX + name);
    },
  };
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return (
    iv instanceof Uint8Array &&
    iv.length === 12 &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

let current: SecureStorage | null = null;

/** A storage whose implementation loads on first use. */
export function deferSecureStorage(load: () => Promise<SecureStorage>): SecureStorage {
  let loaded: Promise<SecureStorage> | null = null;
  const storage = () => (loaded ??= load());
  return {
    get: async (key) => (await storage()).get(key),
    set: async (key, value) => (await storage()).set(key, value),
    delete: async (key) => (await storage()).delete(key),
  };
}

function active(): SecureStorage {
  // On a phone the platform's keystore; in a browser the AES-GCM store over IndexedDB.
  current ??= isNativePlatform()
    ? deferSecureStorage(() => loadShell().then((shell) => shell.secureStorage()))
    : createSecureStorage(defaultStore('vialmo-secure'));
  return current;
}

/** Tests choose again after changing the platform. */
export function resetSecureStorageForTests(): void {
  current = null;
}

/** The app's secure storage; made on first use. */
export const secureStorage: SecureStorage = {
  get: (key) => active().get(key),
  set: (key, value) => active().set(key, value),
  delete: (key) => active().delete(key),
};

/** Tests point the app's secure storage at a store of their own (a fresh memory store by default). */
export function setSecureStoreForTests(store: KeyValueStore): void {
  current = createSecureStorage(store);
}
