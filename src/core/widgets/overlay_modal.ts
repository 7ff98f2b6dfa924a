import { haptics } from '@/core/services/haptics';
import { appOverlayStore, hasOverlayHost, nextOverlayId, type OverlayState } from './app_overlay_store';
import { registerBackDismiss } from './back_dismiss_stack';

type ModalList = 'sheets' | 'bottomSheets';
type EntryOf<L extends ModalList> = OverlayState[L][number];

/**
 * Opens a modal of the root overlay (an action or bottom sheet) that the back button closes,
 * newest first. `make` builds its entry from its id and `finish`, which resolves the caller
 * once and starts the closing slide. Without an overlay host it resolves with none at once.
 */
export function openOverlayModal<T, L extends ModalList>(
  list: L,
  make: (id: number, finish: (value: unknown) => void) => EntryOf<L>,
): Promise<T | undefined> {
  if (!hasOverlayHost()) return Promise.resolve(undefined);
  haptics.lightImpact();
  return new Promise<T | undefined>((resolve) => {
    const id = nextOverlayId();
    let done = false;
    const finish = (value: unknown) => {
      if (done) return;
      done = true;
      unregister();
      resolve(value as T | undefined);
      appOverlayStore.setState((s) => ({
        [list]: (s[list] as readonly EntryOf<L>[]).map((e) => (e.id === id ? { ...e, open: false } : e)),
      }));
    };
    const unregister = registerBackDismiss(() => finish(undefined));
    const entry = make(id, finish);
    appOverlayStore.setState((s) => ({ [list]: [...(s[list] as readonly EntryOf<L>[]), entry] }));
  });
}

/** Drops a closed modal once it has finished sliding away. */
export function removeOverlayModal(list: ModalList, id: number): void {
  appOverlayStore.setState((s) => ({
    [list]: (s[list] as readonly EntryOf<ModalList>[]).filter((e) => e.id !== id),
  }));
}
