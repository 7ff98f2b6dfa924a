/*
 * Drives the settings store against a simulated key-value store and a plain auth session, so a
 * test controls both stored text and signed-in user. Creating the store starts a load at once, so
 * tests await `loading` before they rely on stored values; the slow-load test changes a field
 * first on purpose. Assertions look at the settings in memory and, where persistence matters, at
 * the raw strings under each employee's keys.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { AuthStates, type AuthState } from '@/core/auth/auth_state';
import { Employee } from '@/models/employee';
import { createSimulatedKeyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { createDashboardSettingsStore, DashboardSettings } from './dashboard_settings';

/**
 * The id is the part that matters: the store puts it before the bar in each key, so 'emp-1' reads
 * 'emp-1|dashboard_hide_stats'.
 */
const signedIn = (id: string): AuthState => ({
  status: 'authenticated',
  employee: Employee.fromJson({
    id,
    email: `${id}@alpenblick.example`,
    firstName: 'A',
    lastName: 'B',
    role: 'EMPLOYEE',
  }),
  errorMessage: null,
  debugReason: null,
});

/**
 * With `through` given, the store reads and writes there, and the returned `kv` is a separate
 * store it never touches; such a test must inspect its own instance.
 */
function setup(initial: Record<string, string> = {}, through?: KeyValueStore) {
  const kv = createSimulatedKeyValueStore(initial);
  const session = createStore<AuthState>(() => signedIn('emp-1'));
  const store = createDashboardSettingsStore(session, () => through ?? kv);
  return { session, store, kv, settings: () => store.getState().settings };
}

const KEYS = [
  'emp-1|dashboard_quick_action_order',
  'emp-1|dashboard_quick_action_hidden',
  'emp-1|dashboard_hide_stats',
];

describe('DashboardSettings store', () => {
  it('starts with the defaults and writes nothing on a fresh device', async () => {
    const kv = createSimulatedKeyValueStore();
    const { store, settings } = setup({}, kv);
    await store.getState().loading;
    expect(settings()).toEqual(new DashboardSettings([], [], false));
    expect([...kv.data.keys()]).toEqual([]);
  });

  it('loads the employee’s own keys and writes changes as JSON lists and "true"/"false"', async () => {
    // The third key belongs to another employee, so `hidden` must still load as an empty list.
    const { store, settings, kv } = setup({
      'emp-1|dashboard_quick_action_order': '["b","a"]',
      'emp-1|dashboard_hide_stats': 'true',
      'emp-2|dashboard_quick_action_hidden': '["x"]',
    });
    await store.getState().loading;
    expect(settings()).toEqual(new DashboardSettings(['b', 'a'], [], true));

    await store.getState().setOrder(['c', 'b', 'a']);
    expect(kv.data.get('emp-1|dashboard_quick_action_order')).toBe('["c","b","a"]');
    await store.getState().setHideStats(false);
    expect(kv.data.get('emp-1|dashboard_hide_stats')).toBe('false');
    // The first toggle appends the id and the second removes it; the emptied list is stored as
    // '[]', and the key stays.
    await store.getState().toggleHidden('a');
    expect(settings().hidden).toEqual(['a']);
    await store.getState().toggleHidden('a');
    expect(kv.data.get('emp-1|dashboard_quick_action_hidden')).toBe('[]');
  });

  it('resets to the defaults at once and then leaves the three keys absent', async () => {
    const { store, settings, kv } = setup({
      'emp-1|dashboard_quick_action_order': '["b"]',
      'emp-1|dashboard_quick_action_hidden': '["a"]',
      'emp-1|dashboard_hide_stats': 'true',
      'emp-2|dashboard_hide_stats': 'true',
    });
    await store.getState().loading;
    // The promise is held back because `reset` changes the state before its first await, which the
    // next line checks.
    const done = store.getState().reset();
    expect(settings()).toEqual(new DashboardSettings());
    await done;
    for (const k of KEYS) expect(kv.data.has(k)).toBe(false);
    expect(kv.data.get('emp-2|dashboard_hide_stats')).toBe('true');
  });

  it('keeps a change whose write fails, and completes without an error', async () => {
    const kv = createSimulatedKeyValueStore();
    // Only `set` is replaced, so loading works while each write rejects; `write` catches that
    // after the state has changed.
    const failing: KeyValueStore = { ...kv, set: () => Promise.reject(new Error('voll')) };
    const { store, settings } = setup({}, failing);
    await store.getState().loading;
    await expect(store.getState().setOrder(['b', 'a'])).resolves.toBeUndefined();
    await expect(store.getState().toggleHidden('x')).resolves.toBeUndefined();
    await expect(store.getState().setHideStats(true)).resolves.toBeUndefined();
    expect(settings()).toEqual(new DashboardSettings(['b', 'a'], ['x'], true));
  });

  it('keeps a change made while a slow load runs', async () => {
    const data = createSimulatedKeyValueStore({
      'emp-1|dashboard_quick_action_order': '["a","b"]',
      'emp-1|dashboard_hide_stats': 'true',
    });
    // The promise executor runs synchronously, so `release` is assigned before it is called.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: KeyValueStore = { ...data, get: async (k) => (await gate, data.get(k)) };
    const { store, settings } = setup({}, slow);
    // This marks `tileOrder` as touched while the reads wait at the gate; the load then skips that
    // field but still fills `hideStats`.
    await store.getState().setOrder(['z']);
    release();
    await store.getState().loading;
    expect(settings().tileOrder).toEqual(['z']);
    expect(settings().hideStats).toBe(true);
  });

  it('returns to the defaults at sign-out and loads the next employee’s keys', async () => {
    const { store, session, settings } = setup({
      'emp-1|dashboard_hide_stats': 'true',
      'emp-2|dashboard_quick_action_hidden': '["x"]',
    });
    await store.getState().loading;
    expect(settings().hideStats).toBe(true);
    // Session subscribers run inside `setState`, so the defaults are visible without waiting.
    session.setState(AuthStates.start, true);
    expect(settings()).toEqual(new DashboardSettings());
    session.setState(signedIn('emp-2'), true);
    // A change of user replaces `loading`, so it has to be read again here.
    await store.getState().loading;
    expect(settings()).toEqual(new DashboardSettings([], ['x'], false));
  });
});
