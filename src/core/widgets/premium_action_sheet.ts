import type { PremiumActionSheetItem } from './app_overlay_store';
import { openOverlayModal, removeOverlayModal } from './overlay_modal';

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
  return openOverlayModal<T, 'sheets'>('sheets', (id, finish) => ({
    id,
    title,
    message,
    items,
    open: true,
    finish,
  }));
}

/** Called when a closed sheet has finished sliding away. */
export function removeActionSheet(id: number): void {
  removeOverlayModal('sheets', id);
}
