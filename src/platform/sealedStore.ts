import { debugLog } from '../utils/debugLog';
import { deviceKey } from './secureStorage';
import { indexedDbBackend, memoryBackend } from './sealedBackend';
import type { SealedBackend, SealedRecord } from './sealedBackend';

export type { SealedBackend } from './sealedBackend';
export { memoryBackend } from './sealedBackend';

/** What a sealed store keeps: a JSON value, a Blob (its type kept) or bytes. */
export type SealedValue = unknown;

/**
 * Values kept on the device, encrypted at rest with AES-GCM under the device key, one named
 * store each. A value comes back as it went in: JSON values as parsed JSON, a Blob as a Blob of
 * the same type, bytes as a Uint8Array. A value that cannot be opened (another device key, a
 * record moved under another name) reads as absent.
 */
export type SealedStore = {
  get(key: string): Promise<SealedValue | undefined>;
  set(key: string, value: SealedValue): Promise<void>;
  /** Every value written in one transaction: all of them are kept, or none. */
  setMany(values: ReadonlyArray<readonly [string, SealedValue]>): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key removed in one transaction. */
  deleteMany(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /** Bytes held on the device, encrypted, for the values of this store. */
  size(): Promise<number>;
};

type Kind = SealedRecord['kind'];

export function createSealedStore(
  name: string,
  backend: SealedBackend,
  key: () => Promise<CryptoKey> = deviceKey,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SealedStore {
  // The store's name, the key, the kind and the Blob type are bound into each ciphertext, so a
  // record cannot be passed off as another one or as another kind of value.
  const label = (entry: string, kind: Kind, type: string) =>
    new TextEncoder().encode(JSON.stringify([name, entry, kind, type]));

  async function seal(entry: string, value: SealedValue): Promise<SealedRecord> {
    const { kind, type, plain } = await plainOf(value);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(entry, kind, type) },
      await key(),
      plain,
    );
    return { iv, data, kind, type };
  }

  async function open(entry: string, record: SealedRecord): Promise<SealedValue | undefined> {
    try {
      const plain = await subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: record.iv as Uint8Array<ArrayBuffer>,
          additionalData: label(entry, record.kind, record.type),
        },
        await key(),
        record.data,
      );
      if (record.kind === 'blob') return new Blob([plain], { type: record.type });
      if (record.kind === 'bytes') return new Uint8Array(plain);
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      debugLog(`Almacenamiento cifrado: no se pudo leer "${entry}" de "${name}"`);
      return undefined;
    }
  }

  const setMany = async (values: ReadonlyArray<readonly [string, SealedValue]>) => {
    const records: Array<readonly [string, SealedRecord]> = [];
    for (const [entry, value] of values) records.push([entry, await seal(entry, value)]);
    await backend.put(records);
  };

  return {
    async get(entry) {
      const record = await backend.get(entry);
      return record ? open(entry, record) : undefined;
    },
    set: (entry, value) => setMany([[entry, value]]),
    setMany,
    delete: (entry) => backend.delete([entry]),
    deleteMany: (entries) => backend.delete(entries),
    keys: () => backend.keys(),
    clear: () => backend.clear(),
    size: () => backend.size(),
  };
}

async function plainOf(
  value: SealedValue,
): Promise<{ kind: Kind; type: string; plain: Uint8Array<ArrayBuffer> }> {
  if (value instanceof Blob) {
    return { kind: 'blob', type: value.type, plain: new Uint8Array(await value.arrayBuffer()) };
  }
  if (value instanceof Uint8Array) return { kind: 'bytes', type: '', plain: new Uint8Array(value) };
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('A sealed value must be JSON, a Blob or bytes');
  return { kind: 'json', type: '', plain: new TextEncoder().encode(text) };
}

const opened = new Map<string, SealedStore>();
let backendFor: (name: string) => SealedBackend = (name) =>
  typeof indexedDB === 'undefined' ? memoryBackend() : indexedDbBackend(`vialmo-sealed-${name}`);

/** The app's sealed store of that name, in IndexedDB (memory where there is none). */
export function sealedStore(name: string): SealedStore {
  let store = opened.get(name);
  if (!store) {
    store = createSealedStore(name, backendFor(name));
    opened.set(name, store);
  }
  return store;
}

/** Tests give every named store a fresh backend of their choice (memory by default). */
export function resetSealedStoresForTests(make: (name: string) => SealedBackend = memoryBackend) {
  opened.clear();
  backendFor = make;
}
