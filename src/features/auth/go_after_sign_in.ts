import type { AppRouter } from '@/core/router/app_router';
import { isFirstLaunchDone } from './first_launch';

/** Replaces the stack unless the router already shows the location (the redirect may have gone there). */
export function goUnlessThere(router: AppRouter, location: string): void {
  if (router.location !== location) router.go(location);
}

/**
 * Where a signed-in user goes next: the introduction until it was seen on this device, else the
 * start tab. An unreadable store counts as seen.
 */
export async function goAfterSignIn(router: AppRouter, isShown: () => boolean): Promise<void> {
  let done: boolean;
  try {
    done = await isFirstLaunchDone();
  } catch {
    done = true;
  }
  if (!isShown()) return;
  goUnlessThere(router, done ? '/dashboard' : '/onboarding-first');
}
