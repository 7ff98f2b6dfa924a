/*
 * Exercises `AppRouter` without a view: a test navigates, then reads the stacks straight from
 * `state`, because the store is updated before `go`, `push`, `replace` or `pop` returns. Each test
 * builds its own router, but page keys come from one counter in the module, so keys are compared
 * with each other and not with fixed strings. Nothing here calls `exitDone`, so pages that left
 * stay in `exiting` until the shell goes or `dropExits` clears them.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, isShellEntry, type PageEntry } from './app_router';
import { splitLocation } from './route_matcher';
import type { RouteTable } from './route_types';

const screen = () => null;
/**
 * Child paths are relative to their parent, so `karte` below `/kunden` becomes `/kunden/karte`.
 * Entries with just a `redirect` have no page of their own, and the two loop routes forward to
 * each other without end.
 */
const table: RouteTable = {
  root: [
    { path: '/', build: screen, page: 'plain' },
    { path: '/login', build: screen, page: 'plain' },
    { path: '/settings', build: screen },
    { path: '/replacement-requests', redirect: () => '/einspringen' },
    { path: '/einspringen', build: screen },
    { path: '/loop-a', redirect: () => '/loop-b' },
    { path: '/loop-b', redirect: () => '/loop-a' },
    {
      path: '/housekeeping',
      build: screen,
      children: [{ path: 'room/:roomId', build: screen }],
    },
  ],
  shell: [
    { path: '/dashboard', build: screen },
    { path: '/calendar', build: screen },
    {
      path: '/kunden',
      build: screen,
      children: [
        { path: 'karte', build: screen },
        { path: ':pid', build: screen },
      ],
    },
  ],
};

const paths = (entries: readonly PageEntry[]) => entries.map((e) => e.match.location);
/**
 * The shell's entry on the root stack has no `match`, so it is written as the word `shell`; its
 * pages are read from `state.shell`.
 */
const rootPaths = (r: AppRouter) => r.state.root.map((e) => (isShellEntry(e) ? 'shell' : e.match.location));

describe('AppRouter', () => {
  it('go replaces the stack, push covers, pop returns', () => {
    const r = new AppRouter(table);
    r.go('/dashboard');
    expect(rootPaths(r)).toEqual(['shell']);
    r.push('/settings');
    expect(rootPaths(r)).toEqual(['shell', '/settings']);
    expect(r.canPop()).toBe(true);
    // `/settings` covers the shell on the root stack while the shell's own stack stays untouched,
    // so the same key after the pop proves that the covered page was not built again.
    const coveredKey = r.state.shell[0]?.key;
    expect(r.pop()).toBe(true);
    expect(r.location).toBe('/dashboard');
    expect(r.state.shell[0]?.key).toBe(coveredKey);
    expect(r.canPop()).toBe(false);
    // One shell entry holding one page is the bottom: both stacks have length 1, so `pop` changes
    // nothing.
    expect(r.pop()).toBe(false);
  });

  it('a shell page replaced by a root page does not wait to leave beside the next shell', () => {
    const r = new AppRouter(table);
    r.go('/dashboard');
    const first = r.state.shell[0]?.key;
    r.go('/settings');
    r.go('/dashboard');
    expect(r.state.exiting.map((e) => e.entry.key)).not.toContain(first);
    expect(r.state.exiting.every((e) => e.navigator === 'root')).toBe(true);
    // Now the shell leaves by `pop`: it was pushed over `/settings` with one page, so popping that
    // page takes the shell entry off the root stack too, and `set` filters out the shell exit just
    // added.
    r.go('/settings');
    r.push('/dashboard');
    r.pop();
    expect(r.state.exiting.some((e) => e.navigator === 'shell')).toBe(false);
  });

  it('push yields the value its page was popped with, undefined when it left otherwise', async () => {
    const r = new AppRouter(table);
    r.go('/dashboard');
    const granted = r.push<boolean>('/settings');
    const covering = r.push('/einspringen');
    // Pages leave from the top, so the first pop settles `covering` and the second settles
    // `granted`; results are stored by page key and cannot be mixed up.
    r.pop('other');
    r.pop(true);
    expect(await granted).toBe(true);
    expect(await covering).toBe('other');
    const gesture = r.push('/settings');
    r.pop();
    expect(await gesture).toBeUndefined();
    // `go` builds a new shell stack without this page's key, so its promise settles although no
    // result was stored. Without that, the caller would wait forever.
    const replaced = r.push('/kunden/17');
    r.go('/calendar');
    expect(await replaced).toBeUndefined();
  });

  it('moves between shell routes inside the one shell navigator', () => {
    const r = new AppRouter(table);
    r.go('/dashboard');
    r.push('/kunden/karte?filter=a');
    // `push` adds just the last resolved page, so the parent `/kunden` is not placed below; a `go`
    // to the same location would bring it.
    expect(paths(r.state.shell)).toEqual(['/dashboard', '/kunden/karte?filter=a']);
    expect(r.state.shell[1]?.route?.fullPath).toBe('/kunden/karte');
    r.push('/kunden/17');
    expect(r.state.shell[2]?.match.params).toEqual({ pid: '17' });
    r.go('/calendar');
    expect(paths(r.state.shell)).toEqual(['/calendar']);
    r.push('/settings');
    // The shell sits at index 0 of the root stack, so the `/settings` page above it is cut off and
    // `/dashboard` joins the existing shell stack.
    r.push('/dashboard');
    expect(rootPaths(r)).toEqual(['shell']);
    expect(paths(r.state.shell)).toEqual(['/calendar', '/dashboard']);
  });

  it('go keeps the pages that stay in place, so a tab tapped again keeps its state', () => {
    const r = new AppRouter(table);
    r.go('/kunden/karte');
    const [parent, karte] = r.state.shell.map((e) => e.key);
    r.go('/kunden/karte');
    expect(r.state.shell.map((e) => e.key)).toEqual([parent, karte]);
    expect(r.state.exiting).toEqual([]);
    r.push('/settings');
    // Depth 0 is `/kunden` both times and keeps its key, while depth 1 changes route and gets a
    // new one. The covered `karte` page disappears without an exit, since just the visible page,
    // `/settings`, animates out.
    r.go('/kunden/17');
    expect(rootPaths(r)).toEqual(['shell']);
    expect(r.state.shell[0]?.key).toBe(parent);
    expect(r.state.shell[1]?.key).not.toBe(karte);
    expect(r.state.exiting.map((e) => e.entry.match.location)).toEqual(['/settings']);
    r.go('/calendar');
    const calendar = r.state.shell[0]?.key;
    // Keys are kept by the whole location, query included, so the same route with a new date is a
    // fresh page.
    r.go('/calendar?date=2026-01-02');
    expect(r.state.shell[0]?.key).not.toBe(calendar);
  });

  it('builds the parent page below a nested route and decodes parameters', () => {
    const r = new AppRouter(table);
    r.go('/housekeeping/room/A%20101?date=2026-01-02');
    // The parent's location is its route's full path without the query; the leaf keeps the
    // location as given, still encoded, and just its parameters are decoded.
    expect(paths(r.state.root as PageEntry[])).toEqual([
      '/housekeeping',
      '/housekeeping/room/A%20101?date=2026-01-02',
    ]);
    const top = r.state.root[1] as PageEntry;
    expect(top.match.params['roomId']).toBe('A 101');
    expect(top.match.query.get('date')).toBe('2026-01-02');
  });

  // Empty and dot segments are resolved before matching, and the fragment is cut first, so a `?`
  // after `#` starts no query. Encoded dots are not resolved: `%2E%2E` stays an ordinary segment
  // and fills `roomId`.
  it.each([
    ['/housekeeping/room/A1/?x=1', '/housekeeping/room/A1', 'x=1'],
    ['//housekeeping//room/A1', '/housekeeping/room/A1', ''],
    ['/housekeeping/./room/A1', '/housekeeping/room/A1', ''],
    ['/settings/../housekeeping/room/A1', '/housekeeping/room/A1', ''],
    ['/housekeeping/room/A1#top?x=1', '/housekeeping/room/A1', ''],
    ['/housekeeping/room/%2E%2E', '/housekeeping/room/%2E%2E', ''],
  ])('reads %s as the path %s with the query %j', (location, path, search) => {
    expect(splitLocation(location)).toEqual({ path, search });
    const r = new AppRouter(table);
    r.go(location);
    const top = r.state.root.at(-1) as PageEntry;
    expect([top.route?.fullPath, top.match.query.toString()]).toEqual(['/housekeeping/room/:roomId', search]);
  });

  it('follows route forwards and stops redirect loops after five hops', () => {
    const r = new AppRouter(table);
    r.go('/replacement-requests');
    expect(r.location).toBe('/einspringen');
    // Five forwards are followed and the sixth is refused. The error page then replaces the stack
    // and keeps `/loop-a`, the location first asked for.
    r.go('/loop-a');
    const top = r.state.root[0] as PageEntry;
    expect(top.route).toBeNull();
    expect(top.error).toMatch(/Weiterleitungsschleife/);
  });

  it('shows an error page for an unknown location', () => {
    const r = new AppRouter(table);
    r.go('/no-such-page?x=1');
    const top = r.state.root[0] as PageEntry;
    expect(top.route).toBeNull();
    expect(top.match.location).toBe('/no-such-page?x=1');
  });

  it('while the table is still loading, an undeclared location waits blank and opens once it is whole', () => {
    let signedIn = false;
    const r = new AppRouter(
      { root: table.root.slice(0, 2), shell: [] },
      {
        redirect: (path) =>
          signedIn
            ? path === '/login'
              ? '/dashboard'
              : undefined
            : path === '/login'
              ? undefined
              : '/login',
      },
    );
    // The constructor treats its table as whole, so the loading state has to be set by this call
    // with `false`.
    r.setTable({ root: table.root.slice(0, 2), shell: [] }, false);
    r.go('/login');
    signedIn = true;
    r.refresh();
    const waiting = r.state.root.at(-1) as PageEntry;
    expect(waiting.waiting).toBe(true);
    expect(waiting.match.location).toBe('/dashboard');
    expect(r.canOpen('/settings')).toBe(false);

    // The waiting page is alone on the root stack, so `replace` acts as `go` and the shell takes
    // its place.
    r.setTable(table);
    expect(rootPaths(r)).toEqual(['shell']);
    expect(r.state.shell.map((e) => e.route?.fullPath)).toEqual(['/dashboard']);
    expect(r.canOpen('/settings')).toBe(true);
    // Once whole, an unknown location is an error page again, not a wait.
    r.push('/no-such-page');
    expect((r.state.root.at(-1) as PageEntry).waiting).toBeUndefined();
  });

  it('pushes a forwarded route on top, and stays on a location the session rules send it to', () => {
    // The rule is handed just `/calendar` but answers with the full location, query included. The
    // router must take that as staying; clearing `pending` makes the answer a single one.
    let pending: string | null = '/calendar?date=2026-01-02';
    const r = new AppRouter(table, {
      redirect: () => {
        const p = pending;
        pending = null;
        return p ?? undefined;
      },
    });
    r.go('/calendar?date=2026-01-02');
    expect(r.state.shell[0]?.route?.fullPath).toBe('/calendar');
    r.push('/settings');
    // The forward comes from the route and not from the session rules, so `redirected` stays false
    // and the pages below survive.
    r.push('/replacement-requests');
    expect(rootPaths(r)).toEqual(['shell', '/settings', '/einspringen']);
  });

  it('runs the session redirect before every navigation and on refresh', () => {
    let signedIn = false;
    const r = new AppRouter(table, {
      redirect: (path) =>
        signedIn ? (path === '/login' ? '/dashboard' : undefined) : path === '/login' ? undefined : '/login',
    });
    r.go('/calendar');
    expect(r.location).toBe('/login');
    signedIn = true;
    r.refresh();
    expect(r.location).toBe('/dashboard');
    r.push('/settings');
    signedIn = false;
    // A session redirect goes through `go`, so the dashboard below `/settings` is dropped as well
    // and back cannot reach it.
    r.refresh();
    expect(rootPaths(r)).toEqual(['/login']);
  });

  it('replace puts a page in place of the top one, so that back skips it', async () => {
    const r = new AppRouter(table);
    r.go('/dashboard');
    const replaced = r.push('/settings');
    r.replace('/housekeeping/room/7');
    expect(rootPaths(r)).toEqual(['shell', '/housekeeping/room/7']);
    expect(await replaced).toBeUndefined();
    // This push removes the room page covering the shell, so the next `replace` finds two shell
    // pages and swaps just the upper one.
    r.push('/kunden/4');
    r.replace('/kunden/karte');
    expect(paths(r.state.shell)).toEqual(['/dashboard', '/kunden/karte']);
    expect(r.pop()).toBe(true);
    expect(r.location).toBe('/dashboard');
    // With nothing below, it is a go.
    r.replace('/settings');
    expect(rootPaths(r)).toEqual(['/settings']);
  });

  it.each([
    ['/settings', true],
    ['/kunden/42', true],
    ['/replacement-requests', true],
    ['/loop-a', false],
    ['/not-declared', false],
    ['/settings/unknown', false],
  ])('canOpen(%s) is %s, following forwards to their end', (location, expected) => {
    // The rule would send any navigation to `/login`, so a true answer shows that `canOpen` does
    // not ask it.
    const r = new AppRouter(table, { redirect: () => '/login' });
    expect(r.canOpen(location)).toBe(expected);
    // Asking never navigates.
    expect(r.location).toBe('');
  });

  it('loads the code of a page the session rules would hold back, and starts without exits', async () => {
    const loaded: string[] = [];
    const r = new AppRouter(
      {
        root: [
          { path: '/', build: screen, page: 'plain' },
          { path: '/login', build: screen, page: 'plain', preload: async () => void loaded.push('/login') },
        ],
        shell: [],
      },
      { redirect: (path) => (path === '/' ? undefined : '/') },
    );
    r.go('/');
    // The rule would turn `/login` into `/`, yet its loader runs. The unknown location after it
    // matches no route and resolves without loading.
    await r.preload('/login');
    await r.preload('/nowhere');
    expect(loaded).toEqual(['/login']);
    expect(r.location).toBe('/');
    // Before the first render the page that was replaced was never shown: it does not animate out.
    const free = new AppRouter(table);
    free.go('/');
    free.go('/login');
    expect(free.state.exiting.map((e) => e.entry.match.location)).toEqual(['/']);
    free.dropExits();
    expect(free.state.exiting).toEqual([]);
    expect(free.location).toBe('/login');
  });
});
