/*
 * Checks the route tables by resolving real locations instead of inspecting the feature lists. The
 * whole table is flattened once and shared by the tests, each of which passes a location to
 * matchLocation and compares the route it gets back. Some cases go one step further and call the
 * route's build with the match, to see which props the query string turns into. The last group
 * flattens the smaller start table too and holds it against the whole one, so that a location
 * leads to the same place whichever table is in use.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { flattenRoutes, matchLocation } from '@/core/router/route_matcher';
import { leadsToScreen } from '@/core/router/app_router';
import { routeTable } from './route_table';
import { startRouteTable } from './start_routes';

const routes = flattenRoutes(routeTable);

describe('routeTable', () => {
  it('reaches every declared pattern through its own route, never an earlier one', () => {
    for (const route of routes) {
      // A definition with neither a build nor a redirect has no destination of its own, so it is
      // not expected to win a match.
      if (!route.def.build && !route.def.redirect) continue;
      // Parameters become plain segments, so '/x/:id' is looked up as '/x/id-1'. If an earlier
      // pattern also accepts that path, the match returns the other fullPath and the test fails,
      // naming the path it tried.
      const concrete = route.fullPath.replace(/:(\w+)/g, (_, name: string) => `${name}-1`);
      expect(matchLocation(routes, concrete)?.route.fullPath, concrete).toBe(route.fullPath);
    }
  });

  it.each([
    ['/', 'splash', 'plain'],
    ['/login', 'login', 'plain'],
    ['/sso-callback', 'sso-callback', 'plain'],
    ['/onboarding-first', 'onboarding-first', 'fade'],
    ['/onboarding', 'onboarding', 'slide'],
    ['/profile', 'profile', 'slide'],
    ['/settings', 'settings', 'slide'],
    ['/security', undefined, 'slide'],
    ['/biometric-consent', 'biometric-consent', 'slide'],
    ['/checkin', 'checkin', 'slide'],
    ['/report', 'report', 'slide'],
    ['/remote-checkin', 'remote-checkin', 'slide'],
    ['/qr-checkin', 'qr-checkin', 'slide'],
    ['/geofence-consent', 'geofence-consent', 'slide'],
    ['/geofence-settings', 'geofence-settings', 'slide'],
    ['/inbox/m-1', 'inbox-message', 'slide'],
    ['/notifications', 'notifications', 'slide'],
    ['/notification-preferences', 'notification-preferences', 'slide'],
  ])('%s is named %j and shown as a %s page on the root navigator', (path, name, kind) => {
    const route = matchLocation(routes, path)?.route;
    // A lookup that finds nothing also yields undefined here, which is what the '/security' row
    // expects as its name. The kind and navigator checks that follow are what prove a route was
    // found.
    expect(route?.def.name).toBe(name);
    expect(route?.kind).toBe(kind);
    expect(route?.navigator).toBe('root');
  });

  it.each([
    ['/more', 'more'],
    ['/dashboard', 'dashboard'],
    ['/today', 'today'],
    ['/inbox', 'inbox'],
  ])('%s is named %j and fades in inside the shell', (path, name) => {
    const route = matchLocation(routes, path)?.route;
    expect(route?.def.name).toBe(name);
    expect(route?.kind).toBe('fade');
    expect(route?.navigator).toBe('shell');
  });

  // A missing token and an empty one must both arrive as '', so the screen has one case to handle;
  // a further parameter such as x=1 must not leak into the value.
  it.each([
    ['/sso-callback', ''],
    ['/sso-callback?token=', ''],
    ['/sso-callback?token=abc.def&x=1', 'abc.def'],
  ])('%s hands the callback screen the token %j', (location, token) => {
    const matched = matchLocation(routes, location);
    // Calling build directly gives the element without rendering it, so the props can be read with
    // no DOM. If no route matched, element is undefined and reading its props fails the test.
    const element = matched?.route.def.build?.(matched.match) as ReactElement<{ token: string }>;
    expect(element.props.token).toBe(token);
  });

  it('shows the time records as a fade page inside the shell', () => {
    const route = matchLocation(routes, '/times')?.route;
    expect([route?.def.name, route?.kind, route?.navigator]).toEqual(['time-events', 'fade', 'shell']);
  });

  // The signature must be percent-decoded exactly once: 'B%2B1' becomes 'B+1'. Unlike the callback
  // token, an absent parameter stays undefined and is not turned into ''.
  it.each([
    ['/checkin?t=A&sig=B%2B1', 'A', 'B+1'],
    ['/checkin?t=A', 'A', undefined],
    ['/checkin', undefined, undefined],
  ])('%s hands the check-in screen t %j and sig %j', (location, t, sig) => {
    const matched = matchLocation(routes, location);
    const element = matched?.route.def.build?.(matched.match) as ReactElement<{ t?: string; sig?: string }>;
    expect([element.props.t, element.props.sig]).toEqual([t, sig]);
  });
});

describe('startRouteTable', () => {
  const start = flattenRoutes(startRouteTable);

  it('declares every screen the start tab offers in its first frame, as the whole table does', () => {
    for (const location of [
      '/',
      '/login',
      '/dashboard',
      '/today',
      '/quick-actions-edit',
      '/inbox',
      '/notifications',
      '/search',
      '/shifts',
      '/checkin',
      '/remote-checkin',
    ]) {
      // The comparison below would also hold if both tables missed the location, with three
      // undefined values on each side, so this separate check is needed.
      expect(leadsToScreen(start, location), location).toBe(true);
      const early = matchLocation(start, location)?.route;
      const whole = matchLocation(routes, location)?.route;
      expect([early?.fullPath, early?.navigator, early?.kind], location).toEqual([
        whole?.fullPath,
        whole?.navigator,
        whole?.kind,
      ]);
    }
  });

  it('holds only routes of the whole table', () => {
    // Compares by object identity, so the start table has to reuse the very RouteDef objects of
    // the whole table. A copy with equal fields would fail, and could drift from the original
    // unnoticed.
    for (const route of start)
      expect(
        routes.some((r) => r.def === route.def),
        route.fullPath,
      ).toBe(true);
  });
});
