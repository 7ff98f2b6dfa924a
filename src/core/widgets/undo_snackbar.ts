import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { closePremiumSnackbar, showPremiumActionSnackbar } from './premium_snackbar';

export interface UndoSnackbarHandlers {
  /** "Rückgängig" was pressed; nothing is to be sent. */
  onUndo: () => void;
  /** The message closed in any other way; runs even after the screen that asked is gone. */
  onCommit: () => void;
}

/**
 * A message with "Rückgängig" and no time-out. Every close other than the action commits: a swipe,
 * a later message replacing it, and the app going to the background, so a write the user meant
 * is not lost when the app is left (or ended) while the message shows.
 */
export function showUndoSnackbar(text: string, { onUndo, onCommit }: UndoSnackbarHandlers): void {
  let stopWatching: (() => void) | null = null;
  const id = showPremiumActionSnackbar(text, 'info', 'Rückgängig', (byAction) => {
    stopWatching?.();
    stopWatching = null;
    if (byAction) onUndo();
    else onCommit();
  });
  if (id === null) return;
  stopWatching = appLifecycleSlot.get().onChange((state) => {
    if (state === 'paused') closePremiumSnackbar(id);
  });
}
