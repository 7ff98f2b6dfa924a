import { flattenRoutes } from './route_matcher';
import type { FlatRoute, RouteTable } from './route_types';

// The core knows no screen: the app composes the table from its features and hands it over here
// at start-up. Until then no location is declared.
let table: RouteTable = { root: [], shell: [] };
let flat: readonly FlatRoute[] | undefined;

/** Hands the app's route table to the router; call it before the router's first use. */
export function installRouteTable(next: RouteTable): void {
  table = next;
  flat = undefined;
}

export function installedRouteTable(): RouteTable {
  return table;
}

/** The installed table as the matcher reads it. */
export function installedRoutes(): readonly FlatRoute[] {
  flat ??= flattenRoutes(table);
  return flat;
}
