import { haptics } from '@/core/services/haptics';
import { appOverlayStore, hasOverlayHost, nextOverlayId, type OverlayState } from './app_overlay_store';
import { registerBackDismiss } from './back_dismiss_stack';

type ModalList = 'sheets' | 'bottomSheets';

/** How each open bottom sheet is set aside, by id. */
const asideOfSheet = new Map<number, (aside: boolean) => void>();
type EntryOf<L extends ModalList> = OverlayState[L][number];

/**
 * Opens a modal of the root overlay (an action or bottom sheet) that the back button closes,
 * newest first. `make` builds its entry from its id and `finish`, which resolves the caller
 * once and starts the closing slide, and `setAside`, which hides the modal and takes it off
 * the back button's list (or brings both back). Without an overlay host it resolves with none
 * at once.
 */
export function openOverlayModal<T, L extends ModalList>(
  list: L,
  make: (id: number, finish: (value: unknown) => void, setAside: (aside: boolean) => void) => EntryOf<L>,
): Promise<T | undefined> {
  if (!hasOverlayHost()) return Promise.resolve(undefined);
  haptics.lightImpact();
  return new Promise<T | undefined>((resolve) => {
    const id = nextOverlayId();
    let done = false;
    const finish = (value: unknown) => {
      if (done) return;
      done = true;
      asideOfSheet.delete(id);
      unregister();
      unregister = () => undefined;
      resolve(value as T | undefined);
      appOverlayStore.setState((s) => ({
        [list]: (s[list] as readonly EntryOf<L>[]).map((e) => (e.id === id ? { ...e, open: false } : e)),
      }));
    };
    let unregister = registerBackDismiss(() => finish(undefined));
    const setAside = (aside: boolean) => {
      if (done) return;
      unregister();
      unregister = aside ? () => undefined : registerBackDismiss(() => finish(undefined));
      appOverlayStore.setState((s) => ({
        [list]: (s[list] as readonly EntryOf<L>[]).map((e) => (e.id === id ? { ...e, aside } : e)),
      }));
    };
    if (list === 'bottomSheets') asideOfSheet.set(id, setAside);
    const entry = make(id, finish, setAside);
    appOverlayStore.setState((s) => ({ [list]: [...(s[list] as readonly EntryOf<L>[]), entry] }));
  });
}

/** Drops a closed modal once it has finished sliding away. */
export function removeOverlayModal(list: ModalList, id: number): void {
  appOverlayStore.setState((s) => ({
    [list]: (s[list] as readonly EntryOf<ModalList>[]).filter((e) => e.id !== id),
  }));
}

/**
 * Sets every open bottom sheet aside while `run` shows a page over the app (a file viewer opened
 * from a sheet would open beneath it), and brings them back when `run` settles. A sheet its own
 * caller has set aside stays as it is.
 */
export async function withOpenSheetsAside<R>(run: () => Promise<R>): Promise<R> {
  const shown = appOverlayStore
    .getState()
    .bottomSheets.filter((e) => e.open && e.aside !== true && asideOfSheet.has(e.id))
    .map((e) => asideOfSheet.get(e.id)!);
  for (const setAside of shown) setAside(true);
  try {
    return await run();
  } finally {
    for (const setAside of shown) setAside(false);
  }
}
