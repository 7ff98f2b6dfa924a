import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { keyValueStore } from '@/platform/key_value_store';
import { loadOnFirstRead } from './load_on_first_read';

export const BRAND_TEAL_KEY = 'tarvossa_brand_teal';

interface BrandState {
  /** true = teal, false = violet. */
  readonly teal: boolean;
}

const store = createStore<BrandState>(() => ({ teal: true }));
let changedBeforeLoad = false;

async function load(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore().get(BRAND_TEAL_KEY);
  } catch {
    // Unreadable settings behave like a fresh install.
  }
  if (changedBeforeLoad) return;
  store.setState({ teal: stored !== 'false' });
}

/** The brand colour of this device; loads the stored choice on first read. */
export const brandTealProvider: StoreApi<BrandState> = loadOnFirstRead(store, () => void load());

export const BrandStyleNotifier = {
  /** Changes the brand at once, then persists it. */
  async setTeal(teal: boolean): Promise<void> {
    changedBeforeLoad = true;
    brandTealProvider.setState({ teal });
    await keyValueStore().set(BRAND_TEAL_KEY, String(teal));
  },
};

export function useBrandTeal(): boolean {
  return useStore(brandTealProvider, (s) => s.teal);
}
