// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { logSinks } from '@/core/diag/logger';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { appInfoSlot, createSimulatedAppInfo } from '@/platform/app_info';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type SimulatedKeyValueStore,
} from '@/platform/key_value_store';
import {
  createSimulatedLocalNotifications,
  localNotificationsSlot,
  type SimulatedLocalNotifications,
} from '@/platform/local_notifications';
import {
  ZEIT_REMINDERS_ACK_PATH,
  zeitReminderMigrationProvider,
  zeitServerReminders,
} from './zeit_reminders';

/**
 * Exercises the move of event reminders from the device to the backend: when the flag counts as
 * on, and what is left behind when a step of the hand-over fails. Each test starts with build 412,
 * two calendar reminders, one unrelated notification and an empty store, all in simulated platform
 * slots. `run` executes the hand-over in a new query cache, while the store and the notifications
 * last for the whole test, so calling it twice acts like restarting the app on the same device.
 */
const KEY_A = 'zeit.reminders.ack.emp-a';

let client: QueryClient;
let store: SimulatedKeyValueStore;
let notifications: SimulatedLocalNotifications;
let post: ReturnType<typeof vi.fn>;
let restoreLog: () => void;

function build(buildNumber: string) {
  appInfoSlot.set(createSimulatedAppInfo({ buildNumber }));
}

/**
 * Writes straight into the simulated schedule. The hand-over recognises calendar reminders by
 * payload; reusing an id would replace the earlier entry.
 */
function remind(id: number, payload: string) {
  notifications.scheduled.set(id, { id, title: 'Termin', body: '', at: new Date(), channelId: 'c', payload });
}

/**
 * A Map keeps insertion order, so expected lists follow the order of the `remind` calls.
 */
const pendingPayloads = () => [...notifications.scheduled.values()].map((n) => n.payload);

/**
 * Within one cache the infinite `staleTime` would return the first result without running the
 * hand-over again.
 */
function run(employeeId: string | null, serverReminders = true) {
  // A fresh cache per run stands for a fresh start of the app.
  return new QueryClient().fetchQuery(zeitReminderMigrationProvider(employeeId, serverReminders));
}

beforeEach(() => {
  restoreLog = logSinks.capture(() => undefined);
  // Serves the flag tests only; `run` makes its own client.
  client = new QueryClient();
  store = createSimulatedKeyValueStore();
  keyValueStoreSlot.set(store);
  notifications = createSimulatedLocalNotifications();
  localNotificationsSlot.set(notifications);
  build('412');
  remind(1, '/calendar');
  remind(2, '/calendar');
  remind(3, '/shifts/open');
  // Succeeds by default; a test that needs a refusal overrides a single call.
  post = vi.fn(async () => ({ success: true }));
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({ post } as unknown as ApiClient);
});

afterEach(() => {
  restoreLog();
  client.clear();
  keyValueStoreSlot.reset();
  localNotificationsSlot.reset();
  appInfoSlot.reset();
});

describe('zeitServerReminders', () => {
  it.each<[string, FeatureFlags | undefined, boolean]>([
    ['flags not loaded', undefined, false],
    ['flag missing', new FeatureFlags(new Map([['zeit.v2', true]])), false],
    ['flag false', new FeatureFlags(new Map([['zeit.reminders', false]])), false],
    ['flag true', new FeatureFlags(new Map([['zeit.reminders', true]])), true],
  ])('%s', (_, flags, expected) => {
    // Without flags the cache stays empty, which is how "not loaded" looks to the function.
    if (flags) client.setQueryData(featureFlagsProvider('emp-a').queryKey, flags);
    expect(zeitServerReminders(client, 'emp-a')).toBe(expected);
  });

  it('reads the flags of the given employee only', () => {
    client.setQueryData(
      featureFlagsProvider('emp-b').queryKey,
      new FeatureFlags(new Map([['zeit.reminders', true]])),
    );
    expect(zeitServerReminders(client, 'emp-a')).toBe(false);
  });
});

describe('the reminder hand-over', () => {
  it.each<[string, string | null, boolean]>([
    ['flag off', 'emp-a', false],
    ['nobody signed in', null, true],
  ])('does nothing with %s', async (_, employeeId, serverReminders) => {
    // An older build than 412 would normally cause a hand-over, so the unchanged value shows that
    // the early return came first.
    store.data.set(KEY_A, '411');
    expect(await run(employeeId, serverReminders)).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(pendingPayloads()).toEqual(['/calendar', '/calendar', '/shifts/open']);
    expect(store.data.get(KEY_A)).toBe('411');
  });

  it('cancels the calendar reminders, acknowledges the build, stores it, then is done for that build', async () => {
    expect(await run('emp-a')).toBe(true);
    expect(pendingPayloads()).toEqual(['/shifts/open']);
    // The backend gets the build as a number, while the store keeps it as text.
    expect(post).toHaveBeenCalledExactlyOnceWith(ZEIT_REMINDERS_ACK_PATH, { data: { appBuild: 412 } });
    expect(store.data.get(KEY_A)).toBe('412');

    // A probe: the second run finds 412 stored and returns true before cancelling, so this
    // reminder must survive and no second post is made.
    remind(4, '/calendar');
    expect(await run('emp-a')).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
    expect(pendingPayloads()).toContain('/calendar');
  });

  // Each stored state fails the comparison with 412: the key belongs to someone else, 411 differs,
  // and a word reads as null.
  it.each<[string, Record<string, string>]>([
    ['another employee handed over on this device', { 'zeit.reminders.ack.emp-b': '412' }],
    ['an older build handed over', { [KEY_A]: '411' }],
    ['an unreadable stored value', { [KEY_A]: 'vierhundert' }],
  ])('runs again when %s', async (_, stored) => {
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    expect(await run('emp-a')).toBe(true);
    expect(post).toHaveBeenCalledExactlyOnceWith(ZEIT_REMINDERS_ACK_PATH, { data: { appBuild: 412 } });
    expect(store.data.get(KEY_A)).toBe('412');
  });

  // None of these texts is a whole number, so the build falls back to 0. The first run stores "0",
  // but the stored value is consulted only for builds above 0, so the second run posts again.
  it.each(['', 'abc', '41.2', '-'])('treats the build %j as 0, which never counts as done', async (text) => {
    build(text);
    expect(await run('emp-a')).toBe(true);
    expect(await run('emp-a')).toBe(true);
    expect(post.mock.calls).toEqual([
      [ZEIT_REMINDERS_ACK_PATH, { data: { appBuild: 0 } }],
      [ZEIT_REMINDERS_ACK_PATH, { data: { appBuild: 0 } }],
    ]);
  });

  it('stores nothing when the backend refuses, and tries again on the next start', async () => {
    // Rejects the first post only; the next one uses the default success.
    post.mockRejectedValueOnce(new ApiException('Serverfehler.', { status: 500, data: {} }));
    expect(await run('emp-a')).toBe(false);
    // Cancelling comes before the post, so the calendar reminders are gone even though the
    // acknowledgement failed.
    expect(pendingPayloads()).toEqual(['/shifts/open']);
    expect(store.data.has(KEY_A)).toBe(false);

    // With nothing stored the whole hand-over repeats; there is nothing left to cancel, and this
    // time the build is saved.
    expect(await run('emp-a')).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
    expect(store.data.get(KEY_A)).toBe('412');
  });

  it('does not acknowledge when the notifications cannot be cancelled', async () => {
    notifications.failing = true;
    expect(await run('emp-a')).toBe(false);
    // The post comes after both the cancellation and the check for leftovers, so trouble with the
    // notifications stops the run before the backend hears anything.
    expect(post).not.toHaveBeenCalled();
    expect(store.data.has(KEY_A)).toBe(false);
  });

  // The last column is the number of posts made before the failure: reading comes before the post,
  // writing after it. In the second case the backend has its acknowledgement, yet the result is
  // still false.
  it.each<[string, keyof SimulatedKeyValueStore, number]>([
    ['reading', 'get', 0],
    ['writing', 'set', 1],
  ])('gives false when %s the store fails', async (_, method, posts) => {
    // The cast only satisfies the type of `spyOn`; at run time the method named in the row is
    // replaced.
    vi.spyOn(store, method as 'get').mockRejectedValue(new Error('storage unavailable'));
    expect(await run('emp-a')).toBe(false);
    expect(post).toHaveBeenCalledTimes(posts);
  });
});
