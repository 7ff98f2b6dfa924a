import { authStore } from '@/core/auth/auth_store';
import { SecureStorage } from '@/core/auth/secure_storage';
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

// The employee last signed in on this device in this run: the one a link arriving signed out is for.
let lastSignedIn: string | null = authStore.getState().employee?.id ?? null;
authStore.subscribe((s) => {
  if (s.employee) lastSignedIn = s.employee.id;
});

/**
 * The app root's actions over its router and the push bridge. A location that arrives while
 * nobody is signed in (the start-up check, the sign-in screen, a sign-in under way) would be lost
 * on the way: it waits as the pending link instead. The redirect opens it when the check finds a
 * session or after the sign-in; it is taken once, replaced by a newer link, dropped at sign-out,
 * after ten minutes and when another employee signs in than the one signed in before.
 */
export function appLinkActions(router: { go(location: string): void }): DeepLinkActions {
  return {
    go(location) {
      if (authStore.getState().status === 'authenticated') {
        router.go(location);
        return;
      }
      PendingDeepLink.queue(location, {
        maxAgeMs: CHECKIN_LINK_MAX_AGE_MS,
        forEmployee: lastSignedIn,
        appLink: true,
      });
      // After a restart the device still knows whose session ended.
      if (lastSignedIn === null) {
        void SecureStorage.getEmployee()
          .then((cached) => cached && PendingDeepLink.claim(location, cached.id))
          .catch(() => undefined);
      }
    },
    queueDeepLink: (path) => PushService.queueDeepLink(path),
  };
}
