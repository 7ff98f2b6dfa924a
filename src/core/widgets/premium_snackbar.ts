import { haptics } from '@/core/services/haptics';
import { appOverlayStore, hasOverlayHost, nextOverlayId } from './app_overlay_store';
import type { PremiumSnackVariant } from './message_variant';

export const PREMIUM_SNACKBAR_DURATION_MS = 3000;

let timer: ReturnType<typeof setTimeout> | undefined;

function hide(id?: number): void {
  const current = appOverlayStore.getState().snack;
  if (current && (id === undefined || current.id === id)) appOverlayStore.setState({ snack: null });
}

/** Shows the message card floating at the bottom of the screen; a new one replaces the current one. */
export function showPremiumSnackbar(
  message: string,
  variant: PremiumSnackVariant,
  duration: number = PREMIUM_SNACKBAR_DURATION_MS,
): void {
  if (!hasOverlayHost()) return;
  haptics.lightImpact();
  if (timer !== undefined) clearTimeout(timer);
  hide();
  const id = nextOverlayId();
  appOverlayStore.setState({ snack: { id, message, variant } });
  timer = setTimeout(() => hide(id), duration);
}
