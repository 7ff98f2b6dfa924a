import { haptics } from '@/core/services/haptics';
import { appErrorText } from './app_error_text';
import { appOverlayStore, hasOverlayHost, nextOverlayId } from './app_overlay_store';
import type { AppMessageVariant } from './message_variant';

export const APP_MESSAGE_DURATION_MS = 3600;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Removes the current app message at once (no exit animation). */
export function dismissAppMessage(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (appOverlayStore.getState().banner) appOverlayStore.setState({ banner: null });
}

/** Shows a banner at the top of the screen, above dialogs and sheets; one at a time. */
export function showAppMessage(
  message: string,
  variant: AppMessageVariant,
  duration: number = APP_MESSAGE_DURATION_MS,
): void {
  if (!hasOverlayHost()) return;
  dismissAppMessage();
  haptics.lightImpact();
  const id = nextOverlayId();
  appOverlayStore.setState({ banner: { id, message, variant } });
  timer = setTimeout(() => {
    // An older timer never removes a newer message.
    if (appOverlayStore.getState().banner?.id === id) dismissAppMessage();
  }, duration);
}

export function showAppError(error: unknown): void {
  showAppMessage(appErrorText(error), 'error');
}

export function showAppSuccess(message: string): void {
  showAppMessage(message, 'success');
}
