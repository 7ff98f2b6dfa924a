/*
 * Exercises the calendar settings against a simulated key-value store and a faked sign-in. Before
 * each test the store is fresh, emp-1 is signed in and the settings are reset, so the first read
 * or setter starts a new load. Loading is asynchronous: a read without waiting shows the defaults,
 * and stored values are checked after settled().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type KeyValueStore,
} from '@/platform/key_value_store';
import {
  calendarSettingsProvider,
  CalendarSettingsNotifier,
  resetCalendarSettingsForTest,
} from './calendar_settings';

function signIn(id: string | null) {
  // The settings read only the employee's id, so an object with just that field is enough.
  authStore.setState({ ...authStore.getState(), employee: id === null ? null : ({ id } as never) });
}

/**
 * A zero timeout fires after pending promise callbacks, so a load whose reads resolve at once has
 * finished by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('calendar settings', () => {
  let kv: ReturnType<typeof createSimulatedKeyValueStore>;
  beforeEach(() => {
    kv = createSimulatedKeyValueStore();
    keyValueStoreSlot.set(kv);
    signIn('emp-1');
    // Resetting last discards a load that the sign-in may have started through the listener left
    // by an earlier test.
    resetCalendarSettingsForTest();
  });
  afterEach(() => signIn(null));

  it('starts with the defaults and is loaded afterwards', async () => {
    const fresh = calendarSettingsProvider.getState();
    expect(fresh.loaded).toBe(false);
    await settled();
    const s = calendarSettingsProvider.getState();
    expect([s.weekStartsMonday, s.defaultView, s.rosterAllDepartments, s.showDayWeekTabs, s.loaded]).toEqual([
      true,
      'monat',
      true,
      false,
      true,
    ]);
    expect([...s.holidayCountries, ...s.hiddenKinds]).toEqual([]);
  });

  it('stores the toggles per employee in insertion order; twice gives an empty list', async () => {
    await settled();
    await CalendarSettingsNotifier.toggleKind('task');
    await CalendarSettingsNotifier.toggleKind('shift');
    expect(kv.data.get('emp-1|cal_hidden_kinds')).toBe('["task","shift"]');
    await CalendarSettingsNotifier.toggleHolidayCountry('HR');
    await CalendarSettingsNotifier.toggleHolidayCountry('HR');
    // Adding HR and removing it again writes an empty list instead of deleting the key.
    expect(kv.data.get('emp-1|cal_holiday_countries')).toBe('[]');
    expect(calendarSettingsProvider.getState().holidayCountries.size).toBe(0);
  });

  it('keeps a setter used during a slow load and fills the rest from the store', async () => {
    kv.data.set('emp-1|cal_default_view', 'woche');
    kv.data.set('emp-1|cal_week_starts_monday', 'false');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: KeyValueStore = { ...kv, get: async (k) => (await gate, kv.get(k)) };
    keyValueStoreSlot.set(slow);
    resetCalendarSettingsForTest();
    // This read starts the load, which then waits at the gate while the setter marks defaultView
    // as touched.
    calendarSettingsProvider.getState();
    await CalendarSettingsNotifier.setDefaultView('jahr');
    release();
    await settled();
    const s = calendarSettingsProvider.getState();
    expect([s.defaultView, s.weekStartsMonday, s.loaded]).toEqual(['jahr', false, true]);
  });

  it('goes back to the defaults at a change of user and loads that user’s values', async () => {
    kv.data.set('emp-2|cal_hidden_kinds', '["birthday"]');
    await settled();
    await CalendarSettingsNotifier.toggleHolidayCountry('DE');
    signIn('emp-2');
    // No wait here: the auth listener resets the state synchronously, so DE is gone before emp-2's
    // values arrive.
    expect(calendarSettingsProvider.getState().holidayCountries.size).toBe(0);
    await settled();
    const s = calendarSettingsProvider.getState();
    expect([...s.hiddenKinds]).toEqual(['birthday']);
    expect(s.holidayCountries.size).toBe(0);
  });
});
