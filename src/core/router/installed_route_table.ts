import { flattenRoutes } from './route_matcher';
import type { FlatRoute, RouteTable } from './route_types';

// The core knows no screen: the app composes the table from its features and hands it over here
// at start-up. Until then no location is declared.
let table: RouteTable = { root: [], shell: [] };
let flat: readonly FlatRoute[] | undefined;
let complete = true;
let wantWhole: () => void = () => undefined;
const listeners = new Set<() => void>();

function install(next: RouteTable, whole: boolean): void {
  table = next;
  flat = undefined;
  complete = whole;
  for (const listener of [...listeners]) listener();
}

/** Hands the app's route table to the router; call it before the router's first use. */
export function installRouteTable(next: RouteTable): void {
  install(next, true);
}

/**
 * Hands over the routes the first screen needs now and the whole table once it has loaded, so a
 * start that shows the sign-in does not wait for every feature's declarations. While the whole
 * table is missing, a location none of the first routes declares waits for it instead of failing.
 * A whole table that fails to load leaves the first routes in place and ends the wait.
 */
export function installRouteTableInSteps(
  first: RouteTable,
  whole: Promise<RouteTable>,
  request: () => void = () => undefined,
): Promise<void> {
  wantWhole = request;
  install(first, false);
  return whole.then(
    (t) => install(t, true),
    () => install(table, true),
  );
}

/**
 * A page waits for a location only the whole table declares: its load cannot wait for the first
 * screen to draw, since that screen is the waiting page.
 */
export function wantWholeRouteTable(): void {
  if (!complete) wantWhole();
}

/** False while the whole table is still loading. */
export function routeTableComplete(): boolean {
  return complete;
}

/** Called after every install; returns the unsubscribe. */
export function onRouteTableInstalled(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function installedRouteTable(): RouteTable {
  return table;
}

/** The installed table as the matcher reads it. */
export function installedRoutes(): readonly FlatRoute[] {
  flat ??= flattenRoutes(table);
  return flat;
}
