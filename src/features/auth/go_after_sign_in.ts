import type { AppRouter } from '@/core/router/app_router';
import { isFirstLaunchDone } from './first_launch';

/** Replaces the stack unless the router already shows the location (the redirect may have gone there). */
export function goUnlessThere(router: AppRouter, location: string): void {
  if (router.location !== location) router.go(location);
}

/**
 * Where a signed-in user goes next: the introduction until it was seen on this device, else the
 * start tab. Called right after the session turned authenticated, when the redirect has already
 * moved on; this choice replaces the redirect's, unless something else navigated during the read.
 * An unreadable store counts as seen.
 */
export async function goAfterSignIn(router: AppRouter): Promise<void> {
  const redirected = router.location;
  let done: boolean;
  try {
    done = await isFirstLaunchDone();
  } catch {
    done = true;
  }
  if (router.location !== redirected) return;
  goUnlessThere(router, done ? '/dashboard' : '/onboarding-first');
}
