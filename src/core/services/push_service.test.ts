/*
 * Runs the push service against a simulated push channel and simulated local notifications, from a
 * native call to the link or REST request that results. Links go through the real PendingDeepLink
 * and a small installed route table, so the tests also cover which routes a tap may open. The
 * service keeps its state at module level, so `beforeEach` resets it and initialises it again on
 * fresh simulations. The nested group installs the table in steps instead, to cover taps during a
 * cold start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingDeepLink } from '@/core/navigation/pending_deep_link';
import { installRouteTable, installRouteTableInSteps } from '@/core/router/installed_route_table';
import { logSinks } from '@/core/diag/logger';
import type { RouteTable } from '@/core/router/route_types';
import {
  createSimulatedLocalNotifications,
  localNotificationsSlot,
  type SimulatedLocalNotifications,
} from '@/platform/local_notifications';
import {
  createSimulatedPushChannel,
  pushChannelSlot,
  type SimulatedPushChannel,
} from '@/platform/push_channel';
import { PushService } from './push_service';

let channel: SimulatedPushChannel;
let notifications: SimulatedLocalNotifications;
/**
 * Each call builds a new client with its own spies, so requests can be told apart by user.
 */
const client = () => ({ post: vi.fn(async () => ({})), delete: vi.fn(async () => ({})) });

beforeEach(async () => {
  channel = createSimulatedPushChannel();
  notifications = createSimulatedLocalNotifications();
  // The slots must hold the simulations before `init`, which takes the channel and the
  // notifications from them.
  pushChannelSlot.set(channel);
  localNotificationsSlot.set(notifications);
  PushService.resetForTests();
  // Links are judged against this table. It contains /checkin, so the refused check-in links below
  // are not refused for want of a route.
  installRouteTable({
    root: [
      '/checkin',
      '/notifications',
      '/chat/:id',
      '/open-shifts',
      '/calendar',
      '/aussendienst/besuch/:id',
    ].map((path) => ({ path, build: () => null })),
    shell: [],
  });
  await PushService.init();
});

afterEach(() => {
  installRouteTable({ root: [], shell: [] });
});

describe('PushService', () => {
  // The rows follow the order in which a target is chosen. An explicit deepLink beats link and
  // type, then a known type such as shift.open_new maps to its route, and an unknown type or an
  // empty message falls back to the notifications.
  it.each([
    [{ deepLink: '/chat/7', link: '/inbox', type: 'payslip.available' }, '/chat/7'],
    [{ link: null, type: 'shift.open_new' }, '/open-shifts'],
    [{ type: 'nothing.known' }, '/notifications'],
    [{}, '/notifications'],
  ])('a tap on %j queues %s', (arg, route) => {
    const hook = vi.fn();
    PendingDeepLink.setHook(hook);
    channel.call('onNotificationTap', arg);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(PushService.consumePendingDeepLink()).toBe(route);
    // Consuming empties the queue, so a second reader cannot open the same link again.
    expect(PushService.consumePendingDeepLink()).toBeNull();
    // The hook belongs to the shared PendingDeepLink, so it is taken off before it can fire in
    // later tests.
    PendingDeepLink.setHook(null);
  });

  it('registers a token that arrived before sign-in, and new tokens at once, without logging them', async () => {
    const lines: string[] = [];
    const restore = logSinks.capture((r) => lines.push(r.line));
    // No client is known yet, so the token is only remembered. The post follows when
    // `registerToken` brings a client.
    channel.call('onToken', 'device-token-abcdefghijklmnopqrstuvwxyz');
    const api = client();
    await PushService.registerToken(api);
    expect(api.post).toHaveBeenCalledWith('/api/me/fcm-token', {
      data: { token: 'device-token-abcdefghijklmnopqrstuvwxyz' },
    });
    channel.call('onToken', 'second-token');
    // The post for a fresh token is started without being awaited, so the test polls for the
    // second call.
    await vi.waitFor(() => expect(api.post).toHaveBeenCalledTimes(2));
    restore();
    expect(lines.join('\n')).not.toMatch(/device-token|second-token/);
  });

  it('keeps the device token after sign-out so the next user is registered', async () => {
    channel.call('onToken', 'tok');
    const first = client();
    await PushService.registerToken(first);
    await PushService.unregisterToken(first);
    expect(first.delete).toHaveBeenCalledWith('/api/me/fcm-token');
    // After unregistering, the service has no client, so a repeated token is stored without a
    // request. The count can be checked at once because a post would start synchronously inside
    // the call.
    channel.call('onToken', 'tok');
    expect(first.post).toHaveBeenCalledTimes(1);
    const next = client();
    await PushService.registerToken(next);
    expect(next.post).toHaveBeenCalledWith('/api/me/fcm-token', { data: { token: 'tok' } });
  });

  it('creates the default channel, then the urgent one', () => {
    expect(notifications.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['tarvossa_default', 'Tarvossa Benachrichtigungen', 4],
      ['tarvossa_urgent', 'Dringende Benachrichtigungen', 5],
    ]);
  });

  it('schedules future reminders only and cancels the calendar ones', async () => {
    const lines: string[] = [];
    const restore = logSinks.capture((r) => lines.push(r.line));
    // One minute in the past: the method returns before it schedules or logs anything.
    await PushService.scheduleReminder(1, 'Termin', 'gleich', new Date(Date.now() - 60_000));
    expect(notifications.scheduled.size).toBe(0);
    expect(lines).toEqual([]);
    const at = new Date(Date.now() + 3_600_000);
    for (const id of [1, 2, 3]) await PushService.scheduleReminder(id, 'Termin', 'bald', at);
    // The same id replaces the earlier reminder, so three remain: 1, 2 and the new 3. Each
    // scheduling logs its own line, which gives two lines for #3.
    await PushService.scheduleReminder(3, 'Termin', 'neu', at);
    restore();
    expect(notifications.scheduled.get(3)).toEqual({
      id: 3,
      title: 'Termin',
      body: 'neu',
      at,
      channelId: 'tarvossa_default',
      payload: '/calendar',
    });
    expect(lines.filter((l) => l.startsWith('[Push] Erinnerung geplant (#3) für '))).toHaveLength(2);
    // Put in directly with another payload, because reminders from `scheduleReminder` carry
    // /calendar and would be cancelled too.
    notifications.scheduled.set(9, {
      id: 9,
      title: 'x',
      body: 'y',
      at: new Date(),
      channelId: 'tarvossa_default',
      payload: '/other',
    });
    expect(await PushService.cancelCalendarReminders()).toBe(3);
    expect([...notifications.scheduled.keys()]).toEqual([9]);
    // A failing plugin yields a count of 0 instead of a rejection.
    notifications.failing = true;
    expect(await PushService.cancelCalendarReminders()).toBe(0);
  });

  // A push message's link comes from a server: it never books, in whatever spelling.
  it.each([
    '/checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    '/checkin/?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    '//checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    '/x/../checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    '/checkin#?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    '/CHECKIN?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    '/%63heckin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    'tarvossa://checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    'https://evil.example/checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e',
    '/aussendienst/besuch/%2E%2E',
    '/gibt-es-nicht',
  ])('a tap whose link is %s opens the notifications', (deepLink) => {
    // The deepLink is a string, so the service queues it as it stands and its own fallback does
    // not apply. The switch to /notifications happens in PendingDeepLink.
    channel.call('onNotificationTap', { deepLink });
    expect(PushService.consumePendingDeepLink()).toBe('/notifications');
  });

  it('a local notification tap passes the same check', () => {
    // Local taps reach the queue by a path of their own, without the choice between deepLink, link
    // and type, so the check is tested here separately.
    notifications.tap('/checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e');
    expect(PushService.consumePendingDeepLink()).toBe('/notifications');
  });

  it('opens the check-in of an app link from the operating system as it is', () => {
    // The same address is refused when it comes from a push tap. Here the `appLink` option makes
    // the difference.
    PendingDeepLink.queue('/checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e', { appLink: true });
    expect(PushService.consumePendingDeepLink()).toBe('/checkin?t=TERM-REZ-01&sig=c2f1a9e47b03d85e');
  });

  describe('while the whole route table is still on its way (a cold start)', () => {
    const later = (path: string) => ({ path, build: () => null });
    // Knows only /notifications, so a link to any other page cannot be decided from it.
    const startRoutes = { root: [later('/notifications')], shell: [] };
    const whole = { root: [later('/notifications'), later('/later'), later('/chat/:id')], shell: [] };
    // A zero timeout fires after the waiting promise callbacks, so the arrival or failure of the
    // table has been dealt with by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it.each([
      ['/later?x=1', '/later?x=1'],
      ['/chat/ch-7', '/chat/ch-7'],
      ['/gibt-es-nicht', '/notifications'],
      ['/kasse/bon/17', '/notifications'],
    ])('keeps %s until the whole table judges it: then %s', async (deepLink, route) => {
      // Filled in when `load` is called, which lets the test decide when the table arrives.
      let arrive: (t: RouteTable) => void = () => undefined;
      const load = vi.fn(() => new Promise<RouteTable>((resolve) => (arrive = resolve)));
      installRouteTableInSteps(startRoutes, load);
      const hook = vi.fn();
      PendingDeepLink.setHook(hook);
      channel.call('onNotificationTap', { deepLink });
      // Null here means undecided, not dropped: the link comes out once the table is in.
      expect(PushService.consumePendingDeepLink()).toBeNull();
      // Asked for at once, not only once the first screen has drawn.
      expect(load).toHaveBeenCalledTimes(1);
      // Queueing has already called the hook, so the count is cleared to see only the call made
      // when the table arrives.
      hook.mockClear();
      arrive(whole);
      await settle();
      expect(hook).toHaveBeenCalledTimes(1);
      expect(PushService.consumePendingDeepLink()).toBe(route);
      expect(PushService.consumePendingDeepLink()).toBeNull();
      PendingDeepLink.setHook(null);
    });

    it('refuses a booking and opens a start route at once, without waiting', () => {
      // This promise never settles, so an answer that depended on the whole table would never
      // come.
      const load = vi.fn(() => new Promise<RouteTable>(() => undefined));
      installRouteTableInSteps(startRoutes, load);
      channel.call('onNotificationTap', { deepLink: '/checkin/?t=T&sig=s' });
      expect(PushService.consumePendingDeepLink()).toBe('/notifications');
      channel.call('onNotificationTap', { deepLink: '/notifications?tab=2' });
      expect(PushService.consumePendingDeepLink()).toBe('/notifications?tab=2');
      expect(load).not.toHaveBeenCalled();
    });

    it('opens a waiting link once the table could not be fetched: its page offers the retry', async () => {
      installRouteTableInSteps(startRoutes, () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      );
      const hook = vi.fn();
      PendingDeepLink.setHook(hook);
      channel.call('onNotificationTap', { deepLink: '/later' });
      expect(PushService.consumePendingDeepLink()).toBeNull();
      await settle();
      // Once when the link is queued and once when loading has failed, which tells the listener to
      // consume again.
      expect(hook).toHaveBeenCalledTimes(2);
      // With no table to judge it, the link is kept as it was, whereas a table that arrives
      // without the route turns it into /notifications.
      expect(PushService.consumePendingDeepLink()).toBe('/later');
      PendingDeepLink.setHook(null);
    });
  });

  it('turns a local notification tap into the pending link', () => {
    notifications.tap('/calendar');
    expect(PushService.consumePendingDeepLink()).toBe('/calendar');
    // A local tap without payload queues nothing, unlike a push tap without data, which opens the
    // notifications.
    notifications.tap(null);
    expect(PushService.consumePendingDeepLink()).toBeNull();
  });
});
