import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { keyValueStore } from '@/platform/key_value_store';
import { loadOnFirstRead } from './load_on_first_read';

export type ThemeModeSetting = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'tarvossa_theme_mode';

interface ThemeModeState {
  readonly mode: ThemeModeSetting;
}

const store = createStore<ThemeModeState>(() => ({ mode: 'system' }));
// A choice made while the stored value is still loading must not be overwritten by it.
let changedBeforeLoad = false;

async function load(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await keyValueStore().get(THEME_MODE_KEY);
  } catch {
    // Unreadable settings behave like a fresh install.
  }
  if (changedBeforeLoad) return;
  store.setState({ mode: stored === 'light' || stored === 'dark' ? stored : 'system' });
}

/** The theme mode of this device; loads the stored choice on first read. */
export const themeProvider: StoreApi<ThemeModeState> = loadOnFirstRead(store, () => void load());

export const ThemeNotifier = {
  /** Changes the mode at once, then persists it (system removes the key). */
  async setThemeMode(mode: ThemeModeSetting): Promise<void> {
    changedBeforeLoad = true;
    themeProvider.setState({ mode });
    if (mode === 'system') await keyValueStore().remove(THEME_MODE_KEY);
    else await keyValueStore().set(THEME_MODE_KEY, mode);
  },
};

export function useThemeMode(): ThemeModeSetting {
  return useStore(themeProvider, (s) => s.mode);
}
