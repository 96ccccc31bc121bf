import { debugLog } from '../utils/debugLog';
import { failureText } from '../utils/failureText';
import { deviceKey } from './secureStorage';
import { indexedDbBackend, memoryBackend } from './sealedBackend';
import type { SealedBackend, SealedRecord } from './sealedBackend';
import { startSealWorker, workerOffload } from './sealedWorker';
import { isBinary, sealer } from './sealing';
import type { SealedValue } from './sealing';

export type { SealedValue } from './sealing';

export type { SealedBackend } from './sealedBackend';
export { memoryBackend } from './sealedBackend';

/**
 * Values kept on the device, encrypted at rest with AES-GCM under the device key, one named
 * store each. A value comes back as it went in: JSON values as parsed JSON, a Blob as a Blob of
 * the same type, bytes as a Uint8Array. A value that cannot be opened (another device key, a
 * record moved under another name) reads as absent.
 */
export type SealedStore = {
  get(key: string): Promise<SealedValue | undefined>;
  set(key: string, value: SealedValue, durability?: 'strict' | 'relaxed'): Promise<void>;
  /** Every value written in one transaction: all of them are kept, or none. */
  setMany(
    values: ReadonlyArray<readonly [string, SealedValue]>,
    durability?: 'strict' | 'relaxed',
  ): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key removed in one transaction. */
  deleteMany(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /** Bytes held on the device, encrypted, for the values of this store. */
  size(): Promise<number>;
};

/**
 * Seals and writes a batch elsewhere (a worker), in one transaction of the same database, so
 * that large values cost the main thread nothing.
 */
export type Offload = (
  values: ReadonlyArray<readonly [string, SealedValue]>,
  durability: 'strict' | 'relaxed',
) => Promise<void>;

export function createSealedStore(
  name: string,
  backend: SealedBackend,
  key: () => Promise<CryptoKey> = deviceKey,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  offload?: Offload,
): SealedStore {
  const { seal, open } = sealer(name, key, subtle);

  const setMany = async (
    values: ReadonlyArray<readonly [string, SealedValue]>,
    durability: 'strict' | 'relaxed' = 'strict',
  ) => {
    if (offload && values.some(([, value]) => isBinary(value))) {
      try {
        return await offload(values, durability);
      } catch (error) {
        // Without its worker (its code out of reach offline, say) the work is done here.
        debugLog(`Almacenamiento cifrado: sin trabajador (${failureText(error)})`);
      }
    }
    const records: Array<readonly [string, SealedRecord]> = [];
    for (const [entry, value] of values) records.push([entry, await seal(entry, value)]);
    await backend.put(records, durability);
  };

  return {
    async get(entry) {
      const record = await backend.get(entry);
      return record ? open(entry, record) : undefined;
    },
    set: (entry, value, durability) => setMany([[entry, value]], durability),
    setMany,
    delete: (entry) => backend.delete([entry]),
    deleteMany: (entries) => backend.delete(entries),
    keys: () => backend.keys(),
    clear: () => backend.clear(),
    size: () => backend.size(),
  };
}

const opened = new Map<string, SealedStore>();
let isMemoryOnly = typeof indexedDB === 'undefined';
let memoryBackendFor: (name: string) => SealedBackend = memoryBackend;

/**
 * The app's sealed store of that name, in IndexedDB, its pictures sealed on a worker (in
 * memory where there is no IndexedDB).
 */
export function sealedStore(name: string): SealedStore {
  let store = opened.get(name);
  if (!store) {
    if (isMemoryOnly) {
      store = createSealedStore(name, memoryBackendFor(name));
    } else {
      const dbName = `vialmo-sealed-${name}`;
      const offload =
        typeof Worker === 'undefined' ? undefined : workerOffload(dbName, name, deviceKey);
      store = createSealedStore(name, indexedDbBackend(dbName), deviceKey, undefined, offload);
    }
    opened.set(name, store);
  }
  return store;
}

/** Starts the sealing worker now, while its code can be fetched, rather than on first use. */
export function prepareSealedStores(): void {
  if (!isMemoryOnly && typeof Worker !== 'undefined') startSealWorker();
}

/** Tests give every named store a fresh backend of their choice (memory by default). */
export function resetSealedStoresForTests(make: (name: string) => SealedBackend = memoryBackend) {
  opened.clear();
  isMemoryOnly = true;
  memoryBackendFor = make;
}
