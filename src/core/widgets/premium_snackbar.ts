import { haptics } from '@/core/services/haptics';
import { appOverlayStore, hasOverlayHost, nextOverlayId } from './app_overlay_store';
import type { PremiumSnackVariant } from './message_variant';

export const PREMIUM_SNACKBAR_DURATION_MS = 3000;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Told how the current message with an action closed: by its action, or in any other way. */
let closeListener: { id: number; onClose: (byAction: boolean) => void } | null = null;

function hide(id?: number, byAction = false): void {
  const current = appOverlayStore.getState().snack;
  if (!current || (id !== undefined && current.id !== id)) return;
  appOverlayStore.setState({ snack: null });
  const listener = closeListener;
  if (listener?.id === current.id) {
    closeListener = null;
    listener.onClose(byAction);
  }
}

function show(message: string, variant: PremiumSnackVariant, action?: string): number {
  haptics.lightImpact();
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  // The host shows one message at a time: the current one closes (and tells its owner) first.
  hide();
  const id = nextOverlayId();
  appOverlayStore.setState({
    snack: action === undefined ? { id, message, variant } : { id, message, variant, action },
  });
  return id;
}

/** Shows the message card floating at the bottom of the screen; a new one replaces the current one. */
export function showPremiumSnackbar(
  message: string,
  variant: PremiumSnackVariant,
  duration: number = PREMIUM_SNACKBAR_DURATION_MS,
): void {
  if (!hasOverlayHost()) return;
  const id = show(message, variant);
  timer = setTimeout(() => hide(id), duration);
}

/**
 * A message with one action and no time-out of its own: it stays until its action is pressed,
 * it is swiped away, or another message replaces it. `onClose` learns which, exactly once.
 * Without a mounted host nothing is shown and the message counts as closed otherwise at once.
 */
export function showPremiumActionSnackbar(
  message: string,
  variant: PremiumSnackVariant,
  action: string,
  onClose: (byAction: boolean) => void,
): number | null {
  if (!hasOverlayHost()) {
    onClose(false);
    return null;
  }
  const id = show(message, variant, action);
  closeListener = { id, onClose };
  return id;
}

/** Closes the message with this id, if it still shows; `byAction` when its action was pressed. */
export function closePremiumSnackbar(id: number, byAction = false): void {
  hide(id, byAction);
}
