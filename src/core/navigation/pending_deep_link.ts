import { appRouteForNotification } from './app_route_for_notification';

// One pending deep link for the whole app: filled by notification taps and app links,
// emptied by the router's redirect after sign-in or by the app root while signed in.
let pending: string | null = null;
let hook: (() => void) | null = null;

export const PendingDeepLink = {
  /** Stores the link (a newer one replaces an older one) and calls the hook. */
  queue(link: string): void {
    pending = link;
    hook?.();
  },
  /** Takes and clears the pending link, translated to an app route where a rule applies. */
  consume(): string | null {
    const link = pending;
    pending = null;
    if (link === null) return null;
    return appRouteForNotification(link, null) ?? link;
  },
  peek(): string | null {
    return pending;
  },
  setHook(next: (() => void) | null): void {
    hook = next;
  },
};
