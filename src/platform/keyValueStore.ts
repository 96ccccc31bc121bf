import { createStore, del, get, set } from 'idb-keyval';

/** Where values are kept between runs: IndexedDB in the app, memory in tests. */
export type KeyValueStore = {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
};

export function indexedDbStore(dbName: string, storeName = 'keyval'): KeyValueStore {
  const store = createStore(dbName, storeName);
  return {
    get: (key) => get<unknown>(key, store),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
  };
}

/** Values are cloned on the way in, as IndexedDB would. */
export function memoryStore(): KeyValueStore {
  const values = new Map<string, unknown>();
  return {
    get: (key) => Promise.resolve(values.get(key)),
    set: (key, value) => {
      values.set(key, structuredClone(value));
      return Promise.resolve();
    },
    delete: (key) => {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

/** IndexedDB when the platform has it; memory otherwise (Node, where the tests run). */
export function defaultStore(dbName: string): KeyValueStore {
  return typeof indexedDB === 'undefined' ? memoryStore() : indexedDbStore(dbName);
}
