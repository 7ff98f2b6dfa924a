/*
 * Keeps the signed-in employee's calendar preferences in one shared store and persists each field
 * under its own key. The first read, subscription or setter starts a load for the current
 * employee, and an auth listener resets and reloads when the employee id changes. Setters update
 * memory first and then write; the touched set lets them win over a load still in flight. A
 * generation counter discards loads overtaken by a newer start or a reset.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { authStore } from '@/core/auth/auth_store';
import { keyValueStore } from '@/platform/key_value_store';

type StoredField =
  | 'weekStartsMonday'
  | 'defaultView'
  | 'holidayCountries'
  | 'hiddenKinds'
  | 'rosterAllDepartments'
  | 'showDayWeekTabs';

/**
 * These strings are part of the persisted keys: changing one makes values already stored under it
 * unreachable. load also takes its list of fields from here.
 */
const KEYS: Readonly<Record<StoredField, string>> = {
  weekStartsMonday: 'cal_week_starts_monday',
  defaultView: 'cal_default_view',
  holidayCountries: 'cal_holiday_countries',
  hiddenKinds: 'cal_hidden_kinds',
  rosterAllDepartments: 'cal_roster_all_departments',
  showDayWeekTabs: 'cal_show_day_week_tabs',
};

type StoredValues = {
  readonly weekStartsMonday: boolean;
  readonly defaultView: string;
  readonly holidayCountries: ReadonlySet<string>;
  readonly hiddenKinds: ReadonlySet<string>;
  readonly rosterAllDepartments: boolean;
  readonly showDayWeekTabs: boolean;
};

/** The signed-in user's calendar preferences. Immutable; sets keep insertion order. */
export class CalendarSettings implements StoredValues {
  readonly weekStartsMonday: boolean;
  readonly defaultView: string;
  readonly holidayCountries: ReadonlySet<string>;
  readonly hiddenKinds: ReadonlySet<string>;
  readonly rosterAllDepartments: boolean;
  readonly showDayWeekTabs: boolean;
  /** Whether the stored values have been read. */
  readonly loaded: boolean;

  /**
   * Missing or undefined fields get their defaults here, so load can pass undefined for anything
   * absent or unreadable.
   */
  constructor(f: Partial<StoredValues> = {}, loaded = false) {
    this.weekStartsMonday = f.weekStartsMonday ?? true;
    this.defaultView = f.defaultView ?? 'monat';
    this.holidayCountries = f.holidayCountries ?? new Set();
    this.hiddenKinds = f.hiddenKinds ?? new Set();
    this.rosterAllDepartments = f.rosterAllDepartments ?? true;
    this.showDayWeekTabs = f.showDayWeekTabs ?? false;
    this.loaded = loaded;
    // The freeze is shallow: fields can't be reassigned, but the sets are protected only by their
    // ReadonlySet type, so a change needs a new set.
    Object.freeze(this);
  }

  /** Fields left out keep their value; `loaded` is always carried over. */
  copyWith(changes: Partial<StoredValues>): CalendarSettings {
    return new CalendarSettings({ ...this.values(), ...changes }, this.loaded);
  }

  private values(): StoredValues {
    return {
      weekStartsMonday: this.weekStartsMonday,
      defaultView: this.defaultView,
      holidayCountries: this.holidayCountries,
      hiddenKinds: this.hiddenKinds,
      rosterAllDepartments: this.rosterAllDepartments,
      showDayWeekTabs: this.showDayWeekTabs,
    };
  }
}

function ownerId(): string | null {
  return authStore.getState().employee?.id ?? null;
}

function storedKey(owner: string, field: StoredField): string {
  return `${owner}|${KEYS[field]}`;
}

/**
 * Only the exact texts true and false count; null or other text gives undefined and so the field's
 * default, which may be true.
 */
function readBool(raw: string | null): boolean | undefined {
  return raw === 'true' ? true : raw === 'false' ? false : undefined;
}

/**
 * Undefined means no usable list and leads to the default, whereas a stored [] is a real empty
 * set. Entries that aren't strings are dropped.
 */
function readSet(raw: string | null): Set<string> | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? new Set(v.filter((e): e is string => typeof e === 'string')) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Works on a copy, so the set held by the current state is untouched; a value removed and added
 * again moves to the end.
 */
function toggled(set: ReadonlySet<string>, value: string): Set<string> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

const store = createStore<CalendarSettings>(() => new CalendarSettings());
let loadedFor: string | null = null;
/** Bumped at every change of user, so a load for the previous user lands nowhere. */
let generation = 0;
/** Fields a setter changed since the current load began; the load leaves them alone. */
const touched = new Set<StoredField>();

async function load(owner: string | null): Promise<void> {
  const gen = generation;
  // Signed out, there is nothing to read: the defaults stay and loaded remains false.
  if (owner === null) return;
  const kv = keyValueStore();
  // The reads run in parallel, and one failure rejects the whole load, so no partial result is
  // merged.
  const raw = await Promise.all(
    (Object.keys(KEYS) as StoredField[]).map(async (f) => [f, await kv.get(storedKey(owner, f))] as const),
  );
  if (gen !== generation) return;
  const read = Object.fromEntries(raw) as Record<StoredField, string | null>;
  const stored: Partial<Record<StoredField, unknown>> = {
    weekStartsMonday: readBool(read.weekStartsMonday),
    defaultView: read.defaultView ?? undefined,
    holidayCountries: readSet(read.holidayCountries),
    hiddenKinds: readSet(read.hiddenKinds),
    rosterAllDepartments: readBool(read.rosterAllDepartments),
    showDayWeekTabs: readBool(read.showDayWeekTabs),
  };
  const current = store.getState();
  const merged: Record<string, unknown> = {};
  for (const f of Object.keys(KEYS) as StoredField[]) {
    // With defaultView touched as jahr and woche stored, jahr stays; an untouched field with
    // nothing stored is undefined here and gets its default in the constructor.
    merged[f] = touched.has(f) ? current[f] : stored[f];
  }
  // The second argument replaces the state; zustand's default merge would build a plain object
  // without copyWith.
  store.setState(new CalendarSettings(merged as Partial<StoredValues>, true), true);
}

function startFor(owner: string | null): void {
  // The counter must move before load is called, because load captures it synchronously at its
  // start.
  generation++;
  touched.clear();
  loadedFor = owner;
  // A failing store read leaves the defaults, not loaded.
  load(owner).catch(() => undefined);
}

let started = false;
/**
 * Kept apart from started because the test reset clears only that flag; the auth listener stays
 * attached and must not be added twice.
 */
let subscribed = false;
function ensureStarted(): void {
  if (started) return;
  started = true;
  startFor(ownerId());
  if (subscribed) return;
  subscribed = true;
  authStore.subscribe((state) => {
    const next = state.employee?.id ?? null;
    if (!started || next === loadedFor) return;
    // Resetting before the new load keeps the previous user's values from showing while the reads
    // are pending.
    store.setState(new CalendarSettings(), true);
    startFor(next);
  });
}

async function write(field: StoredField, value: string): Promise<void> {
  // The key follows the owner the settings were started for; when that is null, the change lives
  // in memory only.
  const owner = loadedFor;
  if (owner !== null) await keyValueStore().set(storedKey(owner, field), value);
}

function change(field: StoredField, changes: Partial<StoredValues>): void {
  // Starting comes first because startFor clears touched; a mark set earlier would be lost and the
  // load could overwrite the change.
  ensureStarted();
  touched.add(field);
  store.setState(store.getState().copyWith(changes), true);
}

/**
 * The calendar settings, kept for the app's life and keyed by the signed-in employee: created
 * with the defaults, loaded on first use, and back to the defaults (loaded anew) at sign-out and
 * at a change of user.
 */
export const calendarSettingsProvider: StoreApi<CalendarSettings> = {
  ...store,
  getState: () => {
    ensureStarted();
    return store.getState();
  },
  subscribe: (listener) => {
    ensureStarted();
    return store.subscribe(listener);
  },
};

/** The setters: the state changes first, then the key is written. */
export const CalendarSettingsNotifier = {
  async setWeekStartsMonday(value: boolean): Promise<void> {
    change('weekStartsMonday', { weekStartsMonday: value });
    await write('weekStartsMonday', String(value));
  },
  async setDefaultView(view: string): Promise<void> {
    change('defaultView', { defaultView: view });
    await write('defaultView', view);
  },
  async toggleHolidayCountry(code: string): Promise<void> {
    const next = toggled(calendarSettingsProvider.getState().holidayCountries, code);
    change('holidayCountries', { holidayCountries: next });
    await write('holidayCountries', JSON.stringify([...next]));
  },
  async toggleKind(name: string): Promise<void> {
    const next = toggled(calendarSettingsProvider.getState().hiddenKinds, name);
    change('hiddenKinds', { hiddenKinds: next });
    await write('hiddenKinds', JSON.stringify([...next]));
  },
  async setRosterAllDepartments(value: boolean): Promise<void> {
    change('rosterAllDepartments', { rosterAllDepartments: value });
    await write('rosterAllDepartments', String(value));
  },
  async setShowDayWeekTabs(value: boolean): Promise<void> {
    change('showDayWeekTabs', { showDayWeekTabs: value });
    await write('showDayWeekTabs', String(value));
  },
};

/**
 * Goes through the provider, not the inner store, so the first component using it starts the load.
 */
export function useCalendarSettings<T>(select: (s: CalendarSettings) => T): T {
  return useStore(calendarSettingsProvider, select);
}

/** Tests only: forget the loaded state so the next read starts a fresh load. */
export function resetCalendarSettingsForTest(): void {
  started = false;
  loadedFor = null;
  touched.clear();
  generation++;
  store.setState(new CalendarSettings(), true);
}
