/*
 * Installs a route table in two steps with mocked loads and reads the outcome back through the
 * module's own queries. The table, its flags and its listeners are module state shared by these
 * tests, so an empty table is installed after each one. An `online` event dispatched on `window`
 * reaches the handler registered when the module was imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installedRoutes,
  installRouteTable,
  installRouteTableInSteps,
  onRouteTableInstalled,
  routeTableComplete,
  routeTableFailed,
  wantWholeRouteTable,
} from './installed_route_table';
import type { RouteTable } from './route_types';

const first: RouteTable = { root: [{ path: '/login', build: () => null }], shell: [] };
const whole: RouteTable = { root: [...first.root, { path: '/settings', build: () => null }], shell: [] };
const fullPaths = () => installedRoutes().map((r) => r.fullPath);
const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/route_table-x.js');

// A plain install also drops the loader and the failed flag, so a later `online` event cannot call
// a mock from an earlier test.
afterEach(() => installRouteTable({ root: [], shell: [] }));

describe('installRouteTableInSteps', () => {
  it('declares the first routes at once and the whole table once it is wanted, telling listeners each time', async () => {
    const seen: boolean[] = [];
    const stop = onRouteTableInstalled(() => seen.push(routeTableComplete()));
    const load = vi.fn(async () => whole);
    installRouteTableInSteps(first, load);
    expect(fullPaths()).toEqual(['/login']);
    expect(routeTableComplete()).toBe(false);
    expect(load).not.toHaveBeenCalled();
    // Wanted twice while on its way, and again once it is in: one load.
    const arrived = wantWholeRouteTable();
    void wantWholeRouteTable();
    await arrived;
    await wantWholeRouteTable();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fullPaths()).toEqual(['/login', '/settings']);
    // The completeness flag is set before the listeners run, so this one reads false for the first
    // routes and true for the whole table.
    expect(seen).toEqual([false, true]);
    stop();
  });

  it('keeps the first routes when the whole table fails to load, and asks again at the next want', async () => {
    const load = vi.fn<() => Promise<RouteTable>>().mockRejectedValueOnce(offline()).mockResolvedValue(whole);
    installRouteTableInSteps(first, load);
    // Resolves although the load rejects; the failure shows only in the flag. The loader is
    // dropped on success alone, so the next want can call it again.
    await wantWholeRouteTable();
    expect(routeTableFailed()).toBe(true);
    expect(routeTableComplete()).toBe(false);
    expect(fullPaths()).toEqual(['/login']);
    await wantWholeRouteTable();
    expect(load).toHaveBeenCalledTimes(2);
    expect(routeTableFailed()).toBe(false);
    expect(fullPaths()).toEqual(['/login', '/settings']);
  });

  it('asks again for a table that failed when the network returns', async () => {
    const load = vi.fn<() => Promise<RouteTable>>().mockRejectedValueOnce(offline()).mockResolvedValue(whole);
    installRouteTableInSteps(first, load);
    await wantWholeRouteTable();
    // The handler hands back no promise, hence the polling below.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(routeTableComplete()).toBe(true));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('asks again when the network returned while a load was on its way and that load then fails', async () => {
    let fail!: (e: unknown) => void;
    const load = vi
      .fn<() => Promise<RouteTable>>()
      .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValue(whole);
    installRouteTableInSteps(first, load);
    const onItsWay = wantWholeRouteTable();
    // Nothing has failed yet, so the event only leaves a note; the failing load reads it as it
    // ends and starts the second one.
    window.dispatchEvent(new Event('online'));
    fail(offline());
    await onItsWay;
    await vi.waitFor(() => expect(routeTableComplete()).toBe(true));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
