/*
 * Checks that appRoute lets a text through only as a path the route table declares and otherwise
 * answers null. Most tests pass a small flattened table of their own; the last one leaves it out
 * and so depends on the table installed at that moment. The refusals cover malformed paths, other
 * hosts and the booking route when it carries a ticket or signature, and one test reads the log to
 * see what a refusal reveals.
 */
import { describe, expect, it } from 'vitest';
import { logSinks, type LogRecord } from '@/core/diag/logger';
import { installRouteTable } from '@/core/router/installed_route_table';
import { flattenRoutes } from '@/core/router/route_matcher';
import { appRoute } from './app_route';

/**
 * Covers the kinds of route that matter here: one with a parameter, a redirect, plain ones, and
 * one inside the shell. "/absences/new" is declared without "/absences", so a parent path does not
 * come along by itself.
 */
const routes = flattenRoutes({
  root: [
    { path: '/aussendienst/besuch/:id', build: () => null },
    { path: '/planer', build: () => null },
    { path: '/alt', redirect: () => '/planer' },
    { path: '/checkin', build: () => null },
    { path: '/absences/new', build: () => null },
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
    '/absences/new',
    '/calendar?date=2025-03-14',
    '/checkin',
    '/checkin?from=card',
  ])('accepts the declared route %s', (text) => {
    // The text comes back unchanged, with query, fragment and escapes. A redirect is not followed
    // either: "/alt" stays "/alt" and does not become "/planer".
    expect(appRoute(text, routes)).toBe(text);
  });

  // "/checkin" and "/checkin?from=card" are accepted above, so it is the t or sig parameter that
  // rules the booking route out. The rows repeat this with other spellings of the path and with
  // the ticket in the fragment, since a comparison with the exact text "/checkin?t=" would miss
  // those. The last rows show that values other than text give null and do not throw.
  it.each([
    ['an undeclared path', '/gibt-es-nicht'],
    ['an empty text', ''],
    ['a path without its slash', 'absences'],
    ['a double slash inside the path', '/planer//x'],
    ['the booking route with its ticket', '/checkin?t=1&sig=2'],
    ['the booking route with a signature only', '/checkin?sig=2'],
    ['the booking route with a ticket behind another parameter', '/checkin?x=1&t=1'],
    ['the booking route with a trailing slash', '/checkin/?t=TERM-REZ-01&sig=2'],
    ['the booking route after a repeated slash', '//checkin?t=1&sig=2'],
    ['the booking route with a dot segment', '/checkin/.?t=1&sig=2'],
    ['the booking route behind a parent segment', '/x/../checkin?t=1&sig=2'],
    ['the booking route with its ticket in the fragment', '/checkin#x?t=1&sig=2'],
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

  it('logs a refusal with the path only, never the query values', () => {
    const lines: LogRecord[] = [];
    const restore = logSinks.capture((r) => lines.push(r));
    // The capture is undone even if the expectation fails, so later tests do not write into this
    // list.
    try {
      expect(appRoute('/checkin?t=geheim-17&sig=abc', routes)).toBeNull();
    } finally {
      restore();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]?.line).toContain('/checkin');
    // The path alone is enough to find the faulty link, while a ticket in the log could be read by
    // anyone with access to it.
    expect(lines[0]?.line).not.toMatch(/geheim|abc/);
  });

  it('checks against the installed route table by default', () => {
    // No table has been installed at this point, so even a path that is valid later is refused.
    expect(appRoute('/planer')).toBeNull();
    installRouteTable({ root: [{ path: '/planer', build: () => null }], shell: [] });
    expect(appRoute('/planer')).toBe('/planer');
    // A second install replaces the first one instead of adding to it: "/planer" is refused again,
    // which would fail if appRoute kept the routes from its earlier call.
    installRouteTable({ root: [{ path: '/settings', build: () => null }], shell: [] });
    expect([appRoute('/settings'), appRoute('/planer')]).toEqual(['/settings', null]);
  });
});
