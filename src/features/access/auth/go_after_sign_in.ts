import type { AppRouter } from '@/core/router/app_router';
import { isFirstLaunchDone } from '@/core/auth/first_launch';

/** Replaces the stack unless the router already shows the location (the redirect may have gone there). */
export function goUnlessThere(router: AppRouter, location: string): void {
  if (router.location !== location) router.go(location);
}

/** Where a new session stands when no pending link was opened ('' before the first page). */
const LANDINGS = new Set(['', '/', '/login', '/dashboard']);

/**
 * Where a signed-in user goes next: the introduction until it was seen on this device, else the
 * start tab. Called right after the session turned authenticated, when the redirect has already
 * moved on; this choice replaces the redirect's, unless something else navigated during the read.
 * When the redirect opened a pending link (a notification tap, a check-in link), the user stays
 * there: that link is why the app was opened. An unreadable store counts as seen.
 */
export async function goAfterSignIn(router: AppRouter): Promise<void> {
  const redirected = router.location;
  if (!LANDINGS.has(redirected)) return;
  let done: boolean;
  try {
    done = await isFirstLaunchDone();
  } catch {
    done = true;
  }
  if (router.location !== redirected) return;
  goUnlessThere(router, done ? '/dashboard' : '/onboarding-first');
}
