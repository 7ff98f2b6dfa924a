// The till's money rules on the stand-in, the same as the app's: integer cents, milli-units,
// basis points, halves away from zero, shares as differences of rounded running totals.

export function divRound(a: number, b: number): number {
  if (b === 0) throw new RangeError('division by zero');
  const negative = a < 0 !== b < 0 && a !== 0;
  const A = Math.abs(a);
  const B = Math.abs(b);
  let q = Math.floor(A / B);
  if (2 * (A - q * B) >= B) q += 1;
  return negative ? -q : q;
}

export interface MoneyLine {
  unitCents: number;
  qtyMilli: number;
  voidMilli: number;
  paidMilli: number;
  discountCents: number;
  taxBp: number;
  taxParts: { bp: number; cents: number }[];
}

export function lineGross(unitCents: number, milli: number): number {
  return divRound(unitCents * milli, 1000);
}

export function lineDue(l: MoneyLine): number {
  return lineGross(l.unitCents, l.qtyMilli - l.voidMilli) - l.discountCents;
}

/** The cents of `milli` further milli-units after what is paid. */
export function portionCents(l: MoneyLine, milli: number): number {
  const active = l.qtyMilli - l.voidMilli;
  if (active === 0) return 0;
  const due = lineDue(l);
  return divRound(due * (l.paidMilli + milli), active) - divRound(due * l.paidMilli, active);
}

export function openMilli(l: MoneyLine): number {
  return l.qtyMilli - l.voidMilli - l.paidMilli;
}

/** Largest-remainder shares of `total` by the weights; weights below 1 in sum count as equal. */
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
  const bases = ws.map((w) => Math.trunc((total * w) / c));
  let rest = total - bases.reduce((s, b) => s + b, 0);
  const order = ws
    .map((w, i) => ({ r: (((total * w) % c) + c) % c, i }))
    .sort((x, y) => y.r - x.r || x.i - y.i);
  for (let k = 0; rest > 0; k = (k + 1) % n, rest--) bases[order[k]!.i]! += 1;
  return bases;
}

/** A share of a line split over its tax rates. */
export function taxSplit(l: MoneyLine, cents: number): { bp: number; cents: number }[] {
  const parts = l.taxParts.filter((p) => p.cents !== 0);
  if (parts.length < 2) return [{ bp: parts[0]?.bp ?? l.taxBp, cents }];
  const shares = allocate(
    cents,
    parts.map((p) => p.cents),
  );
  return parts.map((p, i) => ({ bp: p.bp, cents: shares[i] ?? 0 }));
}

/** Net and tax of a gross amount at a rate. */
export function netOf(grossCents: number, bp: number): { netCents: number; taxCents: number } {
  const netCents = divRound(grossCents * 10000, 10000 + bp);
  return { netCents, taxCents: grossCents - netCents };
}
