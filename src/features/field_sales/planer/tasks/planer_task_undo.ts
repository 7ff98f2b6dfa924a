import { showAppMessage } from '@/core/widgets/app_message';
import { closePremiumSnackbar, showPremiumActionSnackbar } from '@/core/widgets/premium_snackbar';
import { adErrorText } from '@/features/field_sales/aussendienst/shared/ad_common';

export const PLANER_UNDO_MS = 3000;

/** A change already shown on screen, waiting behind "Rückgängig" before it is sent. */
export interface PlanerPendingChange {
  readonly message: string;
  readonly send: () => Promise<unknown>;
  /** The user took it back; nothing was sent. */
  readonly onUndo: () => void;
  /** Sent; reload what shows it. */
  readonly onCommitted: () => void;
  /** Not saved; the screen goes back to what it showed before, if it is still there. */
  readonly onFailed: (error: unknown) => void;
}

interface Pending {
  readonly change: PlanerPendingChange;
  snack: number | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

let pending: Pending | null = null;

/** The backend's message of an API failure, else the failure's text without its first "Exception: ". */
export function planerActionErrorText(error: unknown): string {
  return adErrorText(error).replace('Exception: ', '');
}

async function commit(change: PlanerPendingChange): Promise<void> {
  try {
    await change.send();
    change.onCommitted();
  } catch (e) {
    change.onFailed(e);
    // The sheet may be gone by now; the user still has to learn that nothing was saved.
    showAppMessage(`Nicht gespeichert: ${planerActionErrorText(e)}`, 'error');
  }
}

/**
 * Holds the one optimistic change of the planner's task sheets. It lives outside any sheet so a
 * change still goes out after its sheet closed.
 */
export const planerUndoController = {
  /** Shows the change's message with "Rückgängig"; a change still waiting is committed first. */
  stage(change: PlanerPendingChange): void {
    planerUndoController.flush();
    const entry: Pending = { change, snack: null, timer: undefined };
    pending = entry;
    const closed = (byAction: boolean) => {
      if (pending !== entry) return;
      pending = null;
      if (entry.timer !== undefined) clearTimeout(entry.timer);
      if (byAction) change.onUndo();
      else void commit(change);
    };
    entry.snack = showPremiumActionSnackbar(change.message, 'info', 'Rückgängig', closed);
    if (pending === entry) {
      entry.timer = setTimeout(() => {
        if (entry.snack !== null) closePremiumSnackbar(entry.snack);
        closed(false);
      }, PLANER_UNDO_MS);
    }
  },

  /** Commits the waiting change at once, if there is one. */
  flush(): void {
    const entry = pending;
    if (entry === null) return;
    if (entry.snack !== null) closePremiumSnackbar(entry.snack);
    // Without a host the close above reports nothing; commit here then.
    if (pending === entry) {
      pending = null;
      if (entry.timer !== undefined) clearTimeout(entry.timer);
      void commit(entry.change);
    }
  },

  get hasPending(): boolean {
    return pending !== null;
  },
};
