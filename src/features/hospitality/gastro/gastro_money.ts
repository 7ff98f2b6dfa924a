import { gi, type JsonMap } from './gastro_json';

// The till's money rules: integer cents, milli-units and basis points, never floats.

function checkedInt(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} is no safe integer: ${value}`);
  return value;
}

/** a / b rounded half away from zero, on integers only. */
export function divRound(a: number, b: number): number {
  checkedInt(a, 'dividend');
  checkedInt(b, 'divisor');
  if (b === 0) throw new RangeError('division by zero');
  const negative = a < 0 !== b < 0 && a !== 0;
  const A = Math.abs(a);
  const B = Math.abs(b);
  let q = Math.floor(A / B);
  const r = A - q * B;
  if (2 * r >= B) q += 1;
  return negative ? -q : q;
}

/** a × b, refused when the product leaves the safe integer range. */
export function mulInt(a: number, b: number): number {
  return checkedInt(checkedInt(a, 'factor') * checkedInt(b, 'factor'), 'product');
}

/** Cents of `milli` milli-units at `unitCents` per piece. */
export function lineGross(unitCents: number, milli: number): number {
  return divRound(mulInt(unitCents, milli), 1000);
}

/** What a line still costs after voids and its discount. */
export function lineDue(line: JsonMap): number {
  return (
    lineGross(gi(line['unitCents']), gi(line['qtyMilli']) - gi(line['voidMilli'])) - gi(line['discountCents'])
  );
}

/**
 * The cents of `milli` further milli-units, counted after what is paid: each share is the
 * difference of two rounded running totals, so the parts of a line add up to its due amount.
 */
export function portionCents(line: JsonMap, milli: number): number {
  const due = lineDue(line);
  const active = gi(line['qtyMilli']) - gi(line['voidMilli']);
  if (active === 0) return 0;
  const paid = gi(line['paidMilli']);
  return divRound(mulInt(due, paid + milli), active) - divRound(mulInt(due, paid), active);
}

export interface GastroTotals {
  dueCents: number;
  openCents: number;
  paidCents: number;
}

/** The totals of an order view from its lines and payments. */
export function recalc(lines: readonly JsonMap[], payments: readonly JsonMap[]): GastroTotals {
  let dueCents = 0;
  let openCents = 0;
  for (const line of lines) {
    dueCents += lineDue(line);
    openCents += portionCents(line, gi(line['openMilli']));
  }
  let paidCents = 0;
  for (const p of payments) paidCents += gi(p['amountCents']);
  return { dueCents, openCents, paidCents };
}

/**
 * Shares `total` by the weights with the largest remainder, so the shares add up to the total.
 * Weights summing below 1 count as equal; a negative total is shared as the mirror of its amount.
 */
export function allocate(total: number, weights: readonly number[]): number[] {
  const n = weights.length;
  if (n === 0) return [];
  if (total < 0) return allocate(-total, weights).map((v) => (v === 0 ? 0 : -v));
  let ws = weights.map((w) => Math.trunc(w));
  let c = ws.reduce((s, w) => s + w, 0);
  if (c < 1) {
    ws = ws.map(() => 1);
    c = n;
  }
  const bases = ws.map((w) => Math.trunc(mulInt(total, w) / c));
  let rest = total - bases.reduce((s, b) => s + b, 0);
  const remainders = ws.map((w) => ((mulInt(total, w) % c) + c) % c);
  const order = remainders.map((r, i) => ({ r, i })).sort((x, y) => y.r - x.r || x.i - y.i);
  for (let k = 0; rest > 0; k = (k + 1) % n, rest--) {
    const i = order[k]!.i;
    bases[i] = bases[i]! + 1;
  }
  return bases;
}
