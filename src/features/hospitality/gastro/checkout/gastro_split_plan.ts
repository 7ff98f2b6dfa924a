import { gi, gl, gm, gs, type JsonMap } from '../gastro_json';
import { allocate, divRound } from '../gastro_money';

// The split plan: which guest takes what of the order's open lines, and who has paid. Pure;
// the split screen holds the plan and saves it.

export interface Guest {
  readonly id: number;
  readonly name: string;
  /** Line key → milli-units. */
  readonly items: Readonly<Record<string, number>>;
  readonly paid?: JsonMap;
}

export type Plan = readonly Guest[];

export function guestToJson(g: Guest): JsonMap {
  return { id: g.id, name: g.name, items: { ...g.items }, ...(g.paid && { paid: g.paid }) };
}

export function guestFromJson(m: JsonMap): Guest {
  const items: Record<string, number> = {};
  const raw = m['items'];
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const [k, v] of Object.entries(raw as JsonMap)) items[k] = gi(v);
  }
  const name = m['name'];
  const paid = m['paid'];
  return {
    id: gi(m['id']),
    name: name === undefined || name === null ? 'Gast' : gs(name),
    items,
    ...(paid !== null &&
      typeof paid === 'object' &&
      !Array.isArray(paid) && { paid: { ...(paid as JsonMap) } }),
  };
}

/** The guests of a JSON list, elements that are not objects skipped. */
export function guestsOf(list: unknown): Guest[] {
  return Array.isArray(list) ? gl(list).map(guestFromJson) : [];
}

// Derived terms

export const lineKey = (l: JsonMap) => gs(l['id']);
export const openMilliOf = (l: JsonMap) => gi(l['openMilli']);
export const isOpen = (l: JsonMap) => openMilliOf(l) >= 1;
export const indivisible = (l: JsonMap) => gs(l['kind']) === 'VOUCHER_SALE';
export const openOf = (view: JsonMap) => gl(view['lines']).filter(isOpen);
export const unpaid = (plan: Plan) => plan.filter((g) => !g.paid);

export function assigned(plan: Plan, l: JsonMap): number {
  const k = lineKey(l);
  return unpaid(plan).reduce((s, g) => s + (g.items[k] ?? 0), 0);
}

export const free = (plan: Plan, l: JsonMap) => openMilliOf(l) - assigned(plan, l);

export function est(l: JsonMap, q: number): number {
  const o = openMilliOf(l);
  return o < 1 ? 0 : divRound(gi(l['openCents']) * q, o);
}

export function sumOf(g: Guest, lines: readonly JsonMap[]): number {
  return lines.reduce((s, l) => s + est(l, g.items[lineKey(l)] ?? 0), 0);
}

export function unassignedCents(plan: Plan, lines: readonly JsonMap[]): number {
  return lines.filter(isOpen).reduce((s, l) => s + est(l, Math.max(0, free(plan, l))), 0);
}

export function activeGuest(plan: Plan, activeId: number): Guest | null {
  return plan.find((g) => g.id === activeId && !g.paid) ?? null;
}

function seatsOf(lines: readonly JsonMap[]): number[] {
  const seats = new Set<number>();
  for (const l of lines) if (l['seat'] !== undefined && l['seat'] !== null) seats.add(gi(l['seat']));
  return [...seats].sort((a, b) => a - b);
}

export const hasSeats = (view: JsonMap) => seatsOf(openOf(view)).length > 0;

const seatItems = (lines: readonly JsonMap[], seat: number) =>
  Object.fromEntries(
    lines
      .filter((l) => l['seat'] !== undefined && l['seat'] !== null && gi(l['seat']) === seat)
      .map((l) => [lineKey(l), openMilliOf(l)]),
  );

export function defaultGuests(view: JsonMap): Guest[] {
  const open = openOf(view);
  const seats = seatsOf(open);
  if (seats.length < 2) {
    const n = Math.min(12, Math.max(2, gi(gm(view['order'])['guests'], 2)));
    return Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Gast ${i + 1}`, items: {} }));
  }
  return seats.map((s, i) => ({ id: i + 1, name: `Platz ${s}`, items: seatItems(open, s) }));
}

/** Fits the plan to the order: too much is taken back from the guests added last; gone lines and empty entries drop. */
export function reconcile(plan: Plan, view: JsonMap): Guest[] {
  const lines = gl(view['lines']);
  if (lines.length === 0) return [...plan];
  const guests = plan.map((g) => ({ ...g, items: { ...g.items } }));
  for (const l of lines) {
    const k = lineKey(l);
    let excess = assigned(guests, l) - openMilliOf(l);
    for (let i = guests.length - 1; i >= 0 && excess > 0; i--) {
      const g = guests[i]!;
      const have = g.items[k] ?? 0;
      if (g.paid || have <= 0) continue;
      const d = Math.min(excess, have);
      g.items[k] = have - d;
      excess -= d;
    }
  }
  const keys = new Set(lines.map(lineKey));
  return guests.map((g) => ({
    ...g,
    items: Object.fromEntries(Object.entries(g.items).filter(([k, q]) => q > 0 && keys.has(k))),
  }));
}

function withItem(plan: Plan, id: number, key: string, change: (have: number) => number): Guest[] {
  return plan.map((g) => {
    if (g.id !== id) return g;
    const items = { ...g.items };
    const next = change(items[key] ?? 0);
    if (next < 1) delete items[key];
    else items[key] = next;
    return { ...g, items };
  });
}

/** q more of the line for the active guest; none when nothing applies. */
export function give(plan: Plan, activeId: number, l: JsonMap, q: number): Guest[] | null {
  if (q <= 0) return null;
  const target = plan.find((g) => g.id === activeId);
  if (!target || target.paid) return null;
  return withItem(plan, target.id, lineKey(l), (h) => h + q);
}

/** One piece (a voucher sale whole, a rest below a piece whole) to the active guest. */
export function tapFree(plan: Plan, activeId: number, l: JsonMap): Guest[] | null {
  const f = free(plan, l);
  if (f <= 0 || !activeGuest(plan, activeId)) return null;
  return give(plan, activeId, l, indivisible(l) ? f : Math.min(f, 1000));
}

export function takeBack(plan: Plan, guestId: number, l: JsonMap): Guest[] {
  return withItem(plan, guestId, lineKey(l), (h) => h - (indivisible(l) || h < 1000 ? h : 1000));
}

export function takeRest(plan: Plan, guestId: number, lines: readonly JsonMap[]): Guest[] {
  let next: Guest[] = [...plan];
  for (const l of lines) {
    const f = free(next, l);
    if (f > 0) next = withItem(next, guestId, lineKey(l), (h) => h + f);
  }
  return next;
}

/** The line's free quantity evenly over the unpaid guests; none when it cannot be shared. */
export function share(plan: Plan, l: JsonMap): Guest[] | null {
  const f = free(plan, l);
  const u = unpaid(plan);
  if (f <= 0 || u.length < 2 || indivisible(l)) return null;
  const parts = allocate(
    f,
    u.map(() => 1),
  );
  let next: Guest[] = [...plan];
  u.forEach((g, i) => {
    const p = parts[i] ?? 0;
    if (p > 0) next = withItem(next, g.id, lineKey(l), (h) => h + p);
  });
  return next;
}

export function shareRest(plan: Plan, lines: readonly JsonMap[]): Guest[] {
  let next: Guest[] = [...plan];
  for (const l of lines) if (isOpen(l) && !indivisible(l)) next = share(next, l) ?? next;
  return next;
}

export function resetPlan(plan: Plan): Guest[] {
  return plan.map((g) => (g.paid ? g : { ...g, items: {} }));
}

/** The guest takes the free quantities in proportion to b of the unassigned amount; a message when b is too much. */
export function byAmount(
  plan: Plan,
  guestId: number,
  lines: readonly JsonMap[],
  b: number,
): Guest[] | 'too much' {
  const a = unassignedCents(plan, lines);
  if (b > a + 1) return 'too much';
  const r = b / a;
  let next: Guest[] = [...plan];
  for (const l of lines) {
    if (!isOpen(l) || indivisible(l)) continue;
    const f = free(next, l);
    const q = Math.min(f, Math.sign(f * r) * Math.round(Math.abs(f * r)));
    if (q > 0) next = withItem(next, guestId, lineKey(l), (h) => h + q);
  }
  return next;
}

/** One guest per seat after the paid guests; the lines of each seat go to it. */
export function bySeat(plan: Plan, view: JsonMap): { guests: Guest[]; made: number; firstId: number | null } {
  const open = openOf(view);
  const seats = seatsOf(open);
  const paidGuests = plan.filter((g) => g.paid);
  const m = paidGuests.reduce((max, g) => Math.max(max, g.id), 0);
  const names = gm(gm(view['order'])['seatNames']);
  const made = seats.map((s, c) => {
    const seatName = gs(names[String(s)]);
    return {
      id: m + c + 1,
      name: seatName !== '' ? `P${s} ${seatName}` : `Platz ${s}`,
      items: seatItems(open, s),
    };
  });
  return { guests: [...paidGuests, ...made], made: made.length, firstId: made[0]?.id ?? null };
}

/** Records a guest's payment; the next unpaid guest that holds something becomes active. */
export function recordPayment(
  plan: Plan,
  guestId: number,
  result: JsonMap,
  activeId: number,
): { guests: Guest[]; activeId: number } {
  const number = result['receiptNumber'];
  const guests = plan.map((g) =>
    g.id !== guestId
      ? g
      : {
          ...g,
          items: {},
          paid: {
            number: number === undefined || number === null ? 'offline' : gs(number),
            cents: gi(result['totalCents']),
            token: result['publicToken'] ?? null,
            receiptId: result['receiptId'] ?? null,
          },
        },
  );
  const next = guests.find((g) => g.id !== guestId && !g.paid && Object.values(g.items).some((q) => q >= 1));
  return { guests, activeId: next?.id ?? activeId };
}

// Copies

/** The device copy: the guests, the backend version it started from, and whether it holds unsaved changes. */
export interface DeviceCopy {
  readonly guests: Guest[];
  readonly version: number;
  readonly dirty: boolean;
}

export function readDeviceCopy(text: string | null): DeviceCopy | null {
  if (text === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  // An older copy is the bare list of guests.
  const list = Array.isArray(data) ? data : gm(data)['guests'];
  if (!Array.isArray(list) || !list.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e)))
    return null;
  const m = Array.isArray(data) ? {} : gm(data);
  return {
    guests: list.map((e) => guestFromJson(e as JsonMap)),
    version: gi(m['version']),
    dirty: m['dirty'] === true,
  };
}

export const deviceCopyText = (c: DeviceCopy) =>
  JSON.stringify({ guests: c.guests.map(guestToJson), version: c.version, dirty: c.dirty });

/**
 * The plan on opening: a device copy with unsaved changes made on the backend's current
 * version wins (and is saved at once); else a backend copy with guests; else the device copy;
 * else a new plan.
 */
export function choosePlan(
  device: DeviceCopy | null,
  backend: { guests: Guest[]; version: number } | null,
  view: JsonMap,
): { guests: Guest[]; version: number; saveNow: boolean } {
  if (device && device.dirty && (backend === null || backend.version === device.version))
    return { guests: device.guests, version: device.version, saveNow: true };
  if (backend && backend.guests.length > 0)
    return { guests: backend.guests, version: backend.version, saveNow: false };
  if (device) return { guests: device.guests, version: backend?.version ?? device.version, saveNow: false };
  return { guests: defaultGuests(view), version: backend?.version ?? 0, saveNow: false };
}

export const splitStoreKey = (employeeId: string, orderId: string) => `gastro-split-${orderId}:${employeeId}`;
