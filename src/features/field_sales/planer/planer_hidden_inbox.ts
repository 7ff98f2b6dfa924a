import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';

interface HiddenInboxState {
  /** Keys (`kind:id`) of inbox entries hidden on this device. */
  readonly keys: ReadonlySet<string>;
}

/** Inbox entries the user has put aside; held for this run only and never stored. */
export const planerHiddenInboxProvider: StoreApi<HiddenInboxState> = createStore<HiddenInboxState>(() => ({
  keys: new Set<string>(),
}));

export const PlanerHiddenInbox = {
  hide(key: string): void {
    const keys = new Set(planerHiddenInboxProvider.getState().keys);
    keys.add(key);
    planerHiddenInboxProvider.setState({ keys });
  },
  show(key: string): void {
    const keys = new Set(planerHiddenInboxProvider.getState().keys);
    keys.delete(key);
    planerHiddenInboxProvider.setState({ keys });
  },
  clear(): void {
    if (planerHiddenInboxProvider.getState().keys.size > 0)
      planerHiddenInboxProvider.setState({ keys: new Set() });
  },
};

// Another user must not inherit what this one put aside.
let owner: string | null = authStore.getState().employee?.id ?? null;
authStore.subscribe((state) => {
  const next = state.employee?.id ?? null;
  if (next === owner) return;
  owner = next;
  PlanerHiddenInbox.clear();
});
sessionStopHooks.add(() => PlanerHiddenInbox.clear());

export function usePlanerHiddenInbox(): ReadonlySet<string> {
  return useStore(planerHiddenInboxProvider, (s) => s.keys);
}
