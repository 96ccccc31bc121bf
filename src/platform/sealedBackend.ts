/** One encrypted value as it lies on the device. */
export type SealedRecord = {
  readonly iv: Uint8Array;
  /**
   * The ciphertext. A picture's is a Blob: IndexedDB keeps a Blob as a file of its own without
   * copying its bytes on the main thread, where a large ArrayBuffer is copied there.
   */
  readonly data: ArrayBuffer | Blob;
  readonly kind: 'json' | 'blob' | 'bytes';
  /** The Blob's type; "" for other kinds. */
  readonly type: string;
};

/** Where a sealed store keeps its records: IndexedDB in the app, memory in unit tests. */
export type SealedBackend = {
  /**
   * Every record written in one transaction. "relaxed" lets the system choose when the bytes
   * reach the disk; a later "strict" write flushes them with its own.
   */
  put(
    records: ReadonlyArray<readonly [string, SealedRecord]>,
    durability?: 'strict' | 'relaxed',
  ): Promise<void>;
  get(key: string): Promise<SealedRecord | undefined>;
  delete(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  size(): Promise<number>;
};

const VALUES = 'values';
// Each record's size beside it, so the store's size is read without loading the values.
const SIZES = 'sizes';

const recordSize = (record: SealedRecord) =>
  record.iv.byteLength + (record.data instanceof Blob ? record.data.size : record.data.byteLength);

export function indexedDbBackend(dbName: string): SealedBackend {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(VALUES);
        request.result.createObjectStore(SIZES);
      };
      request.onsuccess = () => {
        // Another tab of a newer build may need to upgrade; let it.
        request.result.onversionchange = () => {
          request.result.close();
          db = null;
        };
        resolve(request.result);
      };
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${dbName}`));
    });
    db.catch(() => {
      db = null;
    });
    return db;
  };

  async function run<T>(
    mode: IDBTransactionMode,
    work: (values: IDBObjectStore, sizes: IDBObjectStore) => IDBRequest<T> | void,
    durability: 'strict' | 'relaxed' = 'strict',
  ): Promise<T | undefined> {
    const tx = (await database()).transaction([VALUES, SIZES], mode, { durability });
    const request = work(tx.objectStore(VALUES), tx.objectStore(SIZES));
    return new Promise<T | undefined>((resolve, reject) => {
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error(`IndexedDB ${dbName}`));
      tx.onabort = () => reject(tx.error ?? new Error(`IndexedDB ${dbName}: abortado`));
    });
  }

  return {
    async put(records, durability) {
      await run(
        'readwrite',
        (values, sizes) => {
          for (const [key, record] of records) {
            values.put(record, key);
            sizes.put(recordSize(record), key);
          }
        },
        durability,
      );
    },
    async get(key) {
      const record = await run<unknown>('readonly', (values) => values.get(key));
      return isRecord(record) ? record : undefined;
    },
    async delete(keys) {
      await run('readwrite', (values, sizes) => {
        for (const key of keys) {
          values.delete(key);
          sizes.delete(key);
        }
      });
    },
    async keys() {
      const keys = await run('readonly', (_values, sizes) => sizes.getAllKeys());
      return (keys ?? []).map(String);
    },
    async clear() {
      await run('readwrite', (values, sizes) => {
        values.clear();
        sizes.clear();
      });
    },
    async size() {
      const sizes = await run<unknown[]>('readonly', (_values, sizes) => sizes.getAll());
      return (sizes ?? []).reduce<number>((sum, n) => sum + (typeof n === 'number' ? n : 0), 0);
    },
  };
}

function isRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data, kind, type } = value as Partial<SealedRecord>;
  return (
    iv instanceof Uint8Array &&
    iv.length === 12 &&
    (data instanceof Blob || Object.prototype.toString.call(data) === '[object ArrayBuffer]') &&
    (kind === 'json' || kind === 'blob' || kind === 'bytes') &&
    typeof type === 'string'
  );
}

/** Records copied on the way in and out, as IndexedDB would (a Blob cannot change anyway). */
export function memoryBackend(): SealedBackend {
  const records = new Map<string, SealedRecord>();
  const copy = (record: SealedRecord): SealedRecord => ({
    ...record,
    iv: new Uint8Array(record.iv),
    data: record.data instanceof Blob ? record.data : record.data.slice(0),
  });
  return {
    put: (entries) => {
      for (const [key, record] of entries) records.set(key, copy(record));
      return Promise.resolve();
    },
    get: (key) => {
      const record = records.get(key);
      return Promise.resolve(record ? copy(record) : undefined);
    },
    delete: (keys) => {
      for (const key of keys) records.delete(key);
      return Promise.resolve();
    },
    keys: () => Promise.resolve([...records.keys()]),
    clear: () => {
      records.clear();
      return Promise.resolve();
    },
    size: () =>
      Promise.resolve([...records.values()].reduce((sum, record) => sum + recordSize(record), 0)),
  };
}
