/*
 * Computes an employee's shift summary for a day and the figures of the last thirty days. Both
 * routes pass hkCaller, which settles the house, and then read plans, statuses and breaks from the
 * store without keeping results, so a changed status or a reassigned room shows at the next call.
 * dayFigures is the unit for the thirty-day numbers, while shiftSummary reads the day's plan
 * directly.
 */
import type { RouteModule } from '../../context';
import { sendError } from '../../context';
import { addDays } from '../../day_keys';
import { nowMs } from '../../clock';
import { fullName, hkCaller, isDay } from './housekeeping_routes';
import {
  breaksOf,
  hkStore,
  hkTodayKey,
  houseStaff,
  isDone,
  planOf,
  roomOf,
  statusOf,
  type HkStore,
} from './housekeeping_store';

const BASE = '/api/me/housekeeping';
/**
 * Narrower than isDone: NICHT_BELEGT and KEIN_SERVICE finish a room but are not cleaning work.
 */
const CLEANED = new Set(['GEREINIGT', 'KONTROLLIERT_OK']);

/**
 * Whole minutes, rounded down: 08:00:00 to 08:24:50 gives 24. A missing or unreadable time, or an
 * end before the start, gives null, which the sums here count as 0.
 */
const minutesBetween = (from: string | null | undefined, to: string | null | undefined): number | null => {
  if (!from || !to) return null;
  const d = Date.parse(to) - Date.parse(from);
  return Number.isFinite(d) && d >= 0 ? Math.floor(d / 60_000) : null;
};

/** Rooms an employee cleaned on a day in the house, and how many of them came back as rework. */
function dayFigures(store: HkStore, houseId: string, employeeId: string, date: string) {
  // A day without a plan gives zeros, so stats can walk over empty days.
  const mine = planOf(store, houseId, date)?.assignments.filter((a) => a.employeeId === employeeId) ?? [];
  let cleaned = 0;
  let rework = 0;
  // A room has one status at a time, so it adds to cleaned or to rework but not to both. stats
  // relies on this when it adds the two up.
  for (const a of mine) {
    const st = statusOf(store, a.roomId, date).status;
    if (CLEANED.has(st)) cleaned++;
    if (st === 'NACHARBEIT') rework++;
  }
  return { cleaned, rework };
}

/**
 * Works on two scopes: mine for the employee's own figures, and all for the house rate and the
 * controlled rooms.
 */
function shiftSummary(store: HkStore, houseId: string, employeeId: string, name: string, date: string) {
  const plan = planOf(store, houseId, date);
  const all = plan?.assignments ?? [];
  const mine = all.filter((a) => a.employeeId === employeeId);
  const rooms = mine.map((a) => {
    const st = statusOf(store, a.roomId, date);
    return {
      roomNumber: roomOf(store, a.roomId)?.number ?? null,
      status: st.status,
      category: a.category,
      minutes: a.minutes,
      startedAt: st.startedAt,
      cleanedAt: st.cleanedAt ?? null,
    };
  });
  let actual = 0;
  // A room still lacking its start or end adds nothing, so actualMinutes covers completed
  // cleanings.
  for (const r of rooms) actual += minutesBetween(r.startedAt, r.cleanedAt) ?? 0;
  const rework = rooms.filter((r) => r.status === 'NACHARBEIT').length;
  // Searches the whole house, since a controller checks rooms assigned to others. The status holds
  // a name and no id, so name must be in the form fullName produces.
  const controlled = all.filter((a) => {
    const st = statusOf(store, a.roomId, date);
    return st.status === 'KONTROLLIERT_OK' && st.controllerName === name;
  }).length;
  // A running break counts up to now, unlike totalMinutes in the break answer, which leaves it
  // out.
  const breakMinutes = breaksOf(store, employeeId, date).reduce(
    (s, b) => s + (minutesBetween(b.startedAt, b.endedAt ?? new Date(nowMs()).toISOString()) ?? 0),
    0,
  );
  // Uses isDone, so rooms without service raise the rate. With 13 of 20 rooms done it is 65; a day
  // without assignments gives 0 instead of a division by zero.
  const houseDone = all.filter((a) => isDone(statusOf(store, a.roomId, date).status)).length;
  return {
    summary: {
      total: mine.length,
      completed: rooms.filter((r) => isDone(r.status)).length,
      nacharbeit: rework,
    },
    me: {
      actualMinutes: actual,
      cleaned: rooms.filter((r) => CLEANED.has(r.status)).length,
      plannedMinutes: mine.reduce((s, a) => s + a.minutes, 0),
      nacharbeit: rework,
      breakMinutes,
      controlled,
    },
    house: { completionRate: all.length === 0 ? 0 : Math.round((houseDone / all.length) * 100) },
    rooms,
  };
}

function stats(store: HkStore, houseId: string, employeeId: string) {
  const today = hkTodayKey();
  // Oldest first: index 0 is 29 days ago and index 29 is today. The weekly list depends on this
  // order when it takes the last seven.
  const days = Array.from({ length: 30 }, (_, i) => addDays(today, i - 29));
  const totalOf = (id: string) => days.reduce((s, d) => s + dayFigures(store, houseId, id, d).cleaned, 0);
  let totalRooms = 0;
  let rework = 0;
  for (const d of days) {
    const f = dayFigures(store, houseId, employeeId, d);
    totalRooms += f.cleaned;
    rework += f.rework;
  }
  const cleaners = houseStaff(store, houseId).filter(
    (s) => s.hkRole === 'REINIGUNG' || s.hkRole === 'PROSTAFF',
  );
  // The caller is left out of the comparison. If the others cleaned 10, 12 and 20 rooms and the
  // caller 12, two of three are matched or beaten and the percentile is 67. Without colleagues
  // there is none, and ranking stays empty.
  const others = cleaners.filter((s) => s.employeeId !== employeeId);
  // Share of colleagues the caller cleaned at least as many rooms as.
  const percentile =
    others.length === 0
      ? undefined
      : Math.round((others.filter((s) => totalOf(s.employeeId) <= totalRooms).length / others.length) * 100);
  // The base for qualityScore: 18 cleaned and 2 in rework give 18 / 20 = 90. Without rooms the
  // score is 100.
  const worked = totalRooms + rework;
  return {
    thirtyDay: {
      totalRooms,
      nacharbeitCount: rework,
      qualityScore: worked === 0 ? 100 : Math.round(((worked - rework) / worked) * 100),
    },
    ranking: percentile === undefined ? {} : { percentile },
    weekly: days
      .slice(-7)
      .map((date) => ({ date, rooms: dayFigures(store, houseId, employeeId, date).cleaned })),
  };
}

/** The housekeeper's day summary and thirty-day figures, read from the rooms' live statuses. */
export const housekeepingSummaryRoutes: RouteModule = (app, ctx) => {
  app.post<{ Body: { date?: unknown; houseId?: unknown } }>(`${BASE}/shift-summary`, async (req, reply) => {
    const body = req.body ?? {};
    const c = hkCaller(ctx, req, reply, body.houseId);
    if (!c) return reply;
    if (!isDay(body.date)) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
    // Needs the isDay check before it, because the text comparison holds for well-formed days.
    // Today is accepted, so the summary can be read during the shift.
    if (body.date > hkTodayKey())
      return sendError(reply, 400, 'Für einen kommenden Tag gibt es noch keinen Schichtabschluss.');
    return shiftSummary(hkStore(ctx), c.houseId, c.employee.id, fullName(c.employee), body.date);
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(`${BASE}/stats`, async (req, reply) => {
    const c = hkCaller(ctx, req, reply, req.query.houseId);
    if (!c) return reply;
    return stats(hkStore(ctx), c.houseId, c.employee.id);
  });
};
