import { haptics } from '@/core/services/haptics';
import { registerBackDismiss } from './back_dismiss_stack';
import {
  appOverlayStore,
  hasOverlayHost,
  nextOverlayId,
  type PremiumActionSheetItem,
} from './app_overlay_store';

export type { PremiumActionSheetItem } from './app_overlay_store';

/**
 * Opens a modal bottom sheet with the choices and a cancel button. Resolves with the chosen
 * item's value, or undefined when the sheet is cancelled or dismissed.
 */
export function showPremiumActionSheet<T>(
  items: readonly PremiumActionSheetItem<T>[],
  title: string,
  message?: string,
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
        sheets: s.sheets.map((e) => (e.id === id ? { ...e, open: false } : e)),
      }));
    };
    const unregister = registerBackDismiss(() => finish(undefined));
    appOverlayStore.setState((s) => ({
      sheets: [...s.sheets, { id, title, message, items, open: true, finish }],
    }));
  });
}

/** Called when a closed sheet has finished sliding away. */
export function removeActionSheet(id: number): void {
  appOverlayStore.setState((s) => ({ sheets: s.sheets.filter((e) => e.id !== id) }));
}
