/*
 * Turns the planner's reply into typed objects and puts a day's entries into display order.
 * PlanerData.fromJson is the entry point: it builds a PlanerDay for each item of `days` and
 * indexes the dated ones by their date text, while each day wraps its list items in record
 * classes. A record converts a field when its getter runs, so the defaults and fallbacks live in
 * the getters and not in the parsing step. PlanerDay.timeline then merges eight of the day's lists
 * into rows with a kind, a time and a key, and sorts them by rank and time. Nothing here writes to
 * the reply or caches a computed value.
 */
import type { JsonMap } from '@/core/utils/json_read';
import { isJsonMap } from '@/core/utils/json_read';
import { zdt, zflag, zl, zm, zn, zs } from '@/core/utils/lenient_json';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { uwInt } from '@/features/field_sales/aussendienst/shared/unterwegs_api';
import { PlanerDueCustomer, PlanerInboxItem, planerBrandColor } from './planer_inbox';
import { PlanerPerson, PlanerTaskFull } from './planer_task_models';

// The planner's week. Records keep their reply map and compute each member on access, so
// time-relative members (overdue, the fallback day) follow the clock without a reload.

abstract class Rec {
  /**
   * The map is held by reference, so a change made to it elsewhere would show up in the next
   * getter call. Treat a map handed over here as read-only.
   */
  constructor(readonly json: JsonMap) {}

  protected s(key: string): string | null {
    return zs(this.json[key]);
  }
  /**
   * The conversion runs again at each call, so a getter that needs a date twice, like `overdue`,
   * keeps it in a local.
   */
  protected t(key: string): Date | null {
    return zdt(this.json[key]);
  }

  /**
   * A missing id reads as '' and not as null, so a timeline key can still be built. Keys are
   * distinct only as far as the ids within one kind are.
   */
  get id(): string {
    return zs(this.json['id']) ?? '';
  }
}

/**
 * The counters come out as plain numbers, while `weekKm` can be null, so a caller can tell an
 * unknown distance from zero kilometres.
 */
export class PlanerStats {
  constructor(readonly json: JsonMap) {}

  private c(key: string): number {
    return uwInt(this.json[key]);
  }
  get dueCustomers(): number {
    return this.c('dueCustomers');
  }
  get weekKm(): number | null {
    return zn(this.json['weekKm']);
  }
  get approvalsOpen(): number {
    return this.c('approvalsOpen');
  }
  get tours(): number {
    return this.c('tours');
  }
  get shifts(): number {
    return this.c('shifts');
  }
  get visitsDone(): number {
    return this.c('visitsDone');
  }
  get visitsPlanned(): number {
    return this.c('visitsPlanned');
  }
  get overdueTasks(): number {
    return this.c('overdueTasks');
  }
  get overdueVisits(): number {
    return this.c('overdueVisits');
  }
  get inboxCount(): number {
    return this.c('inboxCount');
  }
  get delegatedOpen(): number {
    return this.c('delegatedOpen');
  }
  get delegatedOverdue(): number {
    return this.c('delegatedOverdue');
  }
  get reviewPending(): number {
    return this.c('reviewPending');
  }
  /**
   * Adds three counts that have to be disjoint: 4 open, 2 overdue and 1 in review give 7. A task
   * counted under two of them would be added twice.
   */
  get delegatedTotal(): number {
    return this.delegatedOpen + this.delegatedOverdue + this.reviewPending;
  }
}

/**
 * Distance and driving time are null independently of each other, so a caller has to test both
 * before showing them together.
 */
export class PlanerRoute {
  constructor(readonly json: JsonMap) {}

  get totalKm(): number | null {
    return zn(this.json['totalKm']);
  }
  get drivingMinutes(): number | null {
    return zn(this.json['drivingMinutes']);
  }
  get source(): string | null {
    return zs(this.json['source']);
  }
  /** The distance was estimated, not routed. */
  get isEstimate(): boolean {
    // The comparison is exact; a missing source or another spelling reads as not estimated.
    return this.source === 'SCHAETZUNG';
  }
}

/**
 * The three flags are independent, so several can be set at once, or none. They are converted once
 * in `fromJson`, unlike the record members.
 */
export class PlanerLayers {
  private constructor(
    readonly rep: boolean,
    readonly driver: boolean,
    readonly manager: boolean,
  ) {}

  static fromJson(json: unknown): PlanerLayers {
    const m = zm(json);
    return new PlanerLayers(zflag(m['rep']), zflag(m['driver']), zflag(m['manager']));
  }
}

export class PlanerVisit extends Rec {
  get customerId(): string {
    return this.s('customerId') ?? '';
  }
  get customerName(): string {
    return this.s('customerName') ?? 'Kunde';
  }
  get status(): string {
    return this.s('status') ?? 'GEPLANT';
  }
  /**
   * A visit without a status counts as planned, because `status` falls back to GEPLANT. A status
   * outside the four values tested here makes isPlanned, isDone and isCancelled all false, so the
   * three do not cover every case.
   */
  get isPlanned(): boolean {
    return this.status === 'GEPLANT' || this.status === 'VERSCHOBEN';
  }
  get isDone(): boolean {
    return this.status === 'DURCHGEFUEHRT';
  }
  get isCancelled(): boolean {
    return this.status === 'ABGESAGT';
  }
  get plannedAt(): Date | null {
    return this.t('plannedAt');
  }
  get eta(): Date | null {
    return this.t('eta');
  }
  get checkInAt(): Date | null {
    return this.t('checkInAt');
  }
  get checkOutAt(): Date | null {
    return this.t('checkOutAt');
  }
  get lastOrderAt(): Date | null {
    return this.t('lastOrderAt');
  }
  /**
   * Depends on the two timestamps alone, not on `status`: true from check-in until a check-out
   * time exists.
   */
  get checkedIn(): boolean {
    return this.checkInAt !== null && this.checkOutAt === null;
  }
  get overdue(): boolean {
    // Measured against `plannedAt`, although the timeline places the visit by `eta` first. A visit
    // planned for 09:00 becomes overdue just after 09:00, and a check-in ends that even while the
    // status is still GEPLANT. Without a planned time it is not overdue.
    const planned = this.plannedAt;
    return this.isPlanned && planned !== null && planned.getTime() < Date.now() && this.checkInAt === null;
  }
  get type(): string | null {
    return this.s('type');
  }
  get goal(): string | null {
    return this.s('goal');
  }
  get visitNumber(): string | null {
    return this.s('visitNumber');
  }
  get street(): string | null {
    return this.s('street');
  }
  get city(): string | null {
    return this.s('city');
  }
  get phone(): string | null {
    return this.s('phone');
  }
  get light(): string | null {
    return this.s('light');
  }
  get lightReason(): string | null {
    return this.s('lightReason');
  }
  /**
   * Missing parts are dropped before joining, so a city alone appears without a leading comma, and
   * with neither part the result is ''.
   */
  get address(): string {
    return [this.street, this.city].filter((p): p is string => p !== null).join(', ');
  }
  get lat(): number | null {
    return zn(this.json['lat']);
  }
  get lng(): number | null {
    return zn(this.json['lng']);
  }
  /**
   * Compares with null instead of testing truthiness, because 0 is a valid latitude and longitude.
   */
  get hasGeo(): boolean {
    return this.lat !== null && this.lng !== null;
  }
  get openOrderCount(): number {
    return uwInt(this.json['openOrderCount']);
  }
  /** The stop number in the day; none when not given. */
  get pos(): number | null {
    // uwInt returns a number for whatever it gets, so absence has to be caught before the call;
    // otherwise a visit without a position would look as if it had one.
    const v = this.json['pos'];
    return v === undefined || v === null ? null : uwInt(v);
  }
}

export class PlanerTask extends Rec {
  get title(): string {
    return this.s('title') ?? 'Aufgabe';
  }
  get description(): string | null {
    return this.s('description');
  }
  get kind(): string | null {
    return this.s('kind');
  }
  get status(): string | null {
    return this.s('status');
  }
  get priority(): string | null {
    return this.s('priority');
  }
  get zeitItemId(): string | null {
    return this.s('zeitItemId');
  }
  get customerId(): string | null {
    return this.s('customerId');
  }
  get customerName(): string | null {
    return this.s('customerName');
  }
  get phone(): string | null {
    return this.s('phone');
  }
  /** "FD" a field-sales activity, "CAL" a calendar task. */
  get source(): string {
    // A task without a source is taken as a field-sales activity, so `isCalendar` needs an
    // explicit "CAL".
    return this.s('source') ?? 'FD';
  }
  get isCalendar(): boolean {
    return this.source === 'CAL';
  }
  get done(): boolean {
    // Either signal is enough: a set flag closes the task whatever its status says, and DONE
    // closes it without the flag.
    return zflag(this.json['done']) || this.status === 'DONE';
  }
  get overdue(): boolean {
    // Taken from the reply, unlike the visit's `overdue`, which reads the clock. It says nothing
    // about completion, so callers combine it with `done`, as PlanerDay.hasOverdue does.
    return zflag(this.json['overdue']);
  }
  get isReview(): boolean {
    return this.status === 'REVIEW';
  }
  get isDelegated(): boolean {
    return zflag(this.json['isDelegated']);
  }
  get isCall(): boolean {
    // Upper-casing makes the match case-insensitive. "Telefonanruf" matches because it contains
    // ANRUF, and "call" matches as a whole word, but "callback" does not.
    const kind = (this.kind ?? '').toUpperCase();
    return kind.includes('ANRUF') || kind === 'CALL';
  }
  get dueAt(): Date | null {
    return this.t('dueAt');
  }
  get createdByName(): string | null {
    // The flat field wins; the nested `createdBy` object is read only when that yields null.
    return this.s('createdByName') ?? zs(zm(this.json['createdBy'])['name']);
  }
  get assignees(): PlanerPerson[] {
    // Builds new PlanerPerson objects at each access, so compare people by their data and not by
    // object identity.
    return zl(this.json['assignees']).map((m) => new PlanerPerson(m));
  }
  get commentCount(): number {
    return uwInt(this.json['commentCount']);
  }
  get checklistTotal(): number {
    return uwInt(this.json['checklistTotal']);
  }
  get checklistDone(): number {
    return uwInt(this.json['checklistDone']);
  }
  /** Such a task opens the full detail instead of the simple task sheet. */
  get hasDetail(): boolean {
    // One of the three conditions is enough. An "FD" task with neither status nor assignees gets
    // the simple sheet; adding a single assignee switches it to the detail.
    return this.isCalendar || this.status !== null || this.assignees.length > 0;
  }
}

export class PlanerDelivery extends Rec {
  get status(): string | null {
    return this.s('status');
  }
  get customerId(): string | null {
    return this.s('customerId');
  }
  get driverName(): string | null {
    return this.s('driverName');
  }
  get driverPhone(): string | null {
    return this.s('driverPhone');
  }
  get tourName(): string | null {
    return this.s('tourName');
  }
  get shipmentNumber(): string | null {
    return this.s('shipmentNumber');
  }
  get contents(): string | null {
    return this.s('contents');
  }
  get customerName(): string {
    return this.s('customerName') ?? 'Kunde';
  }
  /** An empty `customerPhone` means "none"; only a missing one falls back to `phone`. */
  get customerPhone(): string | null {
    // The raw value is tested, not the result of zs: writing `zs(own) ?? zs(phone)` would also
    // fall back for a present value that zs turns into null.
    const own = this.json['customerPhone'];
    return zs(own === undefined || own === null ? this.json['phone'] : own);
  }
  get windowFrom(): Date | null {
    return this.t('windowFrom');
  }
  get windowTo(): Date | null {
    return this.t('windowTo');
  }
  get deliveredAt(): Date | null {
    return this.t('deliveredAt');
  }
  /**
   * Once delivered, the actual time replaces the start of the window. A delivery due from 08:00
   * and handed over at 10:20 moves to 10:20 in the timeline. The end of the window plays no part.
   */
  get sortTime(): Date | null {
    return this.deliveredAt ?? this.windowFrom;
  }
}

/**
 * FOLLOWUP, the default of `reason`, is left out on purpose of lookup: it reads as 'nachfassen',
 * like any code not listed here.
 */
const QUOTE_REASONS: Readonly<Record<string, string>> = {
  EXPIRING: 'läuft ab',
  REPLY: 'Antwort erhalten',
  ACCEPTED: 'angenommen',
};

export class PlanerQuote extends Rec {
  get title(): string {
    return this.s('title') ?? this.s('label') ?? 'Angebot';
  }
  get label(): string | null {
    return this.s('label');
  }
  get customerName(): string | null {
    return this.s('customerName');
  }
  get stage(): string | null {
    return this.s('stage');
  }
  get reason(): string {
    return this.s('reason') ?? 'FOLLOWUP';
  }
  get reasonLabel(): string {
    // The own-key test matters because the code comes from the reply: a plain index with a text
    // such as "constructor" would find a member inherited from Object.prototype and return a
    // function as the label.
    return Object.hasOwn(QUOTE_REASONS, this.reason)
      ? (QUOTE_REASONS[this.reason] ?? 'nachfassen')
      : 'nachfassen';
  }
  get total(): number | null {
    return zn(this.json['total']);
  }
  get validUntil(): Date | null {
    return this.t('validUntil');
  }
  get repliedAt(): Date | null {
    return this.t('repliedAt');
  }
  get followUpAt(): Date | null {
    return this.t('followUpAt');
  }
  get sortTime(): Date | null {
    // The follow-up date decides first, then the reply, then the expiry. A quote valid until the
    // 30th with a follow-up on the 6th sorts by the 6th; with none of the three it is an untimed
    // row.
    return this.followUpAt ?? this.repliedAt ?? this.validUntil;
  }
}

export class PlanerEvent extends Rec {
  get title(): string {
    return this.s('title') ?? 'Termin';
  }
  get startAt(): Date | null {
    return this.t('startAt');
  }
  get endAt(): Date | null {
    return this.t('endAt');
  }
  get allDay(): boolean {
    return zflag(this.json['allDay']);
  }
}

/**
 * Start and end are wall-clock texts without a date; `startOn` ties the start to a concrete day.
 */
export class PlanerShift extends Rec {
  get startTime(): string {
    return this.s('startTime') ?? '';
  }
  get endTime(): string {
    return this.s('endTime') ?? '';
  }
  get department(): string {
    return this.s('department') ?? 'Dienst';
  }
  get departmentColor(): string | null {
    return this.s('departmentColor');
  }
  get location(): string | null {
    return this.s('location');
  }
  get note(): string | null {
    return this.s('note');
  }

  /** The shift's start on `day` (local wall clock); none for a start without "H:M". */
  startOn(day: Date): Date | null {
    const parts = this.startTime.split(':');
    // An empty start splits into one part and ends here, as does "8". A third part, as in
    // "08:30:15", is accepted and ignored.
    if (parts.length < 2) return null;
    const part = (p: string | undefined) => {
      // parseInt alone would read "8h" as 8, so the pattern first demands digits with an optional
      // sign. A part that fails counts as 0: "ab:30" becomes 00:30. The finite check catches digit
      // strings so long that they parse to Infinity.
      const n = /^[+-]?\d+$/.test((p ?? '').trim()) ? Number.parseInt(p ?? '', 10) : 0;
      return Number.isFinite(n) ? n : 0;
    };
    // The Date constructor carries values out of range over instead of rejecting them, so "24:00"
    // gives midnight of the following day.
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), part(parts[0]), part(parts[1]));
  }
}

/**
 * Absences get no timeline row and therefore no key; a day exposes the first one through
 * `absence`.
 */
export class PlanerAbsence {
  constructor(readonly json: JsonMap) {}

  get type(): string {
    return zs(this.json['type']) ?? '';
  }
  get label(): string {
    return zs(this.json['label']) ?? this.type;
  }
  /**
   * A missing status counts as approved, so an absence is pending only when the reply says
   * PENDING.
   */
  get status(): string {
    return zs(this.json['status']) ?? 'APPROVED';
  }
  get isPending(): boolean {
    return this.status === 'PENDING';
  }
}

const TOUR_STATUS: Readonly<Record<string, string>> = {
  DISPONIERT: 'disponiert',
  UNTERWEGS: 'unterwegs',
  ABGESCHLOSSEN: 'abgeschlossen',
  STORNIERT: 'storniert',
};

export class PlanerTour extends Rec {
  get name(): string | null {
    return this.s('name');
  }
  get tourNumber(): string {
    return this.s('tourNumber') ?? '';
  }
  /**
   * Falls back to the tour number and is '' when both are missing, so a caller that needs visible
   * text has to handle the empty case.
   */
  get title(): string {
    return this.name ?? this.tourNumber;
  }
  get status(): string {
    return this.s('status') ?? 'GEPLANT';
  }
  get statusLabel(): string {
    // GEPLANT is not in the table, so it shares the label 'geplant' with unknown codes. The
    // own-key test keeps inherited object members out, as in `reasonLabel`.
    return Object.hasOwn(TOUR_STATUS, this.status) ? (TOUR_STATUS[this.status] ?? 'geplant') : 'geplant';
  }
  get vehicle(): string | null {
    return this.s('vehicle');
  }
  get plannedKm(): number | null {
    return zn(this.json['plannedKm']);
  }
  get stops(): number {
    return uwInt(this.json['stops']);
  }
  get plannedStartAt(): Date | null {
    return this.t('plannedStartAt');
  }
}

const APPROVAL_KINDS: Readonly<Record<string, string>> = {
  TIME_CORRECTION: 'Zeitkorrektur',
  EXPENSE: 'Spesen',
  INVOICE: 'Eingangsrechnung',
  SHIFT_SWAP: 'Schichttausch',
};

export class PlanerApproval extends Rec {
  get kind(): string {
    return this.s('kind') ?? 'ABSENCE';
  }
  get kindLabel(): string {
    return Object.hasOwn(APPROVAL_KINDS, this.kind)
      ? (APPROVAL_KINDS[this.kind] ?? 'Abwesenheit')
      : 'Abwesenheit';
  }
  get title(): string {
    return this.s('title') ?? 'Freigabe';
  }
  get subtitle(): string | null {
    return this.s('subtitle');
  }
  get amount(): number | null {
    return zn(this.json['amount']);
  }
  /**
   * The kind is part of the identity because ids may repeat between kinds: expense 7 and invoice 7
   * become "EXPENSE:7" and "INVOICE:7". `row` puts its own prefix in front, giving "ap:EXPENSE:7".
   */
  get inboxId(): string {
    return `${this.kind}:${this.id}`;
  }
  /** Where the app decides it; a server text, so it is checked before it is opened. */
  get appRoute(): string | null {
    return this.s('appRoute');
  }
  /** Where the web decides it. */
  get link(): string | null {
    return this.s('link');
  }
}

/** The kinds of timeline rows, in index order; the index gives the key prefix and the colour. */
export const PlanerItemKind = {
  visit: 'visit',
  task: 'task',
  delivery: 'delivery',
  quote: 'quote',
  event: 'event',
  shift: 'shift',
  tour: 'tour',
  approval: 'approval',
} as const;
/**
 * Derived from the object's values, so a new kind is added there once. The compiler then demands a
 * colour, a key prefix and an entry type for it, but not a push in PlanerDay.timeline, which has
 * to be added by hand.
 */
export type PlanerItemKind = (typeof PlanerItemKind)[keyof typeof PlanerItemKind];

const KIND_COLORS: Readonly<Record<Exclude<PlanerItemKind, 'visit'>, string>> = {
  task: '#D97706',
  delivery: '#4F46E5',
  quote: '#B7791F',
  event: '#6B7280',
  shift: '#475569',
  tour: '#0369A1',
  approval: '#7C3AED',
};

/** A kind's colour; visits take the brand colour as chosen at this moment. */
export function planerKindColor(kind: PlanerItemKind): string {
  return kind === 'visit' ? planerBrandColor() : KIND_COLORS[kind];
}

/**
 * Ties each kind to its record class. PlanerItem is built from it, which is why testing `kind` on
 * a row also narrows the type of `entry`.
 */
interface EntryOf {
  visit: PlanerVisit;
  task: PlanerTask;
  delivery: PlanerDelivery;
  quote: PlanerQuote;
  event: PlanerEvent;
  shift: PlanerShift;
  tour: PlanerTour;
  approval: PlanerApproval;
}

/**
 * Records of different kinds may carry the same id, so the prefix keeps them apart. The text up to
 * the first colon is unique: "t:" and "tr:" cannot collide, whatever the id contains.
 */
const KEY_PREFIX: Readonly<Record<PlanerItemKind, string>> = {
  visit: 'v:',
  task: 't:',
  delivery: 'd:',
  quote: 'q:',
  event: 'e:',
  shift: 's:',
  tour: 'tr:',
  approval: 'ap:',
};

/** One timeline row; `key` identifies it across rebuilds (list keys, swipe and drag handles). */
export type PlanerItem = {
  [K in PlanerItemKind]: {
    readonly kind: K;
    readonly time: Date | null;
    readonly entry: EntryOf[K];
    readonly key: string;
  };
}[PlanerItemKind];

function row<K extends PlanerItemKind>(kind: K, time: Date | null, entry: EntryOf[K]): PlanerItem {
  // An approval's id alone may repeat across approval kinds, so its combined inbox id goes into
  // the key.
  const id = entry instanceof PlanerApproval ? entry.inboxId : entry.id;
  // The compiler cannot match a generic K to one member of the union, hence the cast. It holds as
  // long as callers pass a literal kind, which makes the signature check the entry against it.
  return { kind, time, entry, key: KEY_PREFIX[kind] + id } as PlanerItem;
}

function list<T>(json: JsonMap, key: string, make: (m: JsonMap) => T): T[] {
  return zl(json[key]).map(make);
}

/** One planner day. */
export class PlanerDay {
  /**
   * Arguments are positional. The two capacities are both plain numbers, so swapping them would
   * still compile; keep `fromJson` and `empty` in step with this order.
   */
  private constructor(
    readonly date: string,
    readonly visits: readonly PlanerVisit[],
    readonly tasks: readonly PlanerTask[],
    readonly deliveries: readonly PlanerDelivery[],
    readonly quotes: readonly PlanerQuote[],
    readonly events: readonly PlanerEvent[],
    readonly shifts: readonly PlanerShift[],
    readonly absences: readonly PlanerAbsence[],
    readonly tours: readonly PlanerTour[],
    readonly approvals: readonly PlanerApproval[],
    readonly delegated: readonly PlanerTaskFull[],
    readonly route: PlanerRoute | null,
    readonly capacityPlanned: number,
    readonly capacityMax: number,
  ) {}

  static fromJson(json: JsonMap): PlanerDay {
    const capacity = zm(json['capacity']);
    // Without a route object the day gets null, which differs from a route whose figures are
    // unknown. The spread gives PlanerRoute its own top-level copy.
    const route = json['route'];
    return new PlanerDay(
      zs(json['date']) ?? '',
      list(json, 'visits', (m) => new PlanerVisit(m)),
      list(json, 'tasks', (m) => new PlanerTask(m)),
      list(json, 'deliveries', (m) => new PlanerDelivery(m)),
      list(json, 'quotes', (m) => new PlanerQuote(m)),
      list(json, 'events', (m) => new PlanerEvent(m)),
      list(json, 'shifts', (m) => new PlanerShift(m)),
      list(json, 'absences', (m) => new PlanerAbsence(m)),
      list(json, 'tours', (m) => new PlanerTour(m)),
      list(json, 'approvals', (m) => new PlanerApproval(m)),
      list(json, 'delegated', (m) => new PlanerTaskFull(m)),
      isJsonMap(route) ? new PlanerRoute({ ...route }) : null,
      uwInt(capacity['planned']),
      uwInt(capacity['max']),
    );
  }

  static empty(date: string): PlanerDay {
    return new PlanerDay(date, [], [], [], [], [], [], [], [], [], [], null, 0, 0);
  }

  /** The day as local midnight (a date-time is taken as written); now when it does not parse. */
  get day(): Date {
    // `timeline` places shifts on this date, so with an unreadable date they land on today. That
    // fallback keeps the current time and is not midnight.
    return parseIsoDateTime(this.date) ?? new Date();
  }

  /** Entries of the eight timeline kinds; absences and delegated tasks do not count. */
  get total(): number {
    return (
      this.visits.length +
      this.tasks.length +
      this.deliveries.length +
      this.quotes.length +
      this.events.length +
      this.shifts.length +
      this.tours.length +
      this.approvals.length
    );
  }

  /**
   * An absence or a delegated task keeps the day from being empty even when `total` is 0. Route
   * and capacity are not considered.
   */
  get isEmpty(): boolean {
    return this.total === 0 && this.absences.length === 0 && this.delegated.length === 0;
  }

  get absence(): PlanerAbsence | null {
    return this.absences[0] ?? null;
  }

  get openTasks(): number {
    return this.tasks.filter((t) => !t.done).length;
  }

  get plannedVisits(): number {
    return this.visits.filter((v) => v.isPlanned).length;
  }

  get hasOverdue(): boolean {
    // Visits are checked against the clock, so the answer can change between two calls. Tasks use
    // the flag from the reply, and finished ones are left out because the flag is independent of
    // `done`.
    return this.visits.some((v) => v.overdue) || this.tasks.some((t) => t.overdue && !t.done);
  }

  /**
   * The rows in view order: shifts and all-day events, approvals, timed entries by time, then
   * untimed ones; equal rows keep their build order. A new list at every access.
   */
  get timeline(): PlanerItem[] {
    // Read once so that all shifts share one date, even when `day` falls back to the clock.
    const d = this.day;
    const rows: PlanerItem[] = [];
    // The order of these loops is part of the result, since it settles ties: a tour and a visit
    // both at 08:00 show the tour first.
    for (const e of this.shifts) rows.push(row('shift', e.startOn(d), e));
    // Takes the all-day events; the last loop takes the rest with the opposite test, so an event
    // yields exactly one row.
    for (const e of this.events) if (e.allDay) rows.push(row('event', e.startAt, e));
    for (const e of this.approvals) rows.push(row('approval', null, e));
    for (const e of this.tours) rows.push(row('tour', e.plannedStartAt, e));
    // The expected arrival outranks the planned time, so the row moves when the route shifts the
    // visit.
    for (const e of this.visits) rows.push(row('visit', e.eta ?? e.plannedAt, e));
    for (const e of this.tasks) rows.push(row('task', e.dueAt, e));
    for (const e of this.deliveries) rows.push(row('delivery', e.sortTime, e));
    for (const e of this.quotes) rows.push(row('quote', e.sortTime, e));
    for (const e of this.events) if (!e.allDay) rows.push(row('event', e.startAt, e));

    const allDayIds = new Set(this.events.filter((e) => e.allDay).map((e) => e.id));
    // Rank beats time: a shift at 14:00 stands above a visit at 08:00, and a shift without a
    // readable start still gets 0. Only the kinds below approvals are split by whether they have a
    // time.
    const rank = (r: PlanerItem) => {
      if (r.kind === 'shift') return 0;
      if (r.kind === 'event' && allDayIds.has(r.entry.id)) return 0;
      if (r.kind === 'approval') return 1;
      return r.time !== null ? 2 : 3;
    };
    // Rank and milliseconds are worked out once per row, because the sort compares them
    // repeatedly.
    const ranked = rows.map((row) => ({ row, rank: rank(row), at: row.time?.getTime() ?? null }));
    const after = (a: (typeof ranked)[number], b: (typeof ranked)[number]) => {
      if (a.rank !== b.rank) return a.rank > b.rank;
      // True only when strictly later, so equal times do not swap. Rank-0 rows built as 09:00,
      // untimed, 00:00 stay that way: the untimed row is not after 00:00, and the scan stops
      // there.
      return a.at !== null && b.at !== null && a.at > b.at;
    };
    // An untimed row compares equal to every row of its rank, so the order is not total; an
    // insertion sort over the build order gives the one defined result.
    for (let i = 1; i < ranked.length; i++) {
      const cur = ranked[i]!;
      let j = i - 1;
      // Later rows move one place right until one is found that `cur` need not precede. Relaxing
      // the test to "not before" would reverse equal rows.
      while (j >= 0 && after(ranked[j]!, cur)) {
        ranked[j + 1] = ranked[j]!;
        j--;
      }
      // `j` now points just left of the gap, or is -1 when `cur` goes to the front.
      ranked[j + 1] = cur;
    }
    return ranked.map((r) => r.row);
  }
}

/** One planner week (or day range) as the server or the timeline bridge sent it. */
export class PlanerData {
  private constructor(
    readonly layers: PlanerLayers,
    readonly stats: PlanerStats,
    readonly days: ReadonlyMap<string, PlanerDay>,
    readonly inbox: readonly PlanerInboxItem[],
    readonly dueCustomers: readonly PlanerDueCustomer[],
    readonly loadedAt: Date,
  ) {}

  /** `from` and `to` name the requested range; the week does not keep them. */
  static fromJson(json: unknown, _from?: string, _to?: string): PlanerData {
    const m = zm(json);
    const days = new Map<string, PlanerDay>();
    for (const d of zl(m['days'])) {
      const day = PlanerDay.fromJson(d);
      // A day without a date could not be looked up, so it is dropped. The key is the date text
      // exactly as sent, and of two days with the same text the later one wins.
      if (day.date !== '') days.set(day.date, day);
    }
    // The final argument, `loadedAt`, is the device's clock at parsing, not a time from the reply.
    return new PlanerData(
      PlanerLayers.fromJson(m['layers']),
      new PlanerStats(zm(m['stats'])),
      days,
      zl(m['inbox']).map((i) => new PlanerInboxItem(i)),
      zl(m['dueCustomers']).map((c) => new PlanerDueCustomer(c)),
      new Date(),
    );
  }

  /** The stored day, or an empty one carrying the key. */
  day(key: string): PlanerDay {
    // The empty day is not stored, so two calls for a missing key return different objects.
    return this.days.get(key) ?? PlanerDay.empty(key);
  }
}
