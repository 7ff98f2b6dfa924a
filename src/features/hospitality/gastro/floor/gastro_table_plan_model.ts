import { minutesSince, tableLabel } from '../gastro_format';
import { gi, gl, gs, type JsonMap } from '../gastro_json';

// What the table plan shows, derived from the plan at every build.

export type TableStatus = 'blocked' | 'occupied' | 'longOpen' | 'toClear' | 'reserved' | 'free';

export interface DerivedPlan {
  readonly tables: JsonMap[];
  readonly orderOf: ReadonlyMap<string, JsonMap>;
  readonly reserved: ReadonlySet<string>;
  readonly myAreas: ReadonlySet<string>;
  readonly occupied: number;
  readonly openSum: number;
  readonly counter: number;
  readonly longOpenMin: number;
}

/** Reservations whose guests are neither seated nor gone. */
export function openReservations(plan: JsonMap): JsonMap[] {
  return gl(plan['reservations']).filter((r) => r['seatedAt'] == null && r['finishedAt'] == null);
}

export function derivePlan(plan: JsonMap): DerivedPlan {
  const tables = gl(plan['tables'])
    .filter((t) => t['isActive'] !== false)
    .sort((a, b) => gi(a['sortOrder']) - gi(b['sortOrder']));
  const orders = gl(plan['orders']);
  const orderOf = new Map<string, JsonMap>();
  const claim = (id: unknown, o: JsonMap) => {
    const key = gs(id);
    if (!orderOf.has(key)) orderOf.set(key, o);
  };
  for (const o of orders) {
    if (o['tableId'] === undefined || o['tableId'] === null) continue;
    claim(o['tableId'], o);
    const extra = o['extraTableIds'];
    if (Array.isArray(extra)) for (const id of extra) claim(id, o);
  }
  const reserved = new Set<string>();
  for (const r of openReservations(plan)) {
    if (r['tableId'] !== undefined && r['tableId'] !== null) reserved.add(gs(r['tableId']));
    if (Array.isArray(r['tableIds'])) for (const id of r['tableIds']) reserved.add(gs(id));
  }
  const myAreas = new Set(Array.isArray(plan['myAreas']) ? plan['myAreas'].map((a) => gs(a)) : []);
  return {
    tables,
    orderOf,
    reserved,
    myAreas,
    occupied: tables.filter((t) => orderOf.has(gs(t['id']))).length,
    openSum: orders.reduce((s, o) => s + gi(o['openCents']), 0),
    counter: orders.filter((o) => o['tableId'] === undefined || o['tableId'] === null).length,
    longOpenMin: gi(plan['longOpenMin'], 180),
  };
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function tableStatus(
  table: JsonMap,
  order: JsonMap | undefined,
  reserved: boolean,
  longOpenMin: number,
  now: Date = new Date(),
): TableStatus {
  if (present(table['blockedReason'])) return 'blocked';
  if (order) return minutesSince(order['openedAt'], now) >= longOpenMin ? 'longOpen' : 'occupied';
  if (present(table['cleaningSince'])) return 'toClear';
  if (reserved) return 'reserved';
  return 'free';
}

/** The tile's label size: large for short labels. */
export function labelSize(label: string): number {
  return label.length < 8 ? 22 : 15;
}

/** "Anna Maria Berg" gives "AM"; "offline" gives "O". */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

/** The first table whose label is the text, else the first whose name contains it. */
export function findTable(tables: readonly JsonMap[], text: string): JsonMap | null {
  const q = text.trim().toLowerCase();
  if (q === '') return null;
  return (
    tables.find((t) => tableLabel(gs(t['name'])).toLowerCase() === q) ??
    tables.find((t) => gs(t['name']).toLowerCase().includes(q)) ??
    null
  );
}

/** The proposed number of guests: the seats, 2 without, within 1..20. */
export function guestStart(table: JsonMap): number {
  return Math.min(20, Math.max(1, gi(table['seats'], 2)));
}

/** The one open reservation of the table, when there is exactly one. */
export function reservationFor(plan: JsonMap, tableId: string): string | null {
  const hits = openReservations(plan).filter(
    (r) =>
      gs(r['tableId']) === tableId ||
      (Array.isArray(r['tableIds']) && r['tableIds'].some((id) => gs(id) === tableId)),
  );
  return hits.length === 1 ? gs(hits[0]!['id']) : null;
}

/** Areas in the order they first occur; tables without one are "Ohne Bereich". */
export function areasOf(tables: readonly JsonMap[]): { area: string; tables: JsonMap[] }[] {
  const out = new Map<string, JsonMap[]>();
  for (const t of tables) {
    const area = gs(t['area']) || 'Ohne Bereich';
    out.set(area, [...(out.get(area) ?? []), t]);
  }
  return [...out].map(([area, list]) => ({ area, tables: list }));
}
