import { AbsenceType } from '../../../src/models/absence_type';
import type { DevContext } from '../../context';
import { addDays, keyParts } from '../../day_keys';
import { rosterReach, rosterSeed, rosterShifts } from '../../roster_days';
import { loadSeed } from '../../seed_loader';
import { instantAt, minutesOf } from '../../time_zone';
import * as clock from '../../clock';
import { absencesOf, approvedAbsenceDays } from '../rostering/absence_routes';

interface SeedLink {
  rel: string;
  sourceType: string;
  id: string;
  label?: string;
  appRoute?: string;
}

/** Days are offsets from today and times local "HH:MM", so the seed never goes stale. */
interface SeedEntry {
  id: string;
  /** "*" for an entry that concerns everybody. */
  ownerId: string;
  kind: string;
  sourceType: string;
  title: string;
  subtitle?: string;
  day: number;
  endDay?: number;
  start?: string;
  end?: string;
  due?: string;
  allDay?: boolean;
  status?: string;
  visibility?: string;
  location?: string;
  priority?: string;
  customer?: { id: string; name: string };
  links?: SeedLink[];
  /** Occurrences of a weekly series, the first on `day`. */
  weekly?: number;
}

export interface TimelineSeed {
  notYetSwitchedOnDepartments: string[];
  holidays: { monthDay: string; name: string }[];
  birthdays: { employeeId: string; day: number }[];
  entries: SeedEntry[];
}

/** One stored timeline item; times are UTC ISO texts, days YYYY-MM-DD. */
export interface ZeitRecord {
  id: string;
  ownerId: string;
  kind: string;
  sourceType: string;
  sourceId: string;
  title: string;
  subtitle: string | null;
  startAt: string | null;
  endAt: string | null;
  allDay: boolean;
  date: string | null;
  endDate: string | null;
  dueAt: string | null;
  status: string;
  visibility: string;
  location: string | null;
  priority: string | null;
  customer: { id: string; name: string } | null;
  links: SeedLink[];
  occurrenceAt: string | null;
  recurring: boolean;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight `offset` days from `base`. */
export function localDay(offset: number, base = clock.now()): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset);
}

/** Local "HH:MM" on the day `offset` days from today. */
export function at(offset: number, time: string): Date {
  const [h, m] = time.split(':').map(Number);
  const d = localDay(offset);
  d.setHours(h ?? 0, m ?? 0, 0, 0);
  return d;
}

/** YYYY-MM-DD of the local date. */
export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Local midnight of a "YYYY-MM-DD" text; null for anything else or an impossible day. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DAY.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return ymd(d) === text ? d : null;
}

/** A record with every field that `fields` leaves out empty. */
/** A record with the defaults of every field not given. */
export function blankRecord(
  fields: Pick<ZeitRecord, 'id' | 'ownerId' | 'kind' | 'sourceType' | 'sourceId' | 'title'> &
    Partial<ZeitRecord>,
): ZeitRecord {
  return {
    subtitle: null,
    startAt: null,
    endAt: null,
    allDay: false,
    date: null,
    endDate: null,
    dueAt: null,
    status: 'OPEN',
    visibility: 'BUSY',
    location: null,
    priority: null,
    customer: null,
    links: [],
    occurrenceAt: null,
    recurring: false,
    ...fields,
  };
}

function record(e: SeedEntry, dayOffset: number, series: boolean): ZeitRecord {
  const start = e.start !== undefined ? at(dayOffset, e.start) : null;
  const occurrence = series && start ? start.toISOString() : null;
  return {
    id: series ? `${e.id}@${ymd(localDay(dayOffset))}` : e.id,
    ownerId: e.ownerId,
    kind: e.kind,
    sourceType: e.sourceType,
    sourceId: e.id,
    title: e.title,
    subtitle: e.subtitle ?? null,
    startAt: start?.toISOString() ?? null,
    // A timed entry with `endDay` ends that many days later (a night shift).
    endAt: e.end !== undefined ? at(dayOffset + ((e.endDay ?? e.day) - e.day), e.end).toISOString() : null,
    allDay: e.allDay === true,
    date: e.allDay ? ymd(localDay(dayOffset)) : null,
    endDate: e.allDay ? ymd(localDay(dayOffset + ((e.endDay ?? e.day) - e.day))) : null,
    dueAt: e.due !== undefined ? at(dayOffset, e.due).toISOString() : null,
    status: e.status ?? 'OPEN',
    visibility: e.visibility ?? 'BUSY',
    location: e.location ?? null,
    priority: e.priority ?? null,
    customer: e.customer ?? null,
    links: e.links ?? [],
    occurrenceAt: occurrence,
    recurring: series,
  };
}

/** Every rostered employee's shifts over the days the roster is told for, as the shift plan has them. */
function rosterRecords(ctx: DevContext): ZeitRecord[] {
  const { timeZone, plans } = rosterSeed();
  const { from, to } = rosterReach(clock.now());
  const instant = (key: string, time: string, nextDay = false) =>
    instantAt(timeZone, ...keyParts(nextDay ? addDays(key, 1) : key), minutesOf(time)).toISOString();
  const out: ZeitRecord[] = [];
  for (const plan of plans) {
    if (!ctx.state.employee(plan.employeeId)) continue;
    for (const shift of rosterShifts(plan.employeeId, from, to, approvedAbsenceDays(ctx, plan.employeeId))) {
      const id = `se-${plan.employeeId}-${shift.date}`;
      out.push(
        blankRecord({
          id,
          ownerId: plan.employeeId,
          kind: 'SHIFT',
          sourceType: 'ROSTER',
          sourceId: id,
          title: shift.title,
          startAt: instant(shift.date, shift.startTime),
          endAt: instant(shift.date, shift.endTime, minutesOf(shift.endTime) <= minutesOf(shift.startTime)),
          location: plan.location,
        }),
      );
    }
  }
  return out;
}

/** The absences of the absence screens, approved and asked for, as all-day timeline items. */
function absenceRecords(ctx: DevContext): ZeitRecord[] {
  return ctx.state.employees
    .flatMap((e) => absencesOf(ctx, e.id))
    .filter((a) => a.status !== 'REJECTED')
    .map((a) => {
      const label = AbsenceType.fromString(a.type).label;
      const approved = a.status === 'APPROVED';
      return blankRecord({
        id: a.id,
        ownerId: a.employeeId,
        kind: 'ABSENCE',
        sourceType: 'ABSENCE',
        sourceId: a.id,
        title: approved ? label : `${label} (beantragt)`,
        subtitle: approved ? 'Genehmigt' : 'Wartet auf Freigabe',
        allDay: true,
        date: a.startDate,
        endDate: a.endDate,
        status: approved ? 'CONFIRMED' : 'TENTATIVE',
      });
    });
}

interface ZeitState {
  seed: TimelineSeed;
  records: ZeitRecord[];
  nextTask: number;
  /** The absences the records were last brought up to, as a fingerprint; null before the first. */
  absences: string | null;
}

/**
 * Brings the timeline's absence items, and the shifts an approved absence takes, up to the absence
 * store, in place (routes hold the array).
 */
function syncAbsences(ctx: DevContext, state: ZeitState): void {
  const current = absenceRecords(ctx);
  const print = current.map((r) => `${r.id}/${r.status}/${r.date}/${r.endDate}/${r.title}`).join();
  if (print === state.absences) return;
  const kept = state.records.filter((r) => r.sourceType !== 'ABSENCE' && r.sourceType !== 'ROSTER');
  state.records.splice(0, state.records.length, ...kept, ...rosterRecords(ctx), ...current);
  state.absences = print;
}

export function zeitState(ctx: DevContext): ZeitState {
  const state = ctx.state.slot('zeit', () => {
    const seed = loadSeed<{ timeline: TimelineSeed }>('calendar').timeline;
    const records: ZeitRecord[] = [];
    for (const e of seed.entries) {
      if (e.weekly === undefined) records.push(record(e, e.day, false));
      else for (let i = 0; i < e.weekly; i++) records.push(record(e, e.day + 7 * i, true));
    }
    for (const b of seed.birthdays) {
      const who = ctx.state.employee(b.employeeId);
      if (!who) continue;
      records.push(
        record(
          {
            id: `bday-${who.id}`,
            ownerId: '*',
            kind: 'BIRTHDAY',
            sourceType: 'BIRTHDAY',
            title: `Geburtstag ${who.firstName} ${who.lastName}`,
            day: b.day,
            allDay: true,
          },
          b.day,
          false,
        ),
      );
    }
    return { seed, records, nextTask: 1, absences: null };
  });
  syncAbsences(ctx, state);
  return state;
}

/** The stored timeline items, for other stand-in routes and tests. */
export function zeitRecords(ctx: DevContext): ZeitRecord[] {
  return zeitState(ctx).records;
}
