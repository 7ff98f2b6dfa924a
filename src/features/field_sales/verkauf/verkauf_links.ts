import { pathSegment } from '@/core/api/path_template';

/**
 * Whether a value that came from outside (a query, a reply) can name a resource in a route: not
 * empty, "." or "..", so nothing is opened for it.
 */
export function isRouteValue(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '' && value !== '.' && value !== '..';
}

export function mailOrderRoute(id: string | null | undefined): string | null {
  return isRouteValue(id) ? `/auftragseingang/mail/${pathSegment(id)}` : null;
}

export function salesOrderRoute(id: string | null | undefined): string | null {
  return isRouteValue(id) ? `/auftraege/${pathSegment(id)}` : null;
}

export function shipmentRoute(id: string | null | undefined): string | null {
  return isRouteValue(id) ? `/auftragseingang/sendung/${pathSegment(id)}` : null;
}

/** The order desk's first tab: the given tab (0–3), else the inbox when a mail order is asked for. */
export function orderDeskStartTab(open: string | null, tab: string | null): number {
  const n = tab !== null && /^[+-]?\d+$/.test(tab.trim()) ? Number.parseInt(tab, 10) : null;
  if (n !== null) return n >= 0 && n <= 3 ? n : 0;
  return open !== null ? 1 : 0;
}
