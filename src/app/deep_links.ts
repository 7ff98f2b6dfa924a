import { authStore } from '@/core/auth/auth_store';
import { PendingDeepLink } from '@/core/navigation/pending_deep_link';
import { PushService } from '@/core/services/push_service';

/** What the app does with a `tarvossa://` link. */
export interface DeepLinkActions {
  /** Replaces the current location. */
  go(location: string): void;
  /** Stores a pending deep link for after sign-in. */
  queueDeepLink(path: string): void;
}

/** Handles one app link; anything but the two known hosts is ignored. */
export function handleAppLink(uri: string, actions: DeepLinkActions): void {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return;
  }
  if (url.protocol !== 'tarvossa:') return;
  const host = url.hostname || url.pathname.replace(/^\/\//, '').split(/[/?]/)[0];
  if (host === 'lagebild') {
    actions.queueDeepLink('/lagebild');
    return;
  }
  if (host === 'checkin') {
    const t = url.searchParams.get('t');
    const sig = url.searchParams.get('sig');
    if (!t || !sig) return;
    actions.go(`/checkin?t=${encodeURIComponent(t)}&sig=${encodeURIComponent(sig)}`);
  }
}

/** A check-in link waits this long for a sign-in; a tag read long ago is no longer meant. */
export const CHECKIN_LINK_MAX_AGE_MS = 10 * 60_000;

/**
 * The app root's actions over its router and the push bridge. A location that arrives while the
 * start-up check runs would be lost on the splash: it waits as the pending link instead. The
 * redirect opens it when the check finds a session, or after the user signs in on this device;
 * it is taken once, dropped at sign-out and after ten minutes.
 */
export function appLinkActions(router: { go(location: string): void }): DeepLinkActions {
  return {
    go(location) {
      if (authStore.getState().status !== 'initial') {
        router.go(location);
        return;
      }
      PendingDeepLink.queue(location, { maxAgeMs: CHECKIN_LINK_MAX_AGE_MS });
    },
    queueDeepLink: (path) => PushService.queueDeepLink(path),
  };
}
