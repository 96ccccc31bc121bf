import { sealedStore } from '../../../src/platform/sealedStore';
import { secureStorage } from '../../../src/platform/secureStorage';

/** What the browser tests call to keep and read values in a sealed store over real IndexedDB. */
export type SealedProbe = {
  readonly setText: (store: string, key: string, value: unknown) => Promise<void>;
  /** Keeps a picture of that many bytes; gives the digest of what it kept. */
  readonly setPicture: (store: string, key: string, bytes: number, type: string) => Promise<string>;
  /** A JSON value as is; a Blob as its type and a digest of its bytes. */
  readonly read: (store: string, key: string) => Promise<unknown>;
  readonly keys: (store: string) => Promise<string[]>;
  readonly size: (store: string) => Promise<number>;
  readonly clear: (store: string) => Promise<void>;
  readonly setToken: (token: string) => Promise<void>;
};

declare global {
  interface Window {
    vialmoSealed?: SealedProbe;
  }
}

const pictureBytes = (length: number) =>
  Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

async function digest(blob: Blob): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function installSealedProbe(): void {
  window.vialmoSealed = {
    setText: (store, key, value) => sealedStore(store).set(key, value),
    setPicture: async (store, key, bytes, type) => {
      const picture = new Blob([pictureBytes(bytes)], { type });
      await sealedStore(store).set(key, picture);
      return digest(picture);
    },
    read: async (store, key) => {
      const value = await sealedStore(store).get(key);
      if (!(value instanceof Blob)) return value;
      return { type: value.type, size: value.size, sha256: await digest(value) };
    },
    keys: (store) => sealedStore(store).keys(),
    size: (store) => sealedStore(store).size(),
    clear: (store) => sealedStore(store).clear(),
    setToken: (token) => secureStorage.set('token', token),
  };
}
