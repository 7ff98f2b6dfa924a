import { afterEach, describe, expect, it } from 'vitest';
import {
  installedRoutes,
  installRouteTable,
  installRouteTableInSteps,
  onRouteTableInstalled,
  routeTableComplete,
  wantWholeRouteTable,
} from './installed_route_table';
import type { RouteTable } from './route_types';

const first: RouteTable = { root: [{ path: '/login', build: () => null }], shell: [] };
const whole: RouteTable = { root: [...first.root, { path: '/settings', build: () => null }], shell: [] };
const fullPaths = () => installedRoutes().map((r) => r.fullPath);

afterEach(() => installRouteTable({ root: [], shell: [] }));

describe('installRouteTableInSteps', () => {
  it('declares the first routes at once and the whole table when it arrives, telling listeners each time', async () => {
    const seen: boolean[] = [];
    const stop = onRouteTableInstalled(() => seen.push(routeTableComplete()));
    let arrive: (t: RouteTable) => void = () => undefined;
    const done = installRouteTableInSteps(first, new Promise((resolve) => (arrive = resolve)));
    expect(fullPaths()).toEqual(['/login']);
    expect(routeTableComplete()).toBe(false);
    arrive(whole);
    await done;
    expect(fullPaths()).toEqual(['/login', '/settings']);
    expect(seen).toEqual([false, true]);
    stop();
  });

  it('ends the wait with the first routes when the whole table fails to load', async () => {
    await installRouteTableInSteps(first, Promise.reject(new Error('chunk')));
    expect(routeTableComplete()).toBe(true);
    expect(fullPaths()).toEqual(['/login']);
  });

  it('loads the whole table at once when a page waits for it, and asks no more once it is in', async () => {
    let asked = 0;
    let arrive: (t: RouteTable) => void = () => undefined;
    const done = installRouteTableInSteps(first, new Promise((resolve) => (arrive = resolve)), () => asked++);
    wantWholeRouteTable();
    expect(asked).toBe(1);
    arrive(whole);
    await done;
    wantWholeRouteTable();
    expect(asked).toBe(1);
  });
});
