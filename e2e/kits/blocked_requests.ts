import type { Page } from '@playwright/test';

type UrlMatch = string | RegExp | ((url: URL) => boolean);

/** Requests that fail as without a connection while the gate is closed, and pass while it is open. */
export interface RequestGate {
  open(): void;
  close(): void;
}

/**
 * A closed gate for the requests matching `url` (for the first `times` of them, or all). The
 * route stays installed when the gate opens: removing it while the browser holds a request for it
 * leaves that request unanswered for good, and whatever waits for it (a module import, a query).
 */
export async function requestGate(page: Page, url: UrlMatch, times = Infinity): Promise<RequestGate> {
  let closed = true;
  let left = times;
  await page.route(url, (route) => {
    if (!closed || left <= 0) return route.fallback();
    left -= 1;
    return route.abort('internetdisconnected');
  });
  return {
    open: () => {
      closed = false;
    },
    close: () => {
      closed = true;
    },
  };
}

/** Requests matching `url` fail as without a connection until the returned unblock. */
export async function blockRequests(page: Page, url: UrlMatch, times?: number): Promise<() => void> {
  const gate = await requestGate(page, url, times);
  return () => gate.open();
}
