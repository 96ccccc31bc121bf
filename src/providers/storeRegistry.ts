import type { ObservableStore } from './ObservableStore';

type StoreClass<T extends ObservableStore> = new () => T;

const stores = new Map<StoreClass<ObservableStore>, ObservableStore>();

/** The one instance of an app-wide store, created the first time anything reads it. */
export function readStore<T extends ObservableStore>(storeClass: StoreClass<T>): T {
  let store = stores.get(storeClass);
  if (!store) {
    store = new storeClass();
    stores.set(storeClass, store);
  }
  return store as T;
}
