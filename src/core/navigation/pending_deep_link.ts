import { appRouteForNotification } from './app_route_for_notification';

// One pending deep link for the whole app: filled by notification taps and app links,
// emptied by the router's redirect after sign-in or by the app root while signed in.
let pending: string | null = null;
/** Epoch ms after which the pending link is no longer opened; null: it waits without limit. */
let expiresAt: number | null = null;
let hook: (() => void) | null = null;

function dropExpired(): void {
  if (expiresAt !== null && Date.now() > expiresAt) {
    pending = null;
    expiresAt = null;
  }
}

export const PendingDeepLink = {
  /**
   * Stores the link (a newer one replaces an older one) and calls the hook. With `maxAgeMs`
   * the link is dropped once that time has passed without it being opened.
   */
  queue(link: string, { maxAgeMs }: { maxAgeMs?: number } = {}): void {
    pending = link;
    expiresAt = maxAgeMs === undefined ? null : Date.now() + maxAgeMs;
    hook?.();
  },
  /** Takes and clears the pending link, translated to an app route where a rule applies. */
  consume(): string | null {
    dropExpired();
    const link = pending;
    pending = null;
    expiresAt = null;
    if (link === null) return null;
    return appRouteForNotification(link, null) ?? link;
  },
  peek(): string | null {
    dropExpired();
    return pending;
  },
  /** Forgets the pending link (sign-out: it must not open for the next user). */
  clear(): void {
    pending = null;
    expiresAt = null;
  },
  setHook(next: (() => void) | null): void {
    hook = next;
  },
};
