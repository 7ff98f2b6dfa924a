/*
 * Holds the housekeeping data in memory and gives the routes their lookups and plan generation. On
 * creation, build turns the seed into a store with plans for today and yesterday, placing times
 * relative to the clock so the data looks current. Plans are keyed by house and day, statuses by
 * room and day, and breaks by employee and day. Since statuses live apart from plans, regenerating
 * a plan leaves the progress of the rooms alone. Lookups hand out stored objects, and callers
 * change these in place.
 */
import { now } from '../../clock';
import type { DevContext } from '../../context';
import { addDays } from '../../day_keys';
import { loadSeed } from '../../seed_loader';
import { COMPANY_ZONE, dayKeyOf, localParts } from '../../time_zone';

export interface HkHouse {
  id: string;
  name: string;
  floors: { id: string; name: string }[];
}

export interface HkRoom {
  id: string;
  houseId: string;
  floorId: string;
  number: string;
  pax: number;
}

/**
 * A row belongs to one house, so an employee is identified by houseId and employeeId together.
 * generatePlan requires both isActive and available; capacityMin is reported to clients but does
 * not limit the spread.
 */
export interface HkStaff {
  employeeId: string;
  houseId: string;
  name: string;
  hkRole: string;
  isActive: boolean;
  available: boolean;
  reason?: string;
  isKontrolle: boolean;
  capacityMin: number;
  shifts: { startTime: string; endTime: string }[];
}

/**
 * The seed keeps plan data and progress in one row. build splits it into an HkAssignment and an
 * HkRoomStatus.
 */
interface SeedAssignment {
  roomId: string;
  employeeId: string;
  category: string;
  minutes: number;
  sortOrder: number;
  status: string;
  /**
   * Minutes before the moment the store is built; null means the room has not been started.
   */
  startedMinAgo: number | null;
  extra?: Record<string, unknown>;
}

interface HkSeed {
  houses: HkHouse[];
  rooms: HkRoom[];
  staff: HkStaff[];
  todayPlan: SeedAssignment[];
  roomInfo: Record<string, Record<string, unknown>>;
  linenTemplates: { id: string; name: string; category: string }[];
  minibarTemplates: { id: string; name: string; price: number; category: string }[];
  minibarPosting: Record<string, string>;
  laundryArticles: Record<string, { artikelNummer: string; name: string; category: string }[]>;
  laundryCounts: (Omit<HkLaundryCount, 'date' | 'createdAt' | 'notes'> & { orderNumber?: string })[];
  /**
   * The two omitted fields are filled in by build: the creation time from createdMinAgo, the house
   * from the room.
   */
  requests: (Omit<HkRequest, 'createdAt' | 'houseId'> & { createdMinAgo: number })[];
  categoryCycle: string[];
  categoryMinutes: Record<string, number>;
}

export interface HkAssignment {
  id: string;
  roomId: string;
  employeeId: string;
  category: string;
  minutes: number;
  sortOrder: number;
  /**
   * Per-assignment additions that override the room's seed info when a room card is built. They
   * are carried over when the plan is regenerated.
   */
  extra: Record<string, unknown>;
}

export interface HkPlan {
  id: string;
  houseId: string;
  date: string;
  /**
   * Fixed when the plan is made: ACTIVE for the current day, DRAFT for another. It is not
   * recomputed as days pass.
   */
  status: 'ACTIVE' | 'DRAFT';
  generatedAt: string;
  generatedByName: string;
  assignments: HkAssignment[];
}

/**
 * The first three fields are present in every entry; the optional ones may be missing, so readers
 * have to treat undefined like null.
 */
export interface HkRoomStatus {
  status: string;
  startedAt: string | null;
  nacharbeitNote: string | null;
  starterName?: string | null;
  cleanedAt?: string | null;
  cleanerName?: string | null;
  controlStartedAt?: string | null;
  controlledAt?: string | null;
  controllerName?: string | null;
  dndAt?: string | null;
  dndByName?: string | null;
  dndNote?: string | null;
  dndReason?: string | null;
}

export interface HkPhoto {
  id: string;
  roomId: string;
  date: string;
  uploadedByName: string;
  createdAt: string;
  caption: string | null;
  contentType: string;
  data: Buffer;
}

export interface HkRequest {
  id: string;
  houseId: string;
  roomId: string;
  requestText: string;
  priority: string;
  status: string;
  assignedToId: string | null;
  assignedToName?: string;
  guestName?: string;
  createdByName: string;
  createdAt: string;
  resolvedNote?: string;
}

export interface HkLaundryCount {
  id: string;
  houseId: string;
  date: string;
  countedById: string;
  countedByName: string;
  items: { artikelNummer: string; quantity: number }[];
  notes: string | null;
  createdAt: string;
  orderNumber?: string;
}

export interface HkNote {
  roomId: string;
  text: string;
  authorName: string;
  createdAt: string;
  validUntil: string | null;
}

export interface HkBreak {
  startedAt: string;
  /**
   * Null while the break is running.
   */
  endedAt: string | null;
}

export interface HkStore {
  seed: HkSeed;
  plans: Map<string, HkPlan>;
  statuses: Map<string, HkRoomStatus>;
  /** Breaks per employee and day. */
  breaks: Map<string, HkBreak[]>;
  photos: HkPhoto[];
  notes: HkNote[];
  requests: HkRequest[];
  laundry: HkLaundryCount[];
  /** Rooms whose photos are served with a wrong type, for the allow-list test. */
  badTypePhotos: Set<string>;
  /**
   * One counter for all prefixes, so the number in an id does not repeat across plans and
   * assignments.
   */
  nextId: number;
}

/** The housekeeping day of the company's zone on the stand-in's clock. */
export function hkTodayKey(): string {
  // Around midnight the zone's day can differ from the UTC day, so the key must come from local
  // parts and not from an ISO string.
  const p = localParts(now(), COMPANY_ZONE);
  return dayKeyOf(p.year, p.month, p.day);
}

/**
 * One key per house and day means one plan at most; a second set replaces the first.
 */
const planKey = (houseId: string, date: string) => `${houseId}|${date}`;
export const statusKey = (roomId: string, date: string) => `${roomId}|${date}`;

function build(): HkStore {
  const seed = loadSeed<HkSeed>('housekeeping');
  // Created before the plans because newId draws from its counter. With three seeded rooms today's
  // plan is hkp-1 with hka-2 to hka-4, and yesterday's is hkp-5 with hka-6 to hka-8.
  const store: HkStore = {
    seed,
    plans: new Map(),
    statuses: new Map(),
    breaks: new Map(),
    photos: [],
    notes: [],
    requests: [],
    laundry: seed.laundryCounts.map((c) => ({
      ...c,
      date: hkTodayKey(),
      notes: null,
      createdAt: now().toISOString(),
    })),
    badTypePhotos: new Set(),
    nextId: 1,
  };
  const today = hkTodayKey();
  const yesterday = addDays(today, -1);
  // One instant is the base for the offsets below, so the seeded times keep their distances from
  // each other.
  const at = now();
  const stamp = new Date(at.getTime() - 4 * 3_600_000).toISOString();
  const todayPlan: HkPlan = {
    id: newId(store, 'hkp'),
    houseId: 'house-alpenblick',
    date: today,
    status: 'ACTIVE',
    generatedAt: stamp,
    generatedByName: 'Lisa Huber',
    assignments: seed.todayPlan.map((a) => ({
      id: newId(store, 'hka'),
      roomId: a.roomId,
      employeeId: a.employeeId,
      category: a.category,
      minutes: a.minutes,
      sortOrder: a.sortOrder,
      extra: a.extra ?? {},
    })),
  };
  store.plans.set(planKey(todayPlan.houseId, today), todayPlan);
  // Taking createdMinAgo out of the spread keeps this seed field off the stored request.
  for (const { createdMinAgo, ...r } of seed.requests) {
    store.requests.push({
      ...r,
      houseId: seed.rooms.find((x) => x.id === r.roomId)?.houseId ?? '',
      createdAt: new Date(at.getTime() - createdMinAgo * 60_000).toISOString(),
    });
  }
  for (const a of seed.todayPlan) {
    store.statuses.set(statusKey(a.roomId, today), {
      status: a.status,
      startedAt:
        a.startedMinAgo === null ? null : new Date(at.getTime() - a.startedMinAgo * 60_000).toISOString(),
      nacharbeitNote: typeof a.extra?.['nacharbeitNote'] === 'string' ? a.extra['nacharbeitNote'] : null,
    });
  }
  // Yesterday's plan: the same rooms, all of them finished.
  const done: HkPlan = {
    ...todayPlan,
    id: newId(store, 'hkp'),
    date: yesterday,
    generatedAt: new Date(at.getTime() - 28 * 3_600_000).toISOString(),
    assignments: todayPlan.assignments.map((a) => ({ ...a, id: newId(store, 'hka'), extra: {} })),
  };
  // Its assignments are copies with their own ids and an empty extra, so reassigning a room today
  // does not alter yesterday, and today's notes do not appear there.
  store.plans.set(planKey(done.houseId, yesterday), done);
  // Cleaned one after another from yesterday morning, some a little over or under the plan.
  const morning = at.getTime() - 26 * 3_600_000;
  // Starts lie 35 minutes apart, and the actual duration is the planned one minus 1, plus 0 or
  // plus 1 minute in turn. With 30 planned minutes the first three rooms take 29, 30 and 31. The
  // first of each group of three is KONTROLLIERT_OK, the others GEREINIGT.
  done.assignments.forEach((a, i) => {
    const start = morning + i * 35 * 60_000;
    store.statuses.set(statusKey(a.roomId, yesterday), {
      status: i % 3 === 0 ? 'KONTROLLIERT_OK' : 'GEREINIGT',
      startedAt: new Date(start).toISOString(),
      cleanedAt: new Date(start + (a.minutes + (i % 3) - 1) * 60_000).toISOString(),
      nacharbeitNote: null,
    });
  });
  return store;
}

export function newId(store: HkStore, prefix: string): string {
  return `${prefix}-${store.nextId++}`;
}

/**
 * Handlers change what this returns and count on later calls giving the same store back.
 */
export function hkStore(ctx: DevContext): HkStore {
  return ctx.state.slot('housekeeping', build);
}

export function planOf(store: HkStore, houseId: string, date: string): HkPlan | undefined {
  return store.plans.get(planKey(houseId, date));
}

/**
 * The key is taken from the plan's own house and date, so the two cannot disagree.
 */
export function setPlan(store: HkStore, plan: HkPlan): void {
  store.plans.set(planKey(plan.houseId, plan.date), plan);
}

export function houseOf(store: HkStore, id: string): HkHouse | undefined {
  return store.seed.houses.find((h) => h.id === id);
}

export function roomOf(store: HkStore, id: string): HkRoom | undefined {
  return store.seed.rooms.find((r) => r.id === id);
}

export function houseStaff(store: HkStore, houseId: string): HkStaff[] {
  return store.seed.staff.filter((s) => s.houseId === houseId);
}

/**
 * Searches within the house, so the role and capacity found are the ones that apply there.
 */
export function staffOf(store: HkStore, houseId: string, employeeId: string): HkStaff | undefined {
  return houseStaff(store, houseId).find((s) => s.employeeId === employeeId);
}

/**
 * A room without an entry counts as untouched. The default object is not stored, so changing it
 * has no effect; a new status has to be set in the map under statusKey.
 */
export function statusOf(store: HkStore, roomId: string, date: string): HkRoomStatus {
  return (
    store.statuses.get(statusKey(roomId, date)) ?? { status: 'OFFEN', startedAt: null, nacharbeitNote: null }
  );
}

/**
 * Creates and stores the list on first use, so a caller can push to the result directly. Even a
 * plain read therefore leaves an empty entry behind.
 */
export function breaksOf(store: HkStore, employeeId: string, date: string): HkBreak[] {
  const key = `${employeeId}|${date}`;
  let list = store.breaks.get(key);
  if (!list) {
    list = [];
    store.breaks.set(key, list);
  }
  return list;
}

/**
 * Finished for the plan's purposes, which includes rooms nobody had to clean.
 */
const DONE = new Set(['GEREINIGT', 'KONTROLLIERT_OK', 'NICHT_BELEGT', 'KEIN_SERVICE']);
export const isDone = (status: string) => DONE.has(status);

/**
 * A new plan for the day: every room of the house, in the category the current plan gives it (or
 * the day's rule), spread over the available cleaning staff by least planned minutes.
 */
export function generatePlan(store: HkStore, houseId: string, date: string, byName: string): HkPlan {
  const previous = planOf(store, houseId, date);
  // Category, minutes and extra are carried over by room, but not the holder, so reassignments
  // made by hand are lost when the plan is generated again.
  const before = new Map(previous?.assignments.map((a) => [a.roomId, a]) ?? []);
  const cleaners = houseStaff(store, houseId).filter(
    (s) => s.isActive && s.available && (s.hkRole === 'REINIGUNG' || s.hkRole === 'PROSTAFF'),
  );
  const rooms = store.seed.rooms.filter((r) => r.houseId === houseId);
  const cycle = store.seed.categoryCycle;
  const load = new Map(cleaners.map((c) => [c.employeeId, 0]));
  // The day of the month shifts the cycle, so a room without an earlier assignment gets a
  // different starting point from day to day.
  const offset = Number(date.slice(8, 10));
  const assignments: HkAssignment[] = [];
  rooms.forEach((room, i) => {
    // Without cleaners the plan is still stored, with no assignments.
    if (cleaners.length === 0) return;
    const old = before.get(room.id);
    // On the 14th with a cycle of five entries, the first room takes index 14 % 5 = 4 and the
    // second index 0. An empty cycle gives no entry and falls back to Bleiber.
    const category = old?.category ?? cycle[(i + offset) % cycle.length] ?? 'Bleiber';
    const minutes = old?.minutes ?? store.seed.categoryMinutes[category] ?? 20;
    // Sorts a copy, so ties go to whoever comes first in the staff list. With cleaners A and B and
    // rooms of 30, 20 and 20 minutes, A gets the first, B the second, and B also the third because
    // 20 is less than 30.
    const holder = [...cleaners].sort(
      (a, b) => (load.get(a.employeeId) ?? 0) - (load.get(b.employeeId) ?? 0),
    )[0]!;
    load.set(holder.employeeId, (load.get(holder.employeeId) ?? 0) + minutes);
    // sortOrder counts through the whole house, so one person's rooms can have gaps in their
    // numbers.
    assignments.push({
      id: newId(store, 'hka'),
      roomId: room.id,
      employeeId: holder.employeeId,
      category,
      minutes,
      sortOrder: i + 1,
      extra: old?.extra ?? {},
    });
  });
  const plan: HkPlan = {
    id: newId(store, 'hkp'),
    houseId,
    date,
    status: date === hkTodayKey() ? 'ACTIVE' : 'DRAFT',
    generatedAt: now().toISOString(),
    generatedByName: byName,
    assignments,
  };
  setPlan(store, plan);
  return plan;
}
