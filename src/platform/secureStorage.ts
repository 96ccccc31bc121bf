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
 * The device's AES-GCM key, made on first use and kept in the store as the CryptoKey object
 * itself: it is not extractable, so its bytes never reach script. Overlapping first uses
 * share one key.
 */
export function deviceKeyOf(
  store: KeyValueStore,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): () => Promise<CryptoKey> {
  return onceUnlessFailed(async () => {
    const stored = await store.get(KEY_ENTRY);
    if (stored instanceof CryptoKey) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await store.set(KEY_ENTRY, fresh);
    return fresh;
  });
}

/** One shared run of `make`; a failed run is forgotten, so the next call tries again. */
function onceUnlessFailed<T>(make: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running) return running;
    const made = make();
    running = made;
    made.catch(() => {
      running = null;
    });
    return made;
  };
}

/** Texts encrypted at rest with AES-GCM under the device key. */
export function createSecureStorage(
  store: KeyValueStore,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  deviceKey: () => Promise<CryptoKey> = deviceKeyOf(store, subtle),
): SecureStorage {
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
let currentKey: (() => Promise<CryptoKey>) | null = null;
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
  if (!current) {
    if (isNativePlatform()) {
      current = deferSecureStorage(() => loadShell().then((shell) => shell.secureStorage()));
    } else {
      const store = defaultStore('vialmo-secure');
      currentKey = deviceKeyOf(store);
      current = createSecureStorage(store, globalThis.crypto.subtle, currentKey);
    }
  }
  return current;
}

function activeKey(): () => Promise<CryptoKey> {
  const storage = active();
  // The keystore keeps no CryptoKey: there the key's bytes live in the keystore itself and are
  // imported as a key that cannot be exported again.
  currentKey ??= keyInKeystore(storage);
  return currentKey;
}

const KEYSTORE_KEY_ENTRY = 'sealed-key';

export function keyInKeystore(storage: SecureStorage): () => Promise<CryptoKey> {
  return onceUnlessFailed(async () => {
    let text = await storage.get(KEYSTORE_KEY_ENTRY);
    if (!text) {
      const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
      text = btoa(String.fromCharCode(...bytes));
      await storage.set(KEYSTORE_KEY_ENTRY, text);
    }
    const raw = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return globalThis.crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  });
}

/**
 * The key that seals what the app keeps on the device besides the token (unsent work, drafts,
 * kept answers): in a browser the same key as the token's, on a phone one kept in the keystore.
 */
export function deviceKey(): Promise<CryptoKey> {
  return activeKey()();
}

/** Tests choose again after changing the platform. */
export function resetSecureStorageForTests(): void {
  current = null;
  currentKey = null;
}

/** The app's secure storage; made on first use. */
export const secureStorage: SecureStorage = {
  get: (key) => active().get(key),
  set: (key, value) => active().set(key, value),
  delete: (key) => active().delete(key),
};

/** Tests point the app's secure storage at a store of their own (a fresh memory store by default). */
export function setSecureStoreForTests(store: KeyValueStore): void {
  currentKey = deviceKeyOf(store);
  current = createSecureStorage(store, globalThis.crypto.subtle, currentKey);
}
