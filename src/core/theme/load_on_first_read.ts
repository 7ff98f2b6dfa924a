import type { StoreApi } from 'zustand/vanilla';

/** Wraps a store so that `load` starts the first time anyone reads or subscribes. */
export function loadOnFirstRead<T>(store: StoreApi<T>, load: () => void): StoreApi<T> {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    load();
  };
  return {
    ...store,
    getState: () => {
      start();
      return store.getState();
    },
    subscribe: (listener) => {
      start();
      return store.subscribe(listener);
    },
  };
}
