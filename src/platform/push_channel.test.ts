/*
 * Runs the Android push channel, and then PushService on top of it, against an in-memory push
 * plugin. The plugin keeps its listeners by event name. A test fires an event by name, and the
 * channel turns it into a handler call or, through PushService, into a post or a pending deep
 * link. Token and listener removal arrive through promises or microtasks, so the tests poll with
 * `vi.waitFor` before they check such effects. Channels are put into `pushChannelSlot` before
 * `PushService.init` and cleared after each test.
 */
import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logSinks } from '@/core/diag/logger';
import { installRouteTable } from '@/core/router/installed_route_table';
import { PushService } from '@/core/services/push_service';
import { createSimulatedLocalNotifications, localNotificationsSlot } from './local_notifications';
import {
  createCapacitorPushChannel,
  createDevicePushChannel,
  pushChannelSlot,
  type NativePushPlugin,
  type PushSetupPlugin,
} from './push_channel';

type Listener = (event: never) => void;

/** The push plugin as Android drives it: a permission, a token after `register`, events to listeners. */
function fakePushPlugin(permission: PermissionState = 'granted', token = 'fcm-token-0123456789abcdefghij') {
  // A set per event name, so that a handle's `remove` takes out just its own listener and
  // `listening` can count the rest.
  const listeners = new Map<string, Set<Listener>>();
  // Calls the listeners synchronously, so a test can check the outcome on the next line. A name
  // without listeners is ignored.
  const fire = (name: string, event: unknown) => {
    for (const l of listeners.get(name) ?? []) (l as (e: unknown) => void)(event);
  };
  // The methods read and change `fake` itself, so a permission granted by `requestPermissions`
  // shows in the next `checkPermissions`.
  const fake = {
    permission,
    requests: 0,
    registered: 0,
    checkPermissions: vi.fn(async () => ({ receive: fake.permission })),
    requestPermissions: vi.fn(async () => {
      fake.requests += 1;
      fake.permission = 'granted';
      return { receive: fake.permission };
    }),
    register: vi.fn(async () => {
      fake.registered += 1;
      // The token comes as a separate event after the call, not as its result. Only listeners
      // already added by then receive it.
      queueMicrotask(() => fire('registration', { value: token }));
    }),
    addListener: vi.fn(async (name: string, listener: Listener): Promise<PluginListenerHandle> => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    }),
    fire,
    listening: (name: string) => listeners.get(name)?.size ?? 0,
  };
  return fake;
}

/**
 * The cast is needed because the single loose `addListener` does not match the overloads of the
 * plugin type.
 */
const asPlugin = (fake: ReturnType<typeof fakePushPlugin>) => fake as unknown as NativePushPlugin;
const setup = (configured: boolean): PushSetupPlugin => ({ isConfigured: async () => ({ configured }) });

// Drops the channel a test has put in, so the next `get` makes a new one.
afterEach(() => pushChannelSlot.reset());

describe('the Android push channel', () => {
  it('turns the token, a tapped notification and a message in the open app into the channel calls', async () => {
    const fake = fakePushPlugin();
    const channel = createCapacitorPushChannel(asPlugin(fake), setup(true));
    const calls: [string, unknown][] = [];
    channel.setHandler((method, argument) => calls.push([method, argument]));
    // `setHandler` adds this listener last of its four, so once it is there the others are too.
    await vi.waitFor(() => expect(fake.listening('pushNotificationActionPerformed')).toBe(1));
    fake.fire('registration', { value: 'tok-1' });
    fake.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { type: 'shift.open_new', link: null } },
    });
    // Only `data` goes on to the handler; the id and the title are dropped.
    fake.fire('pushNotificationReceived', { id: '2', title: 'Neue Schicht', data: { type: 'chat.message' } });
    expect(calls).toEqual([
      ['onToken', 'tok-1'],
      ['onNotificationTap', { type: 'shift.open_new', link: null }],
      ['onBackgroundMessage', { type: 'chat.message' }],
    ]);
    // A new handler replaces the old one; none stops the calls.
    channel.setHandler(null);
    // Removal waits for each handle's promise, so the listeners are still attached right after
    // `setHandler(null)`.
    await vi.waitFor(() => expect(fake.listening('registration')).toBe(0));
    fake.fire('registration', { value: 'tok-2' });
    expect(calls).toHaveLength(3);
  });

  // Only the two prompt states lead to a question. Registration follows in all four cases, even
  // with `denied`, because the token is wanted whether or not notifications may be shown.
  it.each([
    ['prompt' as const, 1],
    ['prompt-with-rationale' as const, 1],
    ['granted' as const, 0],
    ['denied' as const, 0],
  ])('with the notification permission %s asks %i times and registers', async (permission, asks) => {
    const fake = fakePushPlugin(permission);
    await createCapacitorPushChannel(asPlugin(fake), setup(true)).register!();
    expect(fake.requests).toBe(asks);
    expect(fake.registered).toBe(1);
  });

  it('without the Firebase file neither asks nor registers, which would crash the app', async () => {
    const fake = fakePushPlugin('prompt');
    await createCapacitorPushChannel(asPlugin(fake), setup(false)).register!();
    expect(fake.checkPermissions).not.toHaveBeenCalled();
    expect(fake.register).not.toHaveBeenCalled();
  });

  it('is the simulated window-event channel in a browser, which registers nothing', () => {
    // The platform is looked at when the channel is created, so each answer needs its own call of
    // `createDevicePushChannel`.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    expect(createDevicePushChannel().register).toBeUndefined();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(createDevicePushChannel().register).toBeTypeOf('function');
  });
});

describe('PushService on Android', () => {
  beforeEach(async () => {
    localNotificationsSlot.set(createSimulatedLocalNotifications());
    PushService.resetForTests();
  });

  it('registers after sign-in and posts the token that comes back, without ever logging it', async () => {
    const fake = fakePushPlugin('prompt');
    // Has to come before `init`: left alone, the slot would make the simulated channel in a test
    // run, and that one has no `register`.
    pushChannelSlot.set(createCapacitorPushChannel(asPlugin(fake), setup(true)));
    const lines: string[] = [];
    const restore = logSinks.capture((r) => lines.push(r.line));
    await PushService.init();
    // `init` alone must not register; that waits for `registerToken`, after sign-in.
    expect(fake.register).not.toHaveBeenCalled();
    const api = { post: vi.fn(async () => ({})), delete: vi.fn(async () => ({})) };
    await PushService.registerToken(api);
    await vi.waitFor(() =>
      expect(api.post).toHaveBeenCalledWith('/api/me/fcm-token', {
        data: { token: 'fcm-token-0123456789abcdefghij' },
      }),
    );
    expect(fake.requests).toBe(1);
    restore();
    // Looks for the start of the token, so a shortened token in the log fails too, as would a line
    // naming the `/api/me/fcm-token` path.
    expect(lines.join('\n')).not.toContain('fcm-token');
  });

  it('queues the deep link of a notification tapped on the phone', async () => {
    const fake = fakePushPlugin();
    pushChannelSlot.set(createCapacitorPushChannel(asPlugin(fake), setup(true)));
    installRouteTable({ root: [{ path: '/chat/:id', build: () => null }], shell: [] });
    await PushService.init();
    await vi.waitFor(() => expect(fake.listening('pushNotificationActionPerformed')).toBe(1));
    fake.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', data: { deepLink: '/chat/7', type: 'chat.message' } },
    });
    expect(PushService.consumePendingDeepLink()).toBe('/chat/7');
    // Puts an empty table back so that the chat route does not carry over into later tests.
    installRouteTable({ root: [], shell: [] });
  });
});
