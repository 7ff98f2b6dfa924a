/*
 * Turns seed data into mutable in-memory till state and supplies the identity, permission and
 * order helpers that work on it. Callers fetch the state with gastroState, resolve the request
 * with tillIdentity, and pass that identity to requirePermission; both checks send their own
 * refusal, so a caller must stop when they return null or false. Order sums are not stored but
 * recomputed from lines and payments whenever an order is output. After altering an order, the
 * version bump and the notification are two separate steps, changed and emitOrders.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nowMs } from '../../clock';
import type { DevContext } from '../../context';
import { loadSeed } from '../../seed_loader';
import { lineDue, openMilli, portionCents, type MoneyLine } from './gastro_money';

// The restaurant till's state on the stand-in: seed, devices, acting waiters, grants, orders.

export const ACTOR_VALID_MS = 42_600_000;
/**
 * Twelve hours, or 43,200,000 ms, which is ten minutes more than ACTOR_VALID_MS. An actor token
 * issued together with a grant of this length therefore lapses first.
 */
export const GRANT_VALID_MS = 12 * 3600 * 1000;

export interface ModifierOption {
  id: string;
  title: string;
  cents: number;
  productId: string | null;
  quantity?: number;
  taxBp?: number;
  taxTakeawayBp?: number;
}

export interface Product {
  id: string;
  title: string;
  shortTitle: string;
  plu: string;
  groupId: string;
  priceCents: number;
  taxBp: number;
  taxTakeawayBp?: number;
  soldOut?: boolean;
  openPrice?: boolean;
  barcode: string | null;
  modifierGroups: {
    id: string;
    title: string;
    required?: boolean;
    min?: number;
    max?: number;
    options: ModifierOption[];
  }[];
}

/**
 * Open and due amounts are absent here because lineOut and totalsOf compute them from the
 * MoneyLine part on each read.
 */
export interface Line extends MoneyLine {
  id: string;
  clientLineId: string | null;
  productId: string | null;
  title: string;
  shortTitle: string;
  baseCents: number;
  modifiers: Record<string, unknown>[];
  note: string | null;
  course: number;
  seat: unknown;
  takeaway: boolean;
  kind: string;
  bookedAt: string;
  kitchen: { stage: string; at?: string }[];
  plu?: string;
  groupId?: string;
}

export interface OrderHeader {
  id: string;
  number: number;
  channel: string;
  tableId: string | null;
  tableName: string | null;
  area: string | null;
  partyNo: number;
  title: string | null;
  guests: number;
  costCenterId: string | null;
  shiftId: string;
  waiterId: string | null;
  status: string;
  /**
   * Raised by one through changed; the seed supplies the starting value.
   */
  version: number;
  openedAt: string;
  queueNumber?: number;
  seatNames?: Record<string, string>;
}

export interface Order {
  order: OrderHeader;
  lines: Line[];
  payments: Record<string, unknown>[];
  receipts: Record<string, unknown>[];
  voids: Record<string, unknown>[];
  /**
   * For seeded orders this is a shallow copy, so setting a field on the entry in
   * GastroState.reservations does not alter it.
   */
  reservation: Reservation | null;
}

export interface Shift {
  id: string;
  number: number;
  employeeId: string;
  costCenterId: string | null;
  isTest: boolean;
  status: 'OPEN' | 'CLOSED';
  openedAt: string;
  openingCashCents: number;
  zReport?: boolean;
}

export interface Table {
  id: string;
  name: string;
  area: string;
  seats: number;
  isActive: boolean;
  sortOrder: number;
  blockedReason?: string | null;
  cleaningSince?: string | null;
}

export interface Reservation {
  id: string;
  tableId: string;
  name: string;
  time: string;
  persons: number;
  depositCode?: string;
  depositCents?: number;
  seatedAt?: string;
  finishedAt?: string;
}

export interface Receipt {
  id: string;
  number: string;
  kind: string;
  totalCents: number;
  createdAt: string;
  shiftId: string;
  orderId: string | null;
  publicToken: string;
  guests?: number;
  byMethod?: string;
  [key: string]: unknown;
}

export interface Waiter {
  permissions: string[];
  costCenterIds: string[];
  pin?: string;
  pinned?: boolean;
  card?: string;
  color?: string;
  mayVoid?: boolean;
  title?: string;
}

/**
 * Times are kept as minutes before start-up rather than as fixed timestamps, so the sample data
 * has the same age whenever the state is built. The Omit types drop the absolute field, and build
 * fills it in.
 */
interface Seed {
  restaurant: { id: string; name: string; company: string };
  settings: Record<string, unknown> & { cashRoundingCents: number };
  areas: string[];
  tables: (Omit<Table, 'cleaningSince'> & { cleaningSinceMinutesAgo?: number })[];
  reservations: (Omit<Reservation, 'seatedAt'> & { seatedMinutesAgo?: number })[];
  myAreas: string[];
  receipts: (Omit<Receipt, 'createdAt'> & { createdAtMinutesAgo: number })[];
  conflicts: (Omit<Conflict, 'createdAt'> & { createdAtMinutesAgo: number })[];
  costCenters: { id: string; title: string; isActive: boolean }[];
  groups: Record<string, unknown>[];
  products: Product[];
  noteTemplates: string[];
  discounts: Record<string, unknown>[];
  catalogSettings: { showPlu: boolean; freeDiscountReason: boolean; voidReasonRequired: boolean };
  paymentMethods: {
    id: string;
    title: string;
    type: string;
    provider: string;
    sortOrder: number;
    active: boolean;
  }[];
  waiters: Record<string, Waiter>;
  shifts: (Omit<Shift, 'openedAt'> & { openedAtMinutesAgo: number })[];
  orders: (Omit<Order, 'order' | 'payments' | 'receipts' | 'voids' | 'reservation'> & {
    order: Omit<OrderHeader, 'openedAt'> & { openedAtMinutesAgo: number };
  })[];
  nextOrderNumber: number;
  nextQueueNumber: number;
  vouchers: { code: string; balanceCents: number; expired?: boolean }[];
  recipients: { name: string; address: string; uid: string }[];
}

export interface Grant {
  token: string;
  employeeId: string;
  deviceId: string | null;
  shiftId: string;
  expiresAt: number;
}

export interface Conflict {
  id: string;
  code: string;
  message: string;
  orderId: string;
  receipt: { number: string; offlineRef: string };
  status: 'OPEN' | 'RESOLVED';
  createdAt?: string;
  resolution?: string;
}

export interface GastroState {
  seed: Seed;
  moduleOn: boolean;
  settings: Seed['settings'];
  tables: Table[];
  reservations: Reservation[];
  receipts: Receipt[];
  products: Product[];
  shifts: Shift[];
  /** Failed PIN tries per device and employee, and when the lock ends. */
  pinTries: Map<string, { count: number; lockedUntil: number }>;
  kitchenMessages: { text: string; orderId: string | null; at: string }[];
  mails: { receiptId: string; email: string }[];
  nextShiftNumber: number;
  orders: Map<string, Order>;
  devices: Map<string, { id: string; name: string; short: string }>;
  /**
   * Keyed by actor token. An entry is honoured while until lies in the future and the request
   * names the same deviceId.
   */
  actors: Map<string, { employeeId: string; deviceId: string | null; until: number }>;
  grants: Map<string, Grant>;
  grantsExpired: boolean;
  locked: Set<string>;
  /** Offline receipt ref → how many conflicts its settlement recorded. */
  offlineSettled: Map<string, number>;
  /** Ref → collective receipt that reported it. */
  outageOf: Map<string, string>;
  outageSeq: number;
  receiptSeq: number;
  nextOrderNumber: number;
  nextQueueNumber: number;
  conflicts: Conflict[];
  down: boolean;
}

/** Local time without zone, as the till's backend writes it. */
export function localIso(ms: number): string {
  // The Date getters use the time zone of the running process, and milliseconds are dropped.
  // getMonth counts from 0, hence the + 1: January comes out as "01".
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function build(): GastroState {
  const seed = loadSeed<Seed>('gastro');
  // Read once so that the seeded times share one reference instant and keep their exact distances
  // from each other.
  const now = nowMs();
  const ago = (min: number) => localIso(now - min * 60_000);
  // Destructuring removes the relative field from the result. The test is against undefined rather
  // than truthiness, so a seed value of 0 still means "cleaning since now"; without a value, the
  // cleaningSince key is not added.
  const tables: Table[] = seed.tables.map(({ cleaningSinceMinutesAgo, ...t }) => ({
    ...t,
    ...(cleaningSinceMinutesAgo !== undefined && { cleaningSince: ago(cleaningSinceMinutesAgo) }),
  }));
  const reservations: Reservation[] = seed.reservations.map(({ seatedMinutesAgo, ...r }) => ({
    ...r,
    ...(seatedMinutesAgo !== undefined && { seatedAt: ago(seatedMinutesAgo) }),
  }));
  const orders = new Map<string, Order>();
  for (const o of seed.orders) {
    const { openedAtMinutesAgo, ...header } = o.order;
    // Takes the first reservation for the order's table that has no seatedAt. It relies on the
    // reservations converted above, where seatedMinutesAgo has already become seatedAt.
    const reservation = reservations.find((r) => r.tableId === header.tableId && !r.seatedAt);
    // Lines count as booked two minutes after the order was opened: an order opened 30 minutes ago
    // gets lines booked 28 minutes ago.
    const lines = o.lines.map((l) => ({
      ...l,
      bookedAt: ago(openedAtMinutesAgo - 2),
      kitchen: l.kitchen.map((k) => {
        // The cast is needed because Line declares no atMinutesAgo. Stages without it keep no time
        // from the conversion.
        const { atMinutesAgo, ...rest } = k as { stage: string; atMinutesAgo?: number };
        return { ...rest, ...(atMinutesAgo !== undefined && { at: ago(atMinutesAgo) }) };
      }),
    }));
    // Seeded orders start with no payments, so totalsOf reports paidCents as 0 for them. The map
    // key must equal the header id, and a repeated id would replace the earlier order.
    orders.set(header.id, {
      order: { ...header, openedAt: localIso(now - openedAtMinutesAgo * 60_000) },
      lines,
      payments: [],
      receipts: [],
      voids: [],
      reservation: reservation ? { ...reservation } : null,
    });
  }
  // settings is a shallow copy, whereas products is the same array as seed.products. The maps and
  // sets start empty, so no actor token or grant exists until one is issued.
  return {
    seed,
    moduleOn: true,
    settings: { ...seed.settings },
    tables,
    reservations,
    receipts: seed.receipts.map(
      ({ createdAtMinutesAgo, ...r }) => ({ ...r, createdAt: ago(createdAtMinutesAgo) }) as Receipt,
    ),
    pinTries: new Map(),
    kitchenMessages: [],
    mails: [],
    nextShiftNumber: 13,
    products: seed.products,
    shifts: seed.shifts.map(({ openedAtMinutesAgo, ...s }) => ({
      ...s,
      openedAt: localIso(now - openedAtMinutesAgo * 60_000),
    })),
    orders,
    devices: new Map(),
    actors: new Map(),
    grants: new Map(),
    grantsExpired: false,
    locked: new Set(),
    offlineSettled: new Map(),
    outageOf: new Map(),
    outageSeq: 0,
    receiptSeq: 1000,
    nextOrderNumber: seed.nextOrderNumber,
    nextQueueNumber: seed.nextQueueNumber,
    conflicts: seed.conflicts.map(({ createdAtMinutesAgo, ...c }) => ({
      ...c,
      createdAt: ago(createdAtMinutesAgo),
    })),
    down: false,
  };
}

/**
 * Fetch the state through here for each use instead of holding on to the object, as tillCaller
 * does in its as helper; the tests reset ctx.state between cases.
 */
export function gastroState(ctx: DevContext): GastroState {
  return ctx.state.slot('gastro', build);
}

/**
 * 18 bytes encode to exactly 24 base64url characters without padding, so token('act') is 28
 * characters long. The random part may itself contain dashes, so a prefix can be split off at the
 * first dash but not the last.
 */
export function token(prefix: string): string {
  return `${prefix}-${randomBytes(18).toString('base64url')}`;
}

// Identity

export interface TillIdentity {
  /** The signed-in employee. */
  sessionEmployeeId: string;
  /** Who acts: the switched-in waiter, else the signed-in employee. */
  employeeId: string;
  /**
   * True whenever a valid actor token was sent, even if it belongs to the signed-in employee.
   */
  switched: boolean;
  deviceId: string | null;
}

function header(req: FastifyRequest, name: string): string | null {
  // Node stores incoming header names in lower case, so name must be lower case too. Of a repeated
  // header the first value counts, and a blank one is treated as absent.
  const raw = req.headers[name];
  const v = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  return v ? v : null;
}

/** A waiter's token, bound to the device it was issued for. */
export function issueActor(state: GastroState, employeeId: string, deviceId: string | null): string {
  const t = token('act');
  // The deviceId is stored as given, null included; tillIdentity compares it strictly, so a token
  // issued without a device works just for requests without a device header.
  state.actors.set(t, { employeeId, deviceId, until: nowMs() + ACTOR_VALID_MS });
  return t;
}

/** Device, acting waiter and module switch of a till request; answers the refusal itself. */
export function tillIdentity(
  state: GastroState,
  req: FastifyRequest,
  reply: FastifyReply,
): TillIdentity | null {
  // The checks run from session to module to actor. This 401 carries no code, while the one for a
  // stale actor token has ACTOR_EXPIRED, which lets the client tell a new sign-in from a new
  // waiter switch.
  const sessionEmployeeId = req.session?.employeeId;
  if (!sessionEmployeeId) {
    void reply.code(401).send({ error: 'Sitzung abgelaufen. Bitte erneut anmelden.' });
    return null;
  }
  if (!state.moduleOn) {
    void reply
      .code(403)
      .send({ code: 'MODULE_INACTIVE', error: 'Gastro-Modul ist für diesen Betrieb nicht aktiv.' });
    return null;
  }
  // The device is recorded before the actor token is checked, so a request refused for its token
  // still leaves its device registered.
  const deviceId = header(req, 'x-gastro-device');
  // A device the backend has not registered (the app's fallback id) is accepted and recorded.
  if (deviceId !== null && !state.devices.has(deviceId)) registerDevice(state, deviceId, deviceId);
  const actorToken = header(req, 'x-gastro-actor');
  // Falling back to the signed-in employee is limited to a missing token. A token that is sent but
  // invalid is refused below, so the action is not silently booked on the wrong person.
  if (actorToken === null)
    return { sessionEmployeeId, employeeId: sessionEmployeeId, switched: false, deviceId };
  const actor = state.actors.get(actorToken);
  // Unknown, lapsed and foreign-device tokens get the same answer. A token whose until equals the
  // current time already counts as lapsed.
  if (!actor || actor.until <= nowMs() || actor.deviceId !== deviceId) {
    void reply
      .code(401)
      .send({ code: 'ACTOR_EXPIRED', error: 'Kellner-Anmeldung abgelaufen. Bitte erneut wechseln.' });
    return null;
  }
  return { sessionEmployeeId, employeeId: actor.employeeId, switched: true, deviceId };
}

export function registerDevice(state: GastroState, id: string, name: string) {
  // The number comes from the map size before insertion, so the first device is K1 and the third
  // K3. tillIdentity therefore checks that the id is new before calling.
  const device = { id, name, short: `K${state.devices.size + 1}` };
  state.devices.set(id, device);
  return device;
}

export function permissionsOf(state: GastroState, employeeId: string): string[] {
  // Rights are read from the seed, and an employee without a waiter entry gets an empty list,
  // which requirePermission turns into a refusal.
  return state.seed.waiters[employeeId]?.permissions ?? [];
}

/** The one check for actions the app hides from those without the right; answers 403 itself. */
export function requirePermission(
  state: GastroState,
  who: TillIdentity,
  keys: readonly string[],
  reason: string,
  reply: FastifyReply,
): boolean {
  // Rights are those of the acting waiter, not of the session, so switching to a waiter with fewer
  // rights narrows what the request may do. One matching key is enough, and an empty keys list is
  // refused.
  const have = permissionsOf(state, who.employeeId);
  if (keys.some((k) => have.includes(k))) return true;
  void reply.code(403).send({ code: 'PERMISSION_DENIED', error: reason });
  return false;
}

/**
 * isTest must match exactly, so a regular shift and a test shift of the same employee are looked
 * up separately.
 */
export function openShiftOf(state: GastroState, employeeId: string, isTest: boolean): Shift | null {
  return (
    state.shifts.find((s) => s.employeeId === employeeId && s.status === 'OPEN' && s.isTest === isTest) ??
    null
  );
}

/** Whether the employee has any shift open, a test shift included: corrections and sends need one. */
export function hasOpenShift(state: GastroState, employeeId: string): boolean {
  return state.shifts.some((s) => s.employeeId === employeeId && s.status === 'OPEN');
}

// Orders

export function lineOut(l: Line): Record<string, unknown> {
  const open = openMilli(l);
  // The computed fields come after the spread so that they win over fields of the same name on the
  // line.
  return { ...l, openMilli: open, dueCents: lineDue(l), openCents: portionCents(l, open) };
}

/**
 * Due and open sums are added up line by line, so they match the sum of the dueCents and openCents
 * that lineOut reports.
 */
export function totalsOf(o: Order) {
  let dueCents = 0;
  let openCents = 0;
  for (const l of o.lines) {
    dueCents += lineDue(l);
    openCents += portionCents(l, openMilli(l));
  }
  // Payments are untyped records, hence the conversion. Amounts of 1000 and 1250 plus a payment
  // without amountCents give 2250.
  const paidCents = o.payments.reduce((s, p) => s + Number(p['amountCents'] ?? 0), 0);
  return { dueCents, openCents, paidCents };
}

/** The order view as the till reads it. */
export function orderView(o: Order): Record<string, unknown> {
  return {
    order: { ...o.order },
    customer: null,
    reservation: o.reservation,
    lines: o.lines.map(lineOut),
    payments: o.payments,
    receipts: o.receipts,
    voids: o.voids,
    totals: totalsOf(o),
  };
}

/**
 * The header fields are spread flat here, unlike in orderView. employeeName is called with null
 * when the order has no waiter, so it must accept that.
 */
export function orderSummary(o: Order, employeeName: (id: string | null) => string): Record<string, unknown> {
  return {
    ...o.order,
    openCents: totalsOf(o).openCents,
    lineCount: o.lines.length,
    waiter: employeeName(o.order.waiterId),
  };
}

/**
 * Changes the order in place and notifies nobody; call emitOrders as well when tills should hear
 * of it.
 */
export function changed(o: Order): void {
  o.order.version += 1;
}

/** Tells every employee of the restaurant that till data changed. */
export function emitGastro(ctx: DevContext, payload: Record<string, unknown>): void {
  for (const e of ctx.state.employees) ctx.emitToEmployee(e.id, 'gastro:changed', payload);
}

/**
 * The payload names the order but carries none of its contents, so a receiver has to read the
 * order to see what changed.
 */
export function emitOrders(ctx: DevContext, orderId: string, kitchen: boolean): void {
  emitGastro(ctx, { kind: 'orders', orderId, kitchen });
}

/**
 * Line.kitchen types its stage as a plain string, so the compiler does not check order lines
 * against this list.
 */
export const KITCHEN_STAGES = ['WAITING_CALL', 'RECEIVED', 'ACCEPTED', 'IN_PROGRESS', 'DONE'] as const;
