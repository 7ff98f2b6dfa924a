import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';

export interface HkSelectedHouseState {
  /** The house chosen in the house menu; none means the backend's default house of the user. */
  readonly houseId: string | null;
}

/** The chosen housekeeping house, in memory only (never written to the device). */
export const hkSelectedHouseStore = createStore<HkSelectedHouseState>(() => ({ houseId: null }));

export function useHkSelectedHouse(): string | null {
  return useStore(hkSelectedHouseStore, (s) => s.houseId);
}

function clearSelection(): void {
  if (hkSelectedHouseStore.getState().houseId !== null) hkSelectedHouseStore.setState({ houseId: null });
}

// The choice belongs to the user who made it: the next user starts on their own default house.
sessionStopHooks.add(clearSelection);
let owner = authStore.getState().employee?.id ?? null;
authStore.subscribe((s) => {
  const next = s.employee?.id ?? null;
  if (next === owner) return;
  owner = next;
  clearSelection();
});
