/*
 * Keeps event templates and recently used titles and places as JSON lists in the device's
 * key-value store. An add reads the stored list, drops entries that match ignoring case, puts the
 * new one in front and cuts the tail, so the lists run newest first. It rewrites the whole list
 * from what it read, so adds to one list should be awaited one after another. With nobody signed
 * in, loads give an empty list and adds do nothing.
 */
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { keyValueStore } from '@/platform/key_value_store';

export const DEFAULT_EVENT_COLOR = '#5B5BD6';

/** A stored event template. Immutable. */
export class CalendarTemplate {
  constructor(
    readonly title: string,
    readonly location: string | null,
    readonly color: string,
    readonly allDay: boolean,
    readonly durationMinutes: number,
  ) {
    // `readonly` is checked only at compile time; freezing holds at run time too, and is enough
    // because the fields are plain values.
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): CalendarTemplate {
    const text = (k: string) => (typeof map[k] === 'string' ? (map[k] as string) : null);
    // A stored 90.7 becomes 90, while a missing or non-numeric value becomes 60. The 15 to 1440
    // range is not applied here, only in templateDuration.
    const minutes = map['durationMinutes'];
    return new CalendarTemplate(
      text('title') ?? '',
      text('location'),
      text('color') ?? DEFAULT_EVENT_COLOR,
      map['allDay'] === true,
      typeof minutes === 'number' && Number.isFinite(minutes) ? Math.trunc(minutes) : 60,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      location: this.location,
      color: this.color,
      allDay: this.allDay,
      durationMinutes: this.durationMinutes,
    };
  }
}

/** A template's length from the form: whole minutes, 15 to 1440. */
export function templateDuration(start: Date, end: Date): number {
  const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
  // An end before the start gives a negative length, which also comes out as 15.
  return Math.min(1440, Math.max(15, minutes));
}

// A shared phone must not show one user's places and titles to the next: every key is the
// signed-in employee's.
function ownKey(key: string): string | null {
  const employee = signedInEmployeeId();
  return employee === null ? null : `${employee}|${key}`;
}

const TEMPLATES_KEY = 'calendar_templates_v1';
const TITLES_KEY = 'calendar_recent_titles_v1';
const LOCATIONS_KEY = 'calendar_recent_locations_v1';

function decodeList(raw: string | null): unknown[] {
  if (raw === null || raw === '') return [];
  try {
    const v: unknown = JSON.parse(raw);
    // Valid JSON that is not a list counts as empty, the same as text that does not parse.
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

export const CalendarTemplateStore = {
  async load(): Promise<CalendarTemplate[]> {
    const key = ownKey(TEMPLATES_KEY);
    if (key === null) return [];
    const list = decodeList(await keyValueStore().get(key));
    // One entry that is not an object discards the whole list, whereas the recent lists drop just
    // the unfit entries.
    if (!list.every(isJsonMap)) return [];
    return list.map((t) => CalendarTemplate.fromJson(t));
  },

  async add(template: CalendarTemplate): Promise<void> {
    const key = ownKey(TEMPLATES_KEY);
    if (key === null) return;
    const lower = template.title.toLowerCase();
    // load() works out its key before its first wait, so the list read and the list written belong
    // to the same employee even if the session changes meanwhile.
    const kept = (await CalendarTemplateStore.load()).filter((t) => t.title.toLowerCase() !== lower);
    const next = [template, ...kept].slice(0, 12);
    await keyValueStore().set(key, JSON.stringify(next.map((t) => t.toJson())));
  },
};

function recentStore(name: string, max: number) {
  const load = async (): Promise<string[]> => {
    const key = ownKey(name);
    if (key === null) return [];
    return decodeList(await keyValueStore().get(key)).filter((t): t is string => typeof t === 'string');
  };
  return {
    load,
    async add(text: string): Promise<void> {
      const entry = text.trim();
      const key = ownKey(name);
      if (entry === '' || key === null) return;
      const lower = entry.toLowerCase();
      // Filtering before the cut moves a reused entry to the front in its newest spelling instead
      // of storing it twice.
      const kept = (await load()).filter((t) => t.toLowerCase() !== lower);
      await keyValueStore().set(key, JSON.stringify([entry, ...kept].slice(0, max)));
    },
  };
}

export const RecentTitlesStore = recentStore(TITLES_KEY, 15);
export const RecentLocationsStore = recentStore(LOCATIONS_KEY, 10);

/** Up to five recent titles that contain the typed text and differ from it; all when nothing is typed. */
export function titleSuggestions(recent: readonly string[], typed: string): string[] {
  const query = typed.trim().toLowerCase();
  return recent
    .filter((t) => {
      const lower = t.toLowerCase();
      return lower !== query && (query === '' || lower.includes(query));
    })
    .slice(0, 5);
}
