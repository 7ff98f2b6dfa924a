import { isUnsafeSegment } from '@/core/api/path_template';
import { createLogger } from '@/core/diag/logger';
import { leadsToScreen } from '@/core/router/app_router';
import { installedRoutes } from '@/core/router/installed_route_table';
import { splitLocation } from '@/core/router/route_matcher';
import type { FlatRoute } from '@/core/router/route_types';

const log = createLogger('[AppRoute] ');

// Opening these routes books at once; only a scanned tag or an app link may carry their ticket.
const BOOKING_ROUTES: readonly string[] = ['/checkin'];
const BOOKING_PARAMS = ['t', 'sig'];

/**
 * The route when `text` is one the app may open from outside data (a server's link, a card):
 * a relative in-app path ("/kalender?tag=1") without scheme, host, backslash, blank or dot
 * segment, that leads to a declared screen (as `AppRouter.canOpen` decides). Anything else gives null, so a
 * caller falls back to its own route. Without `requireScreen` the screen is not asked for (a
 * table still loading), every other check stays.
 */
export function appRoute(
  text: unknown,
  routes: readonly FlatRoute[] = installedRoutes(),
  { requireScreen = true }: { requireScreen?: boolean } = {},
): string | null {
  if (typeof text !== 'string') return null;
  const cut = text.search(/[?#]/);
  const path = cut < 0 ? text : text.slice(0, cut);
  const refuse = (why: string) => {
    // The path only: query values may carry tickets or personal data.
    log.warn(`refused ${JSON.stringify(path.slice(0, 200))}: ${why}`);
    return null;
  };
  if (!text.startsWith('/') || text.startsWith('//')) return refuse('not a relative app path');
  if (/[\\\s]/.test(text) || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    return refuse('forbidden character');
  if (path.includes('//')) return refuse('empty segment');
  if (path.split('/').some((s) => s !== '' && isUnsafeSegment(s))) return refuse('dot segment');
  if (requireScreen && !leadsToScreen(routes, text)) return refuse('no screen');
  // The router's own reading decides which route this is ("/checkin/" is "/checkin").
  if (BOOKING_ROUTES.includes(splitLocation(text).path) && carriesTicket(text)) return refuse('booking ticket');
  return text;
}

/** A ticket parameter in the query or in a fragment written like one. */
function carriesTicket(text: string): boolean {
  const hash = text.indexOf('#');
  const fragment = hash < 0 ? '' : text.slice(hash + 1);
  const fragmentQuery = fragment.includes('?') ? fragment.slice(fragment.indexOf('?') + 1) : fragment;
  const lists = [new URLSearchParams(splitLocation(text).search), new URLSearchParams(fragmentQuery)];
  return lists.some((params) => BOOKING_PARAMS.some((p) => params.has(p)));
}
