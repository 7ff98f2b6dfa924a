import { describe, expect, it } from 'vitest';
import { flattenRoutes } from '@/core/router/route_matcher';
import { appRoute } from './app_route';

const routes = flattenRoutes({
  root: [
    { path: '/aussendienst/besuch/:id', build: () => null },
    { path: '/planer', build: () => null },
    { path: '/alt', redirect: () => '/planer' },
  ],
  shell: [{ path: '/calendar', build: () => null }],
});

describe('appRoute', () => {
  it.each([
    '/planer',
    '/planer?task=t%201',
    '/calendar#heute',
    '/aussendienst/besuch/v-17',
    '/aussendienst/besuch/a%3Fb',
    '/alt',
  ])('accepts the declared route %s', (text) => {
    expect(appRoute(text, routes)).toBe(text);
  });

  it.each([
    ['an undeclared path', '/checkin'],
    ['a route with a missing parameter', '/aussendienst/besuch'],
    ['an encoded slash that would reach another screen', '/aussendienst/besuch/..%2Fplaner'],
    ['a dot segment', '/aussendienst/besuch/..'],
    ['an encoded dot segment', '/aussendienst/%2e%2e/planer'],
    ['another host', '//evil.example/planer'],
    ['a scheme', 'https://evil.example/planer'],
    ['javascript', 'javascript:alert(1)'],
    ['a relative path', 'planer'],
    ['a backslash', '/\\evil.example'],
    ['a blank', '/planer ?x'],
    ['a line break', '/planer\n'],
    ['a broken escape', '/aussendienst/besuch/%E0%A4%A'],
    ['not a text', 17],
    ['nothing', null],
  ])('refuses %s', (_, text) => {
    expect(appRoute(text, routes)).toBeNull();
  });

  it('checks against the app route table by default', () => {
    expect(appRoute('/settings')).toBe('/settings');
    expect(appRoute('/nirgendwo')).toBeNull();
  });
});
