/*
 * Checks how notifications, push preferences and the unread count are read from backend replies,
 * and what a tap on a notification sets off. No network is involved: where a request is needed,
 * `apiClientProvider.get` is replaced by a spy returning a small fake client. The tap tests also
 * pass in a fake router and a real `QueryClient` whose `invalidateQueries` is watched. The spies
 * are restored after each test so that one fake client doesn't leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import type { AppRouter } from '@/core/router/app_router';
import { AppNotification, iconTypeOf, unreadCountProvider } from './notifications_provider';
import { preferencesBody, readPreferences } from './notification_preferences';
import { openNotification } from './notifications_screen';

describe('AppNotification', () => {
  it('reads defaults, and a missing isRead as unread', () => {
    const n = AppNotification.fromJson({});
    expect(n).toMatchObject({
      id: '',
      type: '',
      title: '',
      body: '',
      link: null,
      isRead: false,
      createdAt: '',
    });
    // Empty text and text that is no date both end as null, so a caller has one case to handle
    // instead of an invalid `Date`.
    expect(n.createdAtDateTime).toBeNull();
    expect(AppNotification.fromJson({ createdAt: 'gestern' }).createdAtDateTime).toBeNull();
  });

  // A present key of the wrong type must throw and not fall back to the default: the text `'true'`
  // is not accepted as a boolean.
  it.each([{ isRead: 'true' }, { title: 3 }, { link: {} }])('fails on %j', (json) => {
    expect(() => AppNotification.fromJson(json)).toThrow(TypeError);
  });

  // Several rows pin the order of the rules. `quira.absence` contains `absence`, but the prefix
  // rule comes first; `shift.swap` is a shift because that test precedes the one for `swap`.
  // `SHIFT.CHANGED` falls through to `general` because of its case.
  it.each([
    ['quira.hint', 'incident'],
    ['quira.absence', 'incident'],
    ['incident.created', 'incident'],
    ['absence.correction', 'absence'],
    ['shift.swap', 'shift'],
    ['time_correction', 'correction'],
    ['swap.offer', 'swap'],
    ['SHIFT.CHANGED', 'general'],
    ['task.assigned', 'general'],
  ])('iconType of %s is %s', (type, kind) => {
    expect(iconTypeOf(type)).toBe(kind);
  });
});

describe('push preferences', () => {
  const all = (value: boolean) => ({
    shift: value,
    absence: value,
    message: value,
    instruction: value,
    warning: value,
    general: value,
    reminder: value,
  });
  // Push counts as on unless a known category carries a real boolean `false`. In the last row
  // `warning` is off and then on again, so it ends as on, while `reminder` stays off.
  it.each<[string, unknown, Record<string, boolean>]>([
    ['an empty list', [], all(true)],
    ['an object', { shift: false }, all(true)],
    ['a text "false"', [{ category: 'shift', pushEnabled: 'false' }], all(true)],
    ['an unknown category', [{ category: 'payroll', pushEnabled: false }], all(true)],
    [
      'a later entry overriding',
      [
        { category: 'warning', pushEnabled: false },
        { category: 'warning', pushEnabled: true },
        { category: 'reminder', pushEnabled: false },
      ],
      { ...all(true), reminder: false },
    ],
  ])('%s', (_case, reply, expected) => {
    const prefs = readPreferences(reply);
    expect(prefs).toEqual(expected);
    // What is sent back is always the seven known categories.
    expect(preferencesBody(prefs).map((p) => p.category)).toEqual(Object.keys(all(true)));
  });
});

describe('a tap on a notification', () => {
  afterEach(() => vi.restoreAllMocks());

  // `patch` decides per test whether the mark succeeds, fails or hangs. `screens` lists the routes
  // the fake router can open, by default just `/inbox`.
  function setup(patch: () => Promise<unknown>, screens: string[] = ['/inbox']) {
    const api = { patch: vi.fn(patch) };
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(api as unknown as ApiClient);
    const router = { canOpen: (r: string) => screens.includes(r), push: vi.fn() };
    const client = new QueryClient();
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    return {
      api,
      router,
      client,
      invalidate,
      deps: { router: router as unknown as AppRouter, client, employeeId: 'e1' },
    };
  }
  // `json` is spread last, so a test can override any of the defaults, including setting `link` to
  // null.
  const note = (json: Record<string, unknown>) =>
    AppNotification.fromJson({ id: 'n1', type: 'message.reminder', link: '/inbox', ...json });

  it('marks an unread one and opens its screen without waiting, reloading when the mark is done', async () => {
    // Filled when `patch` is called, as a promise runs its executor at once. The `!` tells the
    // compiler so. Until `answer()` is called the mark stays open.
    let answer!: () => void;
    const t = setup(() => new Promise<void>((r) => (answer = r)));
    openNotification(note({}), t.deps);
    expect(t.api.patch).toHaveBeenCalledWith('/api/notifications/n1/read');
    expect(t.router.push).toHaveBeenCalledWith('/inbox');
    expect(t.invalidate).not.toHaveBeenCalled();
    answer();
    // Two calls: one for the list, one for the unread count.
    await vi.waitFor(() => expect(t.invalidate).toHaveBeenCalledTimes(2));
  });

  it('still opens the screen when the mark fails, and reloads nothing', async () => {
    const t = setup(() => Promise.reject(new ApiException('Keine Verbindung')));
    openNotification(note({}), t.deps);
    expect(t.router.push).toHaveBeenCalledWith('/inbox');
    // Gives the rejection handler its turn in the microtask queue; checked earlier, the missing
    // reload would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.invalidate).not.toHaveBeenCalled();
  });

  it('sends nothing for a read one', () => {
    const t = setup(() => Promise.resolve());
    openNotification(note({ isRead: true }), t.deps);
    expect(t.api.patch).not.toHaveBeenCalled();
    expect(t.router.push).toHaveBeenCalledWith('/inbox');
  });

  it.each([
    ['an unmapped link', { type: 'misc', link: 'https://example.org/elsewhere' }],
    ['a route without a screen yet', { type: 'absence.requested', link: null }],
  ])('stays on the list for %s', (_case, json) => {
    // The notes here are already read, so the tap sends no mark and the test is about navigation
    // alone.
    const t = setup(() => Promise.resolve());
    openNotification(note({ isRead: true, ...json }), t.deps);
    expect(t.router.push).not.toHaveBeenCalled();
  });
});

describe('unreadCountProvider', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Each call uses a new `QueryClient`, so a count cached by an earlier case can't answer for this
  // one.
  const countFrom = (get: () => Promise<unknown>) => {
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get } as unknown as ApiClient);
    return new QueryClient().fetchQuery(unreadCountProvider('emp-1006'));
  };

  // The count must be an integer: `3.5` and the text `'3'` give 0, they are neither rounded nor
  // converted.
  it.each([
    ['a count', () => Promise.resolve({ count: 140 }), 140],
    ['a missing count', () => Promise.resolve({}), 0],
    ['a count that is no integer', () => Promise.resolve({ count: 3.5 }), 0],
    ['a count as text', () => Promise.resolve({ count: '3' }), 0],
    ['a null count', () => Promise.resolve({ count: null }), 0],
    [
      'a failed request',
      () => Promise.reject(new ApiException('Serverfehler', { status: 500, data: null })),
      0,
    ],
  ])('gives %s as a number', async (_, get, expected) => {
    expect(await countFrom(get)).toBe(expected);
  });

  it('gives 0 when the backend has not answered within 10 seconds', async () => {
    // The fake clock must be in place before `countFrom`, because the query function starts its
    // timeout during that call. The request below never settles, so the timeout alone can end the
    // race.
    vi.useFakeTimers();
    const count = countFrom(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await count).toBe(0);
  });
});
