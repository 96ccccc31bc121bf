import { useSyncExternalStore } from 'react';

import type { ObservableStore } from './ObservableStore';
import { readStore } from './storeRegistry';

/**
 * Reads an app-wide store and redraws the calling screen whenever it notifies.
 * With a selector, the screen redraws only when the selected value changes.
 */
export function useStore<T extends ObservableStore>(storeClass: new () => T): T;
export function useStore<T extends ObservableStore, S>(
  storeClass: new () => T,
  selector: (store: T) => S,
): S;
export function useStore<T extends ObservableStore, S>(
  storeClass: new () => T,
  selector?: (store: T) => S,
): T | S {
  const store = readStore(storeClass);
  const snapshot = useSyncExternalStore(store.subscribe, () =>
    selector ? selector(store) : store.getVersion(),
  );
  return selector ? (snapshot as S) : store;
}
