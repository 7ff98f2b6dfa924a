/*
 * Answers two read-only requests about one house and one day: who is working, and how far each
 * room has got. Both handlers resolve the caller first, take today's key when no date is given,
 * and then compute the answer afresh from the plan, the room statuses and the staff list.
 * staffProgress feeds both: the board embeds its result as it is, while the crew list merges its
 * counts with the inspectors. A cleaning counts as running by the same test in both places: status
 * OFFEN, a start time and no end time.
 */
import type { RouteModule } from '../../context';
import { sendError } from '../../context';
import { nowMs } from '../../clock';
import { hkCaller, isDay, type Caller } from './housekeeping_routes';
import {
  breaksOf,
  hkStore,
  hkTodayKey,
  houseOf,
  houseStaff,
  planOf,
  roomOf,
  statusOf,
  statusKey,
  type HkStore,
} from './housekeeping_store';

const BASE = '/api/me/housekeeping';
const BOARD_ONLY = 'Das Board ist der Hausdame und der Kontrolle vorbehalten.';
/**
 * Compared with a strict "greater than" on whole minutes, so a cleaning at 90 min 59 s still reads
 * 90 and is no breach; at 91 it is.
 */
const SLA_MINUTES = 90;
/**
 * Seeds the board's counters, so a code that no room has today is still sent as 0 instead of being
 * absent.
 */
const CODES = ['OFFEN', 'GEREINIGT', 'KONTROLLIERT_OK', 'NACHARBEIT', 'DND', 'KEIN_SERVICE', 'NICHT_BELEGT'];

type Query = Record<string, string | undefined>;

/**
 * Rounds down to whole minutes, so 12 min 59 s gives 12. The lower bound of 0 covers a start that
 * lies ahead of the clock.
 */
const runningMinutes = (startedAt: string) =>
  Math.max(0, Math.floor((nowMs() - Date.parse(startedAt)) / 60_000));

/**
 * Counts planned rooms only, and 0 when the day has no plan. The match is on the name and not on
 * an employee id, so the name passed in must be written exactly as the status stored it.
 */
const controlledBy = (store: HkStore, houseId: string, date: string, name: string) =>
  (planOf(store, houseId, date)?.assignments ?? []).filter((a) => {
    const st = statusOf(store, a.roomId, date);
    return st.status === 'KONTROLLIERT_OK' && st.controllerName === name;
  }).length;

/** The room each planned housekeeper is cleaning right now, and their counts. */
function staffProgress(store: HkStore, houseId: string, date: string) {
  const plan = planOf(store, houseId, date);
  if (!plan) return [];
  return houseStaff(store, houseId)
    .filter((s) => plan.assignments.some((a) => a.employeeId === s.employeeId))
    .map((s) => {
      const mine = plan.assignments.filter((a) => a.employeeId === s.employeeId);
      // Takes the first match in plan order, so a person with two cleanings running is shown in
      // one room only.
      const running = mine.find((a) => {
        const st = statusOf(store, a.roomId, date);
        return st.status === 'OFFEN' && st.startedAt !== null && !st.cleanedAt;
      });
      const startedAt = running ? statusOf(store, running.roomId, date).startedAt : null;
      // A room sent back for rework drops out of the completed count again: rooms in OFFEN,
      // GEREINIGT, KONTROLLIERT_OK and NACHARBEIT give 4 assigned and 2 completed. With nothing
      // running, currentRoom is left out rather than set to null.
      return {
        employeeId: s.employeeId,
        name: s.name,
        assignedRooms: mine.length,
        completedRooms: mine.filter((a) =>
          ['GEREINIGT', 'KONTROLLIERT_OK'].includes(statusOf(store, a.roomId, date).status),
        ).length,
        ...(running && startedAt
          ? {
              currentRoom: {
                roomId: running.roomId,
                roomNumber: roomOf(store, running.roomId)?.number ?? null,
                minutes: runningMinutes(startedAt),
              },
            }
          : {}),
      };
    });
}

/**
 * Building the grid also fills the counts and timers as a side effect, so it has to run before the
 * result object reads them. A room whose floor is not in the house's floor list reaches neither
 * grid, counts nor timers, though a planned one still adds to plannedRooms.
 */
function board(store: HkStore, houseId: string, date: string) {
  const plan = planOf(store, houseId, date);
  // Keyed by room: if a room is assigned twice, the later assignment wins and the room counts once
  // in plannedRooms.
  const planned = new Map((plan?.assignments ?? []).map((a) => [a.roomId, a]));
  const names = new Map(houseStaff(store, houseId).map((s) => [s.employeeId, s.name]));
  const counts: Record<string, number> = Object.fromEntries(CODES.map((c) => [c, 0]));
  const timers: Record<string, unknown>[] = [];
  const floorGrid = (houseOf(store, houseId)?.floors ?? []).map((f) => ({
    floorId: f.id,
    floorName: f.name,
    rooms: store.seed.rooms
      .filter((r) => r.houseId === houseId && r.floorId === f.id)
      .map((r) => {
        const a = planned.get(r.id);
        // statusOf is asked about every room, even one with neither plan entry nor stored status.
        // This flag keeps such rooms out of the counts and the timers and leaves their
        // cleaningStatus unset.
        const hasRow = a !== undefined || store.statuses.has(statusKey(r.id, date));
        const st = statusOf(store, r.id, date);
        const info = store.seed.roomInfo[r.id] ?? {};
        if (hasRow) counts[st.status] = (counts[st.status] ?? 0) + 1;
        const running = hasRow && st.status === 'OFFEN' && st.startedAt !== null && !st.cleanedAt;
        // The person who pressed start is named before the assigned one, as a lead may start a
        // room planned for somebody else.
        if (running && st.startedAt)
          timers.push({
            roomId: r.id,
            roomNumber: r.number,
            name: st.starterName ?? names.get(a?.employeeId ?? '') ?? null,
            startedAt: st.startedAt,
            minutesElapsed: runningMinutes(st.startedAt),
          });
        // Where room info and the assignment both carry a reservation, the assignment's keys win.
        // Spreading a missing one adds nothing, so the field is at least an empty object.
        return {
          roomId: r.id,
          roomNumber: r.number,
          ...(hasRow ? { cleaningStatus: st.status } : {}),
          hasStatusRow: hasRow,
          startedAt: st.startedAt,
          cleanedAt: st.cleanedAt ?? null,
          reservation: { ...(info['reservation'] as object), ...(a?.extra['reservation'] as object) },
          assignments: a ? [{ employeeId: a.employeeId, name: names.get(a.employeeId) ?? null }] : [],
          starterName: st.starterName ?? null,
          cleanerName: st.cleanerName ?? null,
          nacharbeitNote: st.nacharbeitNote,
          dndNote: st.dndNote ?? null,
          photoCount: store.photos.filter((p) => p.roomId === r.id && p.date === date).length,
        };
      }),
  }));
  return {
    date,
    floorGrid,
    statusCounts: counts,
    activeTimers: timers,
    slaBreaches: timers.filter((t) => (t['minutesElapsed'] as number) > SLA_MINUTES),
    plannedRooms: planned.size,
    ...(plan ? { planStatus: plan.status } : {}),
    staffProgress: staffProgress(store, houseId, date),
  };
}

/** Who works the day: the plan's housekeepers and the house's inspectors, with their counts. */
function crew(store: HkStore, c: Caller, date: string) {
  const plan = planOf(store, c.houseId, date);
  // Without a plan the list is empty even for the house's inspectors.
  if (!plan) return { crew: [], myEmployeeId: c.employee.id };
  const progress = new Map(staffProgress(store, c.houseId, date).map((p) => [p.employeeId, p]));
  // An open break says something about the present moment, so on any other day onBreak is false
  // whatever the store holds.
  const today = date === hkTodayKey();
  // Being in the progress map means having a room in the plan. Planned people stay listed whether
  // or not they are active; inspectors without rooms must be active and get zeros for their room
  // counts.
  const members = houseStaff(store, c.houseId)
    .filter((s) => progress.has(s.employeeId) || (s.isKontrolle && s.isActive))
    .map((s) => {
      const p = progress.get(s.employeeId);
      return {
        employeeId: s.employeeId,
        name: s.name,
        hkRole: s.hkRole,
        assignedRooms: p?.assignedRooms ?? 0,
        completedRooms: p?.completedRooms ?? 0,
        controlledRooms: controlledBy(store, c.houseId, date, s.name),
        onBreak: today && breaksOf(store, s.employeeId, date).some((b) => b.endedAt === null),
        isKontrolleur: s.isKontrolle,
      };
    });
  return { crew: members, myEmployeeId: c.employee.id };
}

export const housekeepingBoardRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Query }>(`${BASE}/crew`, async (req, reply) => {
    const c = hkCaller(ctx, req, reply, req.query.houseId);
    // A null caller means the refusal has already been sent; returning reply tells Fastify not to
    // send a second answer.
    if (!c) return reply;
    const date = req.query.date ?? hkTodayKey();
    if (!isDay(date)) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
    return crew(hkStore(ctx), c, date);
  });

  app.get<{ Querystring: Query }>(`${BASE}/board`, async (req, reply) => {
    const c = hkCaller(ctx, req, reply, req.query.houseId);
    if (!c) return reply;
    // Only a strict true opens the board, so a missing profile flag refuses. The check precedes
    // the date check, so a caller without the right gets 403 even with a malformed date.
    if (c.profile['canControl'] !== true && c.profile['isManager'] !== true)
      return sendError(reply, 403, BOARD_ONLY);
    const date = req.query.date ?? hkTodayKey();
    if (!isDay(date)) return sendError(reply, 400, 'date muss ein Tag (JJJJ-MM-TT) sein');
    return board(hkStore(ctx), c.houseId, date);
  });
};
