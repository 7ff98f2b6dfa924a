/*
 * Turns the JSON of a timeline reply into typed objects and derives from them what a calendar
 * shows: day, time text, colour, icon and permitted actions. Data enters through the response's
 * `fromJson`, which hands each element to the item's reader; elements that cannot be identified
 * are dropped, and other gaps get defaults or null. The derived getters build on one another:
 * `start` feeds `end`, both feed `occursOn`, and `hasTime` steers the time label and the sort
 * group. Labels, colours and icons come from one lookup by kind and source type. Instants are
 * judged by their local calendar date, so results depend on the time zone of the running machine.
 */
import BadgeIcon from '@material-symbols/svg-400/rounded/badge.svg?react';
import BeachIcon from '@material-symbols/svg-400/rounded/beach_access.svg?react';
import CakeIcon from '@material-symbols/svg-400/rounded/cake.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/rounded/celebration.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import EventIcon from '@material-symbols/svg-400/rounded/event.svg?react';
import EventRepeatIcon from '@material-symbols/svg-400/rounded/event_repeat.svg?react';
import FestivalIcon from '@material-symbols/svg-400/rounded/festival.svg?react';
import FlagIcon from '@material-symbols/svg-400/rounded/flag.svg?react';
import HandshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg?react';
import ShippingIcon from '@material-symbols/svg-400/rounded/local_shipping.svg?react';
import MeetingRoomIcon from '@material-symbols/svg-400/rounded/meeting_room.svg?react';
import PhoneCallbackIcon from '@material-symbols/svg-400/rounded/phone_callback.svg?react';
import StorefrontIcon from '@material-symbols/svg-400/rounded/storefront.svg?react';
import WineBarIcon from '@material-symbols/svg-400/rounded/wine_bar.svg?react';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { zdt, zday, zflag, zi, zl, zls, zm, zs } from '@/core/utils/lenient_json';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';

export { zdt, zday, zflag, zi, zl, zls, zm, zs } from '@/core/utils/lenient_json';

/** "HH:mm" on the 24-hour clock. */
export function zHm(dateTime: Date): string {
  return `${String(dateTime.getHours()).padStart(2, '0')}:${String(dateTime.getMinutes()).padStart(2, '0')}`;
}

/** Local midnight of the same calendar date. */
export function zDayKey(dateTime: Date): Date {
  // Rebuilt from the calendar parts, so two moments of the same local day give the same getTime()
  // value. The day comparisons below and the planner's approval placement rely on that equality.
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
}

/**
 * A CSS colour from "#RRGGBB" or "AARRGGBB" (any "#" removed): "#RRGGBB" when opaque, else
 * "#RRGGBBAA". Other lengths and non-hex digits give none.
 */
export function zHex(text: string | null | undefined): string | null {
  if (text == null) return null;
  let t = text.replaceAll('#', '').trim();
  // Six digits carry no alpha, so the opaque FF is put in front and one path serves both lengths:
  // "#1E90FF" becomes "FF1E90FF".
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return null;
  t = t.toUpperCase();
  // In the eight-digit form alpha comes first, while CSS wants it last: "801E90FF" turns into
  // "#1E90FF80". An eight-digit text already in CSS order would therefore have its red pair read
  // as alpha.
  const alpha = t.slice(0, 2);
  return alpha === 'FF' ? `#${t.slice(2)}` : `#${t.slice(2)}${alpha}`;
}

/**
 * What one kind of entry looks like. The colour has to be a finished "#RRGGBB" text, because
 * `accent` returns it without passing it through `zHex`.
 */
interface KindRow {
  readonly label: string;
  readonly color: string;
  readonly icon: KitIcon;
}

const TASK_COLOR = '#7C3AED';
/**
 * Keyed by source type, not by kind: these rows refine the TASK kind only. They share one colour
 * on purpose of lookup, since `zeitKindColor` asks without a source and would not see a colour
 * that differs here.
 */
const TASK_ROWS: Readonly<Record<string, KindRow>> = {
  CRM_FOLLOWUP: { label: 'Wiedervorlage', color: TASK_COLOR, icon: PhoneCallbackIcon },
  FD_ACTIVITY: { label: 'Wiedervorlage', color: TASK_COLOR, icon: EventRepeatIcon },
  FD_PROMISE: { label: 'Zusage', color: TASK_COLOR, icon: HandshakeIcon },
};
const TASK_ROW: KindRow = { label: 'Aufgabe', color: TASK_COLOR, icon: CheckCircleIcon };
const KIND_ROWS: Readonly<Record<string, KindRow>> = {
  SHIFT: { label: 'Schicht', color: '#64748B', icon: BadgeIcon },
  VISIT: { label: 'Besuch', color: '#0F766E', icon: StorefrontIcon },
  TOUR: { label: 'Tour', color: '#2563EB', icon: ShippingIcon },
  ABSENCE: { label: 'Abwesend', color: '#94A3B8', icon: BeachIcon },
  HOLIDAY: { label: 'Feiertag', color: '#10B981', icon: CelebrationIcon },
  BIRTHDAY: { label: 'Geburtstag', color: '#DB2777', icon: CakeIcon },
  DEADLINE: { label: 'Frist', color: '#EF4444', icon: FlagIcon },
  BOOKING: { label: 'Buchung', color: '#0E7490', icon: MeetingRoomIcon },
  RESERVATION: { label: 'Reservierung', color: '#7C2D12', icon: WineBarIcon },
  ORG_EVENT: { label: 'Veranstaltung', color: '#B45309', icon: FestivalIcon },
};
/**
 * Used for EVENT itself, which has no row in the table, and for any kind the table does not know,
 * so a new server kind still gets a label and an icon.
 */
const EVENT_ROW: KindRow = { label: 'Termin', color: '#5B5BD6', icon: EventIcon };

function kindRow(kind: string, sourceType: string): KindRow {
  // The own-property test matters because the key is server text: a plain index with "constructor"
  // would find a function inherited from Object.prototype instead of falling back to the default
  // row.
  if (kind === 'TASK') return Object.hasOwn(TASK_ROWS, sourceType) ? TASK_ROWS[sourceType]! : TASK_ROW;
  return Object.hasOwn(KIND_ROWS, kind) ? KIND_ROWS[kind]! : EVENT_ROW;
}

export function zeitKindLabel(kind: string, sourceType: string): string {
  return kindRow(kind, sourceType).label;
}

/** The kind's colour as "#RRGGBB"; a task's colour does not depend on its source. */
export function zeitKindColor(kind: string): string {
  return kindRow(kind, '').color;
}

export function zeitKindIcon(kind: string, sourceType: string): KitIcon {
  return kindRow(kind, sourceType).icon;
}

export class ZeitOwner {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /**
   * The employee id wins over a plain `id` when both are present. Without either there is no owner
   * at all, whereas a missing name only becomes an empty text.
   */
  static fromJson(value: unknown): ZeitOwner | null {
    if (!isJsonMap(value)) return null;
    const id = zs(value['employeeId']) ?? zs(value['id']);
    return id === null ? null : new ZeitOwner(id, zs(value['name']) ?? '');
  }
}

export class ZeitCustomer {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /**
   * A customer needs an id; a missing name is filled with the generic "Kunde", so callers that
   * test for a customer can use its name directly.
   */
  static fromJson(value: unknown): ZeitCustomer | null {
    if (!isJsonMap(value)) return null;
    const id = zs(value['id']);
    return id === null ? null : new ZeitCustomer(id, zs(value['name']) ?? 'Kunde');
  }
}

/** A typed reference from an item to a record of a source system. */
export class ZeitLink {
  constructor(
    readonly rel: string,
    readonly sourceType: string,
    readonly id: string,
    readonly label: string | null = null,
    /** As the server sent it; only `appRoute` of core decides whether it may be opened. */
    readonly appRoute: string | null = null,
  ) {}

  /**
   * Gives a link even when nothing could be read. An empty `id` marks such a link as unusable, and
   * `ZeitItem.fromJson` filters on exactly that.
   */
  static fromJson(json: JsonMap): ZeitLink {
    return new ZeitLink(
      zs(json['rel']) ?? '',
      zs(json['sourceType']) ?? '',
      zs(json['id']) ?? '',
      zs(json['label']),
      zs(json['appRoute']),
    );
  }
}

export class ZeitPerson {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string | null = null,
    readonly departmentName: string | null = null,
  ) {}

  static fromJson(json: JsonMap): ZeitPerson | null {
    const id = zs(json['id']);
    if (id === null) return null;
    return new ZeitPerson(id, zs(json['name']) ?? '', zs(json['color']), zs(json['departmentName']));
  }
}

export class ZeitMeta {
  constructor(
    readonly sources: Readonly<Record<string, number>> = {},
    readonly truncated: boolean = false,
    readonly generatedAt: Date | null = null,
    readonly errors: readonly string[] = [],
  ) {}

  static fromJson(value: unknown): ZeitMeta {
    const m = zm(value);
    const sources: Record<string, number> = {};
    // A count that cannot be read as a number drops its source from the map instead of being
    // recorded as 0.
    for (const [name, count] of Object.entries(zm(m['sources']))) {
      const n = zi(count);
      if (n !== null) sources[name] = n;
    }
    return new ZeitMeta(sources, zflag(m['truncated']), zdt(m['generatedAt']), zls(m['errors']));
  }
}

/** Every field of a timeline item, for the plain constructor and field-by-field copies. */
export interface ZeitItemFields {
  readonly id: string;
  readonly kind: string;
  readonly sourceType: string;
  readonly sourceId: string;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly startAt?: Date | null;
  readonly endAt?: Date | null;
  readonly allDay: boolean;
  /**
   * `date` and `endDate` are calendar days and serve all-day items; `startAt`, `endAt` and `dueAt`
   * are instants. The getters `start` and `end` pick the pair that fits `allDay`.
   */
  readonly date?: Date | null;
  readonly endDate?: Date | null;
  readonly dueAt?: Date | null;
  readonly status: string;
  readonly owner?: ZeitOwner | null;
  readonly color?: string | null;
  readonly visibility: string;
  readonly redacted: boolean;
  readonly editable: boolean;
  readonly actions: readonly string[];
  readonly links: readonly ZeitLink[];
  readonly location?: string | null;
  readonly customer?: ZeitCustomer | null;
  readonly occurrenceAt?: Date | null;
  readonly recurring: boolean;
  readonly priority?: string | null;
}

/** Relations whose link route is preferred, in this order. */
const ROUTE_RELATIONS = [
  'customer',
  'visit',
  'tour',
  'resource',
  'task',
  'event',
  'project',
  'quote',
  'reservation',
] as const;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** One timeline entry, as read from the server or built by a caller. */
export class ZeitItem implements ZeitItemFields {
  /**
   * The stored values are own properties while everything computed is a getter on the prototype. A
   * spread such as `{ ...item, status }` thus copies just the stored values, which the overlay
   * merge uses to build a changed item. A new field has to be added to the interface, here, in the
   * constructor and in `fromJson`.
   */
  readonly id: string;
  readonly kind: string;
  readonly sourceType: string;
  readonly sourceId: string;
  readonly title: string;
  readonly subtitle: string | null;
  readonly startAt: Date | null;
  readonly endAt: Date | null;
  readonly allDay: boolean;
  readonly date: Date | null;
  readonly endDate: Date | null;
  readonly dueAt: Date | null;
  readonly status: string;
  readonly owner: ZeitOwner | null;
  readonly color: string | null;
  readonly visibility: string;
  readonly redacted: boolean;
  readonly editable: boolean;
  readonly actions: readonly string[];
  readonly links: readonly ZeitLink[];
  readonly location: string | null;
  readonly customer: ZeitCustomer | null;
  readonly occurrenceAt: Date | null;
  readonly recurring: boolean;
  readonly priority: string | null;

  constructor(f: ZeitItemFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.sourceType = f.sourceType;
    this.sourceId = f.sourceId;
    this.title = f.title;
    // Left-out optional fields become null here, because the getters compare with `=== null` and
    // would take undefined for a value that is there.
    this.subtitle = f.subtitle ?? null;
    this.startAt = f.startAt ?? null;
    this.endAt = f.endAt ?? null;
    this.allDay = f.allDay;
    this.date = f.date ?? null;
    this.endDate = f.endDate ?? null;
    this.dueAt = f.dueAt ?? null;
    this.status = f.status;
    this.owner = f.owner ?? null;
    this.color = f.color ?? null;
    this.visibility = f.visibility;
    this.redacted = f.redacted;
    this.editable = f.editable;
    // Kept by reference, not copied: a caller who changes the array afterwards also changes what
    // `can` answers.
    this.actions = f.actions;
    this.links = f.links;
    this.location = f.location ?? null;
    this.customer = f.customer ?? null;
    this.occurrenceAt = f.occurrenceAt ?? null;
    this.recurring = f.recurring;
    this.priority = f.priority ?? null;
  }

  /** None for a non-object or an element without id (nor source type and source id). */
  static fromJson(value: unknown): ZeitItem | null {
    if (!isJsonMap(value)) return null;
    const sourceType = zs(value['sourceType']) ?? '';
    const rawSourceId = zs(value['sourceId']);
    // Without an id of its own, an element is named after its source: source type "CAL_TASK" with
    // source id "17" gives "CAL_TASK:17". Both parts are needed, or the element is dropped.
    const id =
      zs(value['id']) ?? (sourceType !== '' && rawSourceId !== null ? `${sourceType}:${rawSourceId}` : null);
    if (id === null) return null;
    // Read ahead of the other fields because the default title depends on it: a redacted entry
    // without a title reads "Belegt", an ordinary one "Eintrag".
    const redacted = zflag(value['redacted']);
    const links: ZeitLink[] = [];
    for (const l of zl(value['links'])) {
      const link = ZeitLink.fromJson(l);
      if (link.id !== '') links.push(link);
    }
    return new ZeitItem({
      id,
      kind: zs(value['kind']) ?? 'EVENT',
      sourceType,
      sourceId: rawSourceId ?? id,
      title: zs(value['title']) ?? (redacted ? 'Belegt' : 'Eintrag'),
      subtitle: zs(value['subtitle']),
      startAt: zdt(value['startAt']),
      endAt: zdt(value['endAt']),
      allDay: zflag(value['allDay']),
      date: zday(value['date']),
      endDate: zday(value['endDate']),
      dueAt: zdt(value['dueAt']),
      status: zs(value['status']) ?? 'OPEN',
      owner: ZeitOwner.fromJson(value['owner']),
      color: zs(value['color']),
      visibility: zs(value['visibility']) ?? 'BUSY',
      redacted,
      editable: zflag(value['editable']),
      actions: zls(value['actions']),
      links,
      location: zs(value['location']),
      customer: ZeitCustomer.fromJson(value['customer']),
      occurrenceAt: zdt(value['occurrenceAt']),
      recurring: zflag(value['recurring']),
      priority: zs(value['priority']),
    });
  }

  /**
   * The moment the item begins. A timed item uses its start, else its due time, and may have
   * neither. An all-day item always gets a value: its date, else local midnight of the start or
   * due instant, else of today.
   */
  get start(): Date | null {
    if (!this.allDay) return this.startAt ?? this.dueAt;
    return this.date ?? zDayKey(this.startAt ?? this.dueAt ?? new Date());
  }

  /**
   * The last moment of the item. All-day items end at 23:59 of their last day, so an item with
   * `date` 11 March and `endDate` 12 March ends on 12 March at 23:59. For timed items an end that
   * is missing or lies before the start collapses to the start, which keeps `end` from preceding
   * `start`.
   */
  get end(): Date | null {
    const start = this.start;
    if (this.allDay) {
      const d = this.endDate ?? this.date ?? start ?? new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59);
    }
    if (start === null) return this.endAt;
    return this.endAt !== null && this.endAt.getTime() >= start.getTime() ? this.endAt : start;
  }

  /** Whether the item touches the calendar date of `day`; an end at exactly midnight belongs to the day before. */
  occursOn(day: Date): boolean {
    const start = this.start;
    if (start === null) return false;
    // An item with a zero length at midnight must keep its own day, which is why the shift below
    // also asks that the end lies after the start.
    let last = this.end ?? start;
    if (
      !this.allDay &&
      last.getTime() > start.getTime() &&
      last.getHours() === 0 &&
      last.getMinutes() === 0 &&
      last.getSeconds() === 0
    ) {
      // One millisecond back is enough to change the date: an evening from 10 March 22:00 to 11
      // March 00:00 now ends at 23:59:59.999 on the 10th and does not show up on the 11th.
      last = new Date(last.getTime() - 1);
    }
    // Compared by whole days with both ends included, so the time of day in `day` has no
    // influence.
    const d = zDayKey(day).getTime();
    return zDayKey(start).getTime() <= d && zDayKey(last).getTime() >= d;
  }

  get isTask(): boolean {
    return this.kind === 'TASK';
  }

  get isInProgress(): boolean {
    return this.status === 'IN_PROGRESS';
  }

  /** False for all-day items and for a task due "some time that day" (00:00, no start). */
  get hasTime(): boolean {
    if (this.allDay || this.start === null) return false;
    // A due time of exactly 00:00 without a start stands for the day alone. With a start present,
    // midnight counts as a real time.
    if (
      this.startAt === null &&
      this.dueAt !== null &&
      this.dueAt.getHours() === 0 &&
      this.dueAt.getMinutes() === 0
    )
      return false;
    return true;
  }

  /**
   * Counts in whole days: a task due on 10 March at 08:00 is not overdue that evening, but is from
   * 00:00 on the 11th. Only tasks can be overdue, and finished or cancelled ones are not. The
   * planner bridge compares instants instead, so the two can disagree on the due day.
   */
  isOverdue(reference: Date = new Date()): boolean {
    if (!this.isTask || this.status === 'DONE' || this.status === 'CANCELLED') return false;
    const due = this.dueAt ?? this.start;
    return due !== null && zDayKey(due).getTime() < zDayKey(reference).getTime();
  }

  /** A redacted item allows nothing, whatever the server listed. */
  can(action: string): boolean {
    return !this.redacted && this.actions.includes(action);
  }

  get canDone(): boolean {
    return this.can('DONE');
  }

  get canMove(): boolean {
    return this.can('MOVE');
  }

  get canSnooze(): boolean {
    return this.can('SNOOZE');
  }

  get canDelete(): boolean {
    return this.can('DELETE');
  }

  /**
   * Permission alone is not enough, since an invitation also needs the calendar event whose guests
   * are meant.
   */
  get canInvite(): boolean {
    return this.can('INVITE') && this.guestEventId !== null;
  }

  get statusLabel(): string {
    switch (this.status) {
      case 'DONE':
        return 'erledigt';
      case 'CANCELLED':
        return 'abgesagt';
      case 'TENTATIVE':
        return 'vorläufig';
      case 'IN_PROGRESS':
        return 'läuft';
      case 'CONFIRMED':
        return 'bestätigt';
      // OPEN and any status not listed above read as open.
      default:
        return 'offen';
    }
  }

  /**
   * The first link with this relation in server order; further links of the same relation are
   * reached through `links` or, for guests, `guests`.
   */
  link(rel: string): ZeitLink | null {
    return this.links.find((l) => l.rel === rel) ?? null;
  }

  get guests(): ZeitLink[] {
    return this.links.filter((l) => l.rel === 'guest');
  }

  /**
   * A calendar event is its own guest event and answers with its source id. Any other item may
   * point to one through its first "event" link, which counts only if that link refers to a
   * CAL_EVENT.
   */
  get guestEventId(): string | null {
    if (this.sourceType === 'CAL_EVENT') return this.sourceId;
    const event = this.link('event');
    return event?.sourceType === 'CAL_EVENT' ? event.id : null;
  }

  /** The route the server offers, unchecked; `zeitRouteFor` decides whether it is opened. */
  get appRoute(): string | null {
    for (const rel of ROUTE_RELATIONS) {
      const route = this.link(rel)?.appRoute;
      if (route != null) return route;
    }
    // Reached when no first link of a preferred relation has a route. It accepts any link that has
    // one, whatever its relation, so an unlisted relation can still supply the route.
    return this.links.find((l) => l.appRoute !== null)?.appRoute ?? null;
  }

  /**
   * The item's own colour if `zHex` can read it, else the colour of its kind, so the result is
   * always usable as CSS.
   */
  get accent(): string {
    return zHex(this.color) ?? zeitKindColor(this.kind);
  }

  get icon(): KitIcon {
    return zeitKindIcon(this.kind, this.sourceType);
  }

  get kindLabel(): string {
    return zeitKindLabel(this.kind, this.sourceType);
  }

  get timeLabel(): string {
    if (this.allDay) {
      const { date, endDate } = this;
      // A range is written out only when both calendar dates are known and differ, as in "11.3.
      // bis 12.3."; otherwise one fixed text covers the item.
      if (date === null || endDate === null || sameDay(date, endDate)) return 'ganztägig';
      return `${date.getDate()}.${date.getMonth() + 1}. bis ${endDate.getDate()}.${endDate.getMonth() + 1}.`;
    }
    // Entries with nothing but a due time. `hasTime` is false here exactly for a due time of
    // 00:00, which would otherwise be shown as a misleading "fällig 00:00".
    if (this.startAt === null && this.dueAt !== null) {
      return this.hasTime ? `fällig ${zHm(this.dueAt)}` : 'heute fällig';
    }
    const start = this.start;
    if (start === null) return '';
    // Tests the raw end, not `end`, so an end equal to or before the start is left off: 09:00 to
    // 10:30 gives "09:00–10:30", while 09:00 to 09:00 gives "09:00".
    if (this.endAt !== null && this.endAt.getTime() > start.getTime())
      return `${zHm(start)}–${zHm(this.endAt)}`;
    return zHm(start);
  }
}

/** One reply of the timeline endpoint. */
export class ZeitResponse {
  constructor(
    readonly items: readonly ZeitItem[],
    readonly people: readonly ZeitPerson[] = [],
    readonly meta: ZeitMeta = new ZeitMeta(),
    /** The reply came from the offline copy, not from the server. */
    readonly fromCache: boolean = false,
  ) {}

  static fromJson(value: unknown, fromCache = false): ZeitResponse {
    const json = zm(value);
    const items: ZeitItem[] = [];
    const raw = json['items'];
    if (Array.isArray(raw)) {
      // Elements are read one at a time, so one without an identity is skipped and its neighbours
      // stay.
      for (const e of raw) {
        const item = ZeitItem.fromJson(e);
        if (item) items.push(item);
      }
    }
    const people: ZeitPerson[] = [];
    for (const p of zl(json['people'])) {
      const person = ZeitPerson.fromJson(p);
      if (person) people.push(person);
    }
    return new ZeitResponse(items, people, ZeitMeta.fromJson(json['meta']), fromCache);
  }
}

/**
 * Sort rank of an item. Rank 2 collects what has no clock time: tasks due some time that day and
 * items without any start.
 */
function group(item: ZeitItem): number {
  if (item.allDay) return 0;
  return item.hasTime ? 1 : 2;
}

/** Sorts in place: all-day, timed, the rest; then by start; then by title in UTF-16 code units. */
export function sortZeitItems(list: ZeitItem[]): ZeitItem[] {
  // The keys are taken once before sorting. `start` can fall back to the current time and is
  // computed on each access, so reading it inside the comparison would repeat the work and could
  // yield changing answers.
  const keyed = list.map((item) => ({ item, group: group(item), start: item.start?.getTime() ?? null }));
  keyed.sort((a, b) => {
    if (a.group !== b.group) return a.group - b.group;
    if (a.start !== null && b.start !== null && a.start !== b.start) return a.start - b.start;
    const ta = a.item.title;
    const tb = b.item.title;
    // Plain text comparison without a locale, so "Ärztetag" comes after "Zoobesuch". Equal entries
    // keep their previous order because the sort is stable.
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
  // Written back into the caller's array, which is also the return value; copy a shared list
  // before passing it in.
  for (let i = 0; i < keyed.length; i++) list[i] = keyed[i]!.item;
  return list;
}
