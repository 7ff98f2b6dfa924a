import type { ReactNode } from 'react';
import { haptics } from '@/core/services/haptics';
import { appOverlayStore, hasOverlayHost, nextOverlayId } from '../app_overlay_store';
import { registerBackDismiss } from '../back_dismiss_stack';

/** What a sheet's content gets to end the sheet. */
export interface PremiumBottomSheetHandle<T> {
  /** Closes the sheet; the caller's promise resolves with `result`. */
  close(result?: T): void;
}

/**
 * Opens a modal bottom sheet over the app with the content that `build` returns (a component
 * of the caller, which may watch queries and stores like any screen). Resolves with the
 * value given to `close`, or undefined when the sheet is dragged down, tapped outside or
 * closed by the back button; the newest sheet closes first.
 */
export function showPremiumBottomSheet<T>(
  build: (sheet: PremiumBottomSheetHandle<T>) => ReactNode,
  options: { title?: string } = {},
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
        bottomSheets: s.bottomSheets.map((e) => (e.id === id ? { ...e, open: false } : e)),
      }));
    };
    const unregister = registerBackDismiss(() => finish(undefined));
    const handle: PremiumBottomSheetHandle<T> = { close: (result) => finish(result) };
    appOverlayStore.setState((s) => ({
      bottomSheets: [
        ...s.bottomSheets,
        { id, title: options.title, build: () => build(handle), open: true, finish },
      ],
    }));
  });
}

/** Called when a closed sheet has finished sliding away. */
export function removeBottomSheet(id: number): void {
  appOverlayStore.setState((s) => ({ bottomSheets: s.bottomSheets.filter((e) => e.id !== id) }));
}
