import { useSyncExternalStore } from 'react';

/**
 * A slot that a later module fills with its implementation (`register`). Until then callers
 * see none and hide the controls that would need it.
 */
export interface Seam<T> {
  register(impl: T | null): void;
  get(): T | null;
  /** The registered implementation, re-rendering the caller when it changes. */
  use(): T | null;
}

export function createSeam<T>(): Seam<T> {
  let current: T | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  return {
    register(impl) {
      current = impl;
      for (const l of [...listeners]) l();
    },
    get: () => current,
    use() {
      return useSyncExternalStore(subscribe, () => current);
    },
  };
}
