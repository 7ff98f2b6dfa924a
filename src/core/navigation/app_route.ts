import { leadsToScreen } from '@/core/router/app_router';
import { flattenRoutes } from '@/core/router/route_matcher';
import { routeTable } from '@/core/router/route_table';
import type { FlatRoute } from '@/core/router/route_types';

let declared: readonly FlatRoute[] | undefined;

function declaredRoutes(): readonly FlatRoute[] {
  declared ??= flattenRoutes(routeTable);
  return declared;
}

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
export function appRoute(text: unknown, routes: readonly FlatRoute[] = declaredRoutes()): string | null {
  if (typeof text !== 'string' || !text.startsWith('/') || text.startsWith('//')) return null;
  if (/[\\\s]/.test(text) || [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    return null;
  const cut = text.search(/[?#]/);
  const path = cut < 0 ? text : text.slice(0, cut);
  if (path.split('/').some((s) => s !== '' && isDotSegment(s))) return null;
  return leadsToScreen(routes, text) ? text : null;
}
