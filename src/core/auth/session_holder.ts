import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AuthState } from './auth_state';
import { authStore } from './auth_store';

/**
 * An app-lifetime value (a selected month, a filter) that survives closing its screen but not
 * the user: it returns to its start value when the user signs out, the session expires or
 * another employee signs in.
 */
export interface SessionHolder<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: (value: T) => void): () => void;
  /** The value in a component; re-renders on change. */
  useValue(): T;
}

/**
 * `initial` is called at first use and again at each reset (so "the current month" is the
 * month of the reset). The holder follows the session from its first use on.
 */
export function createSessionHolder<T>(
  initial: () => T,
  session: StoreApi<AuthState> = authStore,
): SessionHolder<T> {
  let store: StoreApi<{ value: T }> | null = null;

  function ensure(): StoreApi<{ value: T }> {
    if (store) return store;
    const s = createStore<{ value: T }>(() => ({ value: initial() }));
    let owner = session.getState().employee?.id ?? null;
    session.subscribe((state) => {
      const next = state.employee?.id ?? null;
      if (next === owner) return;
      owner = next;
      s.setState({ value: initial() });
    });
    store = s;
    return s;
  }

  return {
    get: () => ensure().getState().value,
    set: (value) => ensure().setState({ value }),
    subscribe: (listener) => ensure().subscribe((state) => listener(state.value)),
    useValue: () => useStore(ensure(), (state) => state.value),
  };
}
