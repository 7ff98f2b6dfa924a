/**
 * One path segment of a route from a value that came from outside (a query, a reply); null for
 * a value that cannot name a resource (empty, "." or ".."), so nothing is opened for it.
 */
export function routeSegment(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}

export function mailOrderRoute(id: string | null | undefined): string | null {
  const seg = routeSegment(id);
  return seg === null ? null : `/auftragseingang/mail/${seg}`;
}

export function salesOrderRoute(id: string | null | undefined): string | null {
  const seg = routeSegment(id);
  return seg === null ? null : `/auftraege/${seg}`;
}

export function shipmentRoute(id: string | null | undefined): string | null {
  const seg = routeSegment(id);
  return seg === null ? null : `/auftragseingang/sendung/${seg}`;
}

/** The order desk's first tab: the given tab (0–3), else the inbox when a mail order is asked for. */
export function orderDeskStartTab(open: string | null, tab: string | null): number {
  const n = tab !== null && /^[+-]?\d+$/.test(tab.trim()) ? Number.parseInt(tab, 10) : null;
  if (n !== null) return n >= 0 && n <= 3 ? n : 0;
  return open !== null ? 1 : 0;
}
