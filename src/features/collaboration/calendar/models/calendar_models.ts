import { dayKey as dayText } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { brandTealProvider } from '@/core/theme/brand_style_store';
import {
  isJsonMap,
  optionalBool,
  optionalMap,
  optionalNumber,
  optionalString,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';

/** The kinds of calendar entries; the order is the index order that colours and labels follow. */
export const CalendarItemKind = {
  shift: 'shift',
  absence: 'absence',
  holiday: 'holiday',
  birthday: 'birthday',
  event: 'event',
  task: 'task',
  fieldService: 'fieldService',
} as const;
export type CalendarItemKind = (typeof CalendarItemKind)[keyof typeof CalendarItemKind];

/** All kinds in index order; a kind's member name is its stored form. */
export const CALENDAR_ITEM_KINDS: readonly CalendarItemKind[] = Object.freeze(
  Object.values(CalendarItemKind),
);

/** The kind of a stored member name, or none for a name that is no kind. */
export function calendarItemKindOf(name: string): CalendarItemKind | null {
  return (CALENDAR_ITEM_KINDS as readonly string[]).includes(name) ? (name as CalendarItemKind) : null;
}

const KIND_COLORS: Readonly<Record<Exclude<CalendarItemKind, 'shift'>, number>> = {
  absence: 0xff10b981,
  holiday: 0xfff59e0b,
  birthday: 0xffec4899,
  event: 0xff7c3aed,
  task: 0xff0ea5e9,
  fieldService: 0xff14b8a6,
};
const SHIFT_TEAL = 0xff006b66;
const SHIFT_VIOLET = 0xff5b5bd6;

/** "#" removed anywhere, trimmed; six digits are opaque; exactly eight hex digits (AARRGGBB) or none. */
function parseHex(text: string): number | null {
  let t = text.replaceAll('#', '').trim();
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return null;
  return Number.parseInt(t, 16);
}

function hm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export interface CalendarItemFields {
  readonly id: string;
  readonly kind: CalendarItemKind;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly location?: string | null;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly colorHex?: string | null;
  readonly source?: unknown;
  readonly calendarId?: string | null;
  readonly emoji?: string | null;
  readonly tags?: readonly string[];
  readonly done?: boolean;
  readonly pinned?: boolean;
  readonly planId?: string | null;
  readonly route?: string | null;
}

/** One uniform calendar entry, whatever its source. Immutable. */
export class CalendarItem {
  readonly id: string;
  readonly kind: CalendarItemKind;
  readonly title: string;
  readonly subtitle: string | null;
  readonly location: string | null;
  readonly start: Date;
  readonly end: Date;
  readonly allDay: boolean;
  readonly colorHex: string | null;
  /** The record behind the entry: a `CalendarEventModel` or `CalendarTaskModel`, else none. */
  readonly source: unknown;
  readonly calendarId: string | null;
  readonly emoji: string | null;
  readonly tags: readonly string[];
  readonly done: boolean;
  readonly pinned: boolean;
  readonly planId: string | null;
  readonly route: string | null;

  constructor(f: CalendarItemFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.title = f.title;
    this.subtitle = f.subtitle ?? null;
    this.location = f.location ?? null;
    this.start = f.start;
    this.end = f.end;
    this.allDay = f.allDay;
    this.colorHex = f.colorHex ?? null;
    this.source = f.source ?? null;
    this.calendarId = f.calendarId ?? null;
    this.emoji = f.emoji ?? null;
    this.tags = Object.freeze([...(f.tags ?? [])]);
    this.done = f.done ?? false;
    this.pinned = f.pinned ?? false;
    this.planId = f.planId ?? null;
    this.route = f.route ?? null;
    Object.freeze(this);
  }

  /** Text to a 32-bit ARGB value, or none. */
  static _parseHex(text: string): number | null {
    return parseHex(text);
  }

  /** The display colour as 32-bit ARGB: the entry's own, else its kind's (a shift follows the brand). */
  get color(): number {
    const own = this.colorHex === null ? null : parseHex(this.colorHex);
    if (own !== null) return own;
    if (this.kind === 'shift') return brandTealProvider.getState().teal ? SHIFT_TEAL : SHIFT_VIOLET;
    return KIND_COLORS[this.kind];
  }

  /** "ganztägig", "HH:mm", or "HH:mm – HH:mm" when the entry lasts at least one whole minute. */
  get timeLabel(): string {
    if (this.allDay) return 'ganztägig';
    const minutes = Math.trunc((this.end.getTime() - this.start.getTime()) / 60_000);
    return minutes >= 1 ? `${hm(this.start)} – ${hm(this.end)}` : hm(this.start);
  }
}

/** At most this many days are listed per entry, whatever its span. */
const MAX_DAYS_PER_ITEM = 400;

/** The entries of the loaded period and their day index. Immutable; built once per load. */
export class CalendarData {
  /** Keyed by the "YYYY-MM-DD" text of the local day; each list in the order of `items`. */
  readonly byDay: ReadonlyMap<string, readonly CalendarItem[]>;

  private constructor(
    readonly items: readonly CalendarItem[],
    byDay: Map<string, CalendarItem[]>,
  ) {
    this.byDay = byDay;
    Object.freeze(this);
  }

  static readonly empty = CalendarData.fromItems([]);

  /**
   * Lists each entry under every calendar day from its start day to its end day (the first 400),
   * stepping by calendar days so that a change of the clocks neither drops nor doubles a day.
   * The list becomes `items` as it is.
   */
  static fromItems(items: readonly CalendarItem[]): CalendarData {
    const byDay = new Map<string, CalendarItem[]>();
    for (const item of items) {
      const s = item.start;
      const e = item.end;
      const lastY = e.getFullYear();
      const lastM = e.getMonth();
      const lastD = e.getDate();
      let y = s.getFullYear();
      let m = s.getMonth();
      let d = s.getDate();
      for (let n = 0; n < MAX_DAYS_PER_ITEM; n++) {
        if (y > lastY || (y === lastY && (m > lastM || (m === lastM && d > lastD)))) break;
        const key = dayText(new Date(y, m, d));
        const list = byDay.get(key);
        if (list === undefined) byDay.set(key, [item]);
        else list.push(item);
        const next = new Date(y, m, d + 1);
        y = next.getFullYear();
        m = next.getMonth();
        d = next.getDate();
      }
    }
    return new CalendarData(items, byDay);
  }

  /** Local midnight of the same calendar date. */
  static dayKey(dateTime: Date): Date {
    return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
  }

  private listOf(day: Date): readonly CalendarItem[] {
    return this.byDay.get(dayText(day)) ?? [];
  }

  /** A new list of the day's entries: all-day ones first, then by start. */
  itemsForDay(day: Date): CalendarItem[] {
    return [...this.listOf(day)].sort((a, b) =>
      a.allDay !== b.allDay ? (a.allDay ? -1 : 1) : a.start.getTime() - b.start.getTime(),
    );
  }

  /** This same object when nothing is hidden; entries without a calendar stay visible. */
  filterBy(hiddenKinds: ReadonlySet<CalendarItemKind>, hiddenCalendarIds: ReadonlySet<string>): CalendarData {
    if (hiddenKinds.size === 0 && hiddenCalendarIds.size === 0) return this;
    return CalendarData.fromItems(
      this.items.filter(
        (i) => !hiddenKinds.has(i.kind) && (i.calendarId === null || !hiddenCalendarIds.has(i.calendarId)),
      ),
    );
  }

  /** Up to three distinct ARGB colours of the day, in stored order. */
  dotColors(day: Date): number[] {
    const out: number[] = [];
    for (const item of this.listOf(day)) {
      const c = item.color;
      if (!out.includes(c)) {
        out.push(c);
        if (out.length === 3) break;
      }
    }
    return out;
  }
}

// ---- The calendar's own server records: strict readers ----

function typeError(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" must be ${expected}`);
}

function requiredTime(map: JsonMap, key: string): Date {
  const v = map[key];
  if (typeof v !== 'string') throw typeError(key, 'an ISO-8601 text');
  const d = parseIsoDateTime(v);
  if (d === null) throw new RangeError(`"${key}" is not an ISO-8601 time: ${v}`);
  return d;
}

function optionalTime(map: JsonMap, key: string): Date | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return requiredTime(map, key);
}

/** A time that may be absent or unreadable (none); a value of another type still fails. */
function lenientTime(map: JsonMap, key: string): Date | null {
  const v = optionalString(map, key);
  return v === null ? null : parseIsoDateTime(v);
}

function optionalList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw typeError(key, 'a list');
  return v;
}

function textOnly(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

function objects(map: JsonMap, key: string): JsonMap[] {
  return optionalList(map, key).map((e, i) => {
    if (!isJsonMap(e)) throw typeError(`${key}[${i}]`, 'an object');
    return e;
  });
}

/** One checklist line of an event or task. Immutable. */
export class ChecklistItem {
  constructor(
    readonly text: string,
    readonly done: boolean = false,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): ChecklistItem {
    return new ChecklistItem(optionalString(map, 'text') ?? '', optionalBool(map, 'done') ?? false);
  }

  toJson(): { text: string; done: boolean } {
    return { text: this.text, done: this.done };
  }

  copyWith(done: boolean): ChecklistItem {
    return new ChecklistItem(this.text, done);
  }
}

/** One invitation on an event. */
export class EventInvite {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): EventInvite {
    const invitee = optionalMap(map, 'invitee');
    const name = invitee
      ? `${optionalString(invitee, 'firstName') ?? ''} ${optionalString(invitee, 'lastName') ?? ''}`.trim()
      : '';
    return new EventInvite(
      invitee ? (optionalString(invitee, 'id') ?? '') : '',
      name === '' ? 'Unbekannt' : name,
      optionalString(map, 'status') ?? 'PENDING',
    );
  }
}

export interface CalendarEventFields {
  readonly id: string;
  readonly title: string;
  readonly notes: string | null;
  readonly location: string | null;
  readonly color: string | null;
  readonly emoji: string | null;
  readonly tags: readonly string[];
  readonly allDay: boolean;
  readonly startAt: Date;
  readonly endAt: Date;
  readonly reminderOffsets: readonly number[];
  readonly travelMinutes: number | null;
  readonly pinned: boolean;
  readonly checklist: readonly ChecklistItem[];
  readonly calendarId: string | null;
  readonly recurrenceRule: string | null;
  readonly recurrenceUntil: Date | null;
  readonly invites: readonly EventInvite[];
  readonly isOwner: boolean;
  readonly ownerName: string | null;
  readonly visibility: string | null;
  readonly sourceType: string | null;
  readonly sourceId: string | null;
}

function reminderOffsetsOf(map: JsonMap): number[] {
  const offsets = optionalList(map, 'reminderOffsets').map((v, i) => {
    if (typeof v !== 'number') throw typeError(`reminderOffsets[${i}]`, 'a number');
    return Math.trunc(v);
  });
  if (offsets.length > 0) return offsets;
  const single = optionalNumber(map, 'reminderMinutes');
  return single === null ? [] : [Math.trunc(single)];
}

/** An own or shared calendar event. Immutable. */
export class CalendarEventModel {
  readonly id!: string;
  readonly title!: string;
  readonly notes!: string | null;
  readonly location!: string | null;
  readonly color!: string | null;
  readonly emoji!: string | null;
  readonly tags!: readonly string[];
  readonly allDay!: boolean;
  readonly startAt!: Date;
  readonly endAt!: Date;
  readonly reminderOffsets!: readonly number[];
  readonly travelMinutes!: number | null;
  readonly pinned!: boolean;
  readonly checklist!: readonly ChecklistItem[];
  readonly calendarId!: string | null;
  readonly recurrenceRule!: string | null;
  readonly recurrenceUntil!: Date | null;
  readonly invites!: readonly EventInvite[];
  readonly isOwner!: boolean;
  readonly ownerName!: string | null;
  readonly visibility!: string | null;
  readonly sourceType!: string | null;
  readonly sourceId!: string | null;

  constructor(fields: CalendarEventFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws on a value of the wrong JSON type or a missing or unreadable start or end. */
  static fromJson(map: JsonMap): CalendarEventModel {
    return new CalendarEventModel({
      id: optionalString(map, 'id') ?? '',
      title: optionalString(map, 'title') ?? '',
      notes: optionalString(map, 'notes'),
      location: optionalString(map, 'location'),
      color: optionalString(map, 'color'),
      emoji: optionalString(map, 'emoji'),
      tags: Object.freeze(optionalList(map, 'tags').map((t) => String(t))),
      allDay: optionalBool(map, 'allDay') ?? false,
      startAt: requiredTime(map, 'startAt'),
      endAt: requiredTime(map, 'endAt'),
      reminderOffsets: Object.freeze(reminderOffsetsOf(map)),
      travelMinutes: optionalTruncatedInt(map, 'travelMinutes'),
      pinned: optionalBool(map, 'pinned') ?? false,
      checklist: Object.freeze(objects(map, 'checklist').map((c) => ChecklistItem.fromJson(c))),
      calendarId: optionalString(map, 'calendarId'),
      recurrenceRule: optionalString(map, 'recurrenceRule'),
      recurrenceUntil: optionalTime(map, 'recurrenceUntil'),
      invites: Object.freeze(objects(map, 'invites').map((i) => EventInvite.fromJson(i))),
      isOwner: optionalBool(map, 'isOwner') ?? true,
      ownerName: optionalString(map, 'ownerName'),
      visibility: textOnly(map, 'visibility'),
      sourceType: textOnly(map, 'sourceType'),
      sourceId: textOnly(map, 'sourceId'),
    });
  }
}

export interface CalendarTaskFields {
  readonly id: string;
  readonly title: string;
  readonly notes: string | null;
  readonly dueAt: Date | null;
  readonly done: boolean;
  readonly kind: string;
  readonly status: string;
  readonly priority: string | null;
  readonly assigneeId: string | null;
  readonly assigneeName: string | null;
  readonly ownerId: string | null;
  readonly ownerName: string | null;
  readonly channelId: string | null;
  readonly isMine: boolean;
  readonly assignedToMe: boolean;
  readonly checklist: readonly ChecklistItem[];
  readonly remindAt: Date | null;
  readonly recurrence: string | null;
  readonly commentCount: number;
}

/** A task, optionally with a due time. Immutable. */
export class CalendarTaskModel {
  readonly id!: string;
  readonly title!: string;
  readonly notes!: string | null;
  readonly dueAt!: Date | null;
  readonly done!: boolean;
  readonly kind!: string;
  readonly status!: string;
  readonly priority!: string | null;
  readonly assigneeId!: string | null;
  readonly assigneeName!: string | null;
  readonly ownerId!: string | null;
  readonly ownerName!: string | null;
  readonly channelId!: string | null;
  readonly isMine!: boolean;
  readonly assignedToMe!: boolean;
  readonly checklist!: readonly ChecklistItem[];
  readonly remindAt!: Date | null;
  readonly recurrence!: string | null;
  readonly commentCount!: number;

  constructor(fields: CalendarTaskFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws on a value of the wrong JSON type; an unreadable due or reminder time is none. */
  static fromJson(map: unknown): CalendarTaskModel {
    if (!isJsonMap(map)) throw new TypeError('A task must be an object');
    return new CalendarTaskModel({
      id: optionalString(map, 'id') ?? '',
      title: optionalString(map, 'title') ?? '',
      notes: optionalString(map, 'notes'),
      dueAt: lenientTime(map, 'dueAt'),
      done: optionalBool(map, 'done') ?? false,
      kind: optionalString(map, 'kind') ?? 'TASK',
      status: optionalString(map, 'status') ?? 'OPEN',
      priority: optionalString(map, 'priority'),
      assigneeId: optionalString(map, 'assigneeId'),
      assigneeName: optionalString(map, 'assigneeName'),
      ownerId: optionalString(map, 'ownerId'),
      ownerName: optionalString(map, 'ownerName'),
      channelId: optionalString(map, 'channelId'),
      isMine: optionalBool(map, 'isMine') ?? true,
      assignedToMe: optionalBool(map, 'assignedToMe') ?? false,
      checklist: Object.freeze(
        optionalList(map, 'checklist')
          .filter(isJsonMap)
          .map((c) => ChecklistItem.fromJson(c)),
      ),
      remindAt: lenientTime(map, 'remindAt'),
      recurrence: optionalString(map, 'recurrence'),
      commentCount: optionalTruncatedInt(map, 'commentCount') ?? 0,
    });
  }

  get checklistDone(): number {
    return this.checklist.filter((c) => c.done).length;
  }
}

/** One calendar of the user, own or shared with the user. Immutable. */
export class CalendarModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
    readonly isDefault: boolean,
    readonly isShared: boolean,
    readonly ownerName: string | null,
    readonly sharedCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): CalendarModel {
    return new CalendarModel(
      optionalString(map, 'id') ?? '',
      optionalString(map, 'name') ?? 'Kalender',
      optionalString(map, 'color') ?? '#5B5BD6',
      optionalBool(map, 'isDefault') ?? false,
      optionalBool(map, 'isShared') ?? false,
      optionalString(map, 'ownerName'),
      optionalTruncatedInt(map, 'sharedCount') ?? 0,
    );
  }
}
