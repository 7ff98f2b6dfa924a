import { flattenRoutes } from './route_matcher';
import type { FlatRoute, RouteTable } from './route_types';

// The core knows no screen: the app composes the table from its features and hands it over here
// at start-up. Until then no location is declared.
let table: RouteTable = { root: [], shell: [] };
let flat: readonly FlatRoute[] | undefined;
let complete = true;
let loadWhole: (() => Promise<RouteTable>) | undefined;
let loading: Promise<void> | undefined;
let failed = false;
// The network returned while a load was on its way: if that load fails, it is tried once more.
let askAgain = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

function install(next: RouteTable, whole: boolean): void {
  table = next;
  flat = undefined;
  complete = whole;
  tell();
}

/** Hands the app's route table to the router; call it before the router's first use. */
export function installRouteTable(next: RouteTable): void {
  loadWhole = undefined;
  failed = false;
  install(next, true);
}

/**
 * Hands over the routes the first screen needs now; the whole table loads when it is wanted
 * (`wantWholeRouteTable`), so a start that shows the sign-in does not wait for every feature's
 * declarations. While the whole table is missing, a location none of the first routes declares
 * waits for it instead of failing. A load that fails (no connection) leaves the first routes in
 * place and is tried again at the next want and when the network returns.
 */
export function installRouteTableInSteps(first: RouteTable, load: () => Promise<RouteTable>): void {
  loadWhole = load;
  failed = false;
  install(first, false);
}

/**
 * Loads the whole table unless it is here or on its way; the promise ends with this load, also
 * when it fails. A page that waits for a location only the whole table declares wants it at once:
 * its load cannot wait for the first screen to draw, since that screen is the waiting page.
 */
export function wantWholeRouteTable(): Promise<void> {
  const load = loadWhole;
  if (complete || !load) return Promise.resolve();
  loading ??= (async () => {
    if (failed) {
      failed = false;
      tell();
    }
    try {
      const whole = await load();
      loadWhole = undefined;
      install(whole, true);
    } catch {
      failed = true;
      tell();
    } finally {
      loading = undefined;
    }
    if (askAgain) {
      askAgain = false;
      // Its fetches may have gone out before the network came back.
      if (failed) void wantWholeRouteTable();
    }
  })();
  return loading;
}

if (typeof window !== 'undefined')
  window.addEventListener('online', () => {
    if (failed) void wantWholeRouteTable();
    else if (loading) askAgain = true;
  });

/** False while the whole table is still missing. */
export function routeTableComplete(): boolean {
  return complete;
}

/** True after the whole table failed to load, until it is asked for again. */
export function routeTableFailed(): boolean {
  return failed;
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
