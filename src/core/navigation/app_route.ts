import { createLogger } from '@/core/diag/logger';
import { leadsToScreen } from '@/core/router/app_router';
import { installedRoutes } from '@/core/router/installed_route_table';
import type { FlatRoute } from '@/core/router/route_types';

const log = createLogger('[AppRoute] ');

// Opening this route books at once; only a scanned tag or an app link may carry its ticket.
const BOOKING_ROUTE = '/checkin';
const BOOKING_PARAMS = ['t', 'sig'];

function isDotSegment(segment: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return true;
  }
  return decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\');
}

/**
 * The route when `text` is one the app may open from outside data (a server's link, a card):
 * a relative in-app path ("/kalender?tag=1") without scheme, host, backslash, blank or dot
 * segment, that leads to a declared screen (as `AppRouter.canOpen` decides). Anything else gives null, so a
 * caller falls back to its own route.
 */
export function appRoute(text: unknown, routes: readonly FlatRoute[] = installedRoutes()): string | null {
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
  if (path.split('/').some((s) => s !== '' && isDotSegment(s))) return refuse('dot segment');
  if (!leadsToScreen(routes, text)) return refuse('no screen');
  if (path === BOOKING_ROUTE && bookingTicket(text.slice(path.length))) return refuse('booking ticket');
  return text;
}

function bookingTicket(rest: string): boolean {
  const query = rest.startsWith('?') ? (rest.slice(1).split('#')[0] ?? '') : '';
  const params = new URLSearchParams(query);
  return BOOKING_PARAMS.some((p) => params.has(p));
}
