import { apiSegment, isDotOrEmptySegment } from '@/core/api/path_template';
import { normalizeMoneyInput } from '@/core/format/money';
import { euro, parseCents, tableLabel } from '../gastro_format';
import { gi, gl, gm, gs, type JsonMap } from '../gastro_json';
import { divRound } from '../gastro_money';

// The checkout's sums and rules, free of the screen: amounts, rounding, what is paid, the
// payment branches, the chips, the settle body and the change.

export type CheckoutMode = 'all' | 'items' | 'even';

export interface Pay {
  readonly methodId: string;
  readonly title: string;
  readonly type: string;
  readonly amountCents: number;
  readonly tipCents: number;
  readonly givenCents: number | null;
  readonly label: string | null;
}

/** What the sums need of the sheet. */
export interface PayState {
  readonly preview: JsonMap | null;
  readonly pays: readonly Pay[];
  readonly rounding: number;
}

/** Halves away from zero to the nearest multiple of the step; a step of 1 or less keeps the amount. */
export function roundCash(cents: number, step: number): number {
  return step <= 1 ? cents : divRound(cents, step) * step;
}

export const total = (s: PayState) => (s.preview ? gi(s.preview['totalCents']) : 0);
export const paid = (s: PayState) => s.pays.reduce((sum, p) => sum + p.amountCents, 0);
export const onlyCash = (s: PayState) => s.pays.length > 0 && s.pays.every((p) => p.type === 'CASH');
export const due = (s: PayState) =>
  s.preview ? (onlyCash(s) ? roundCash(total(s), s.rounding) : total(s)) : 0;
export const rest = (s: PayState) => due(s) - paid(s);
export const canTakePayments = (s: PayState) => s.preview !== null && rest(s) >= 1;

/** The step: the grant's offline with a grant, else the profile's; 1 when unreadable. */
export function roundingStep(
  offline: boolean,
  grant: JsonMap | null,
  profile: JsonMap | null | undefined,
): number {
  const v = offline && grant ? grant['cashRoundingCents'] : gm(gm(profile)['settings'])['cashRoundingCents'];
  const step = gi(v, 1);
  return step >= 1 ? step : 1;
}

/** The chosen quantities in the order they were first set, without those at 0. */
export function selectionOf(mode: CheckoutMode, pick: ReadonlyMap<string, number>): JsonMap[] | null {
  if (mode !== 'items') return null;
  return [...pick].filter(([, q]) => q > 0).map(([lineId, qtyMilli]) => ({ lineId, qtyMilli }));
}

export function splitOf(mode: CheckoutMode, parts: number): JsonMap | null {
  return mode === 'even' && parts > 1 ? { parts, index: 0 } : null;
}

export function presetPick(preset: readonly JsonMap[] | null | undefined): Map<string, number> {
  const pick = new Map<string, number>();
  for (const e of preset ?? []) pick.set(gs(e['lineId']), gi(e['qtyMilli']));
  return pick;
}

export const openLines = (view: JsonMap) => gl(view['lines']).filter((l) => gi(l['openMilli']) >= 1);

export const hasOpenVoucher = (view: JsonMap) =>
  gl(view['lines']).some((l) => gs(l['kind']) === 'VOUCHER_SALE' && gi(l['openMilli']) >= 1);

/** A chosen line's amount: its share of the open amount, everything open while nothing is chosen. */
export function selLineCents(openCents: number, openMilli: number, picked: number): number {
  if (openMilli < 1) return 0;
  const q = picked > 0 ? picked : openMilli;
  return divRound(openCents * q, openMilli);
}

/** "Tisch 4", "Tisch 4/2", the title, or "#<number>". */
export function orderName(order: JsonMap): string {
  const table = gs(order['tableName']);
  if (table !== '') {
    const party = gi(order['partyNo']);
    return `Tisch ${tableLabel(table)}${party >= 2 ? `/${party}` : ''}`;
  }
  return gs(order['title']) || `#${gs(order['number'])}`;
}

/** 2000 → "20", 550 → "5,5". */
export function taxRate(bp: number): string {
  return bp % 100 === 0 ? String(bp / 100) : (bp / 100).toFixed(1).replace('.', ',');
}

/** 1250 → "12,50" for the amount fields. */
export function fmt(cents: number): string {
  const c = Math.trunc(cents);
  const abs = Math.abs(c);
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

// Payment methods

export function parseUsage(text: string | null): Map<string, number> {
  const usage = new Map<string, number>();
  for (const piece of (text ?? '').split(',')) {
    if (!piece.includes(':')) continue;
    const [id = '', count = ''] = piece.split(':');
    const n = Number.parseInt(count, 10);
    usage.set(id, Number.isFinite(n) ? n : 0);
  }
  return usage;
}

export const usageText = (usage: ReadonlyMap<string, number>) =>
  [...usage].map(([id, n]) => `${id}:${n}`).join(',');

/** The device's usage counts belong to the signed-in employee. */
export const usageKey = (employeeId: string) => `gastro_pay_usage:${employeeId}`;

/** Methods offered: never the online card provider's, most used first, offline only the grant's. */
export function offeredMethods(
  methods: readonly JsonMap[],
  usage: ReadonlyMap<string, number>,
  offline: boolean,
  grant: JsonMap | null,
): JsonMap[] {
  const list = methods
    .filter((m) => gs(m['provider']) !== 'STRIPE')
    .map((m, i) => ({ m, i }))
    .sort(
      (a, b) =>
        (usage.get(gs(b.m['id'])) ?? 0) - (usage.get(gs(a.m['id'])) ?? 0) ||
        gi(a.m['sortOrder']) - gi(b.m['sortOrder']) ||
        a.i - b.i,
    )
    .map((x) => x.m);
  if (!offline) return list;
  const allowed =
    grant && Array.isArray(grant['allowedMethodIds']) ? grant['allowedMethodIds'].map((v) => gs(v)) : [];
  return list.filter((m) => allowed.includes(gs(m['id'])));
}

// Adding payments

export interface Fields {
  readonly amount: string;
  readonly tip: string;
  readonly reference: string;
}

/** Amounts of 0 or below are no amounts. */
function positiveCents(text: string): number | null {
  const c = parseCents(text);
  return c !== null && c >= 1 ? c : null;
}

/** The general branch: cash with the money handed over or a part payment, card and the rest with a reference. */
export function generalPay(s: PayState, method: JsonMap, f: Fields): Pay | string {
  const type = gs(method['type']);
  const typed = f.amount.trim() !== '' ? positiveCents(f.amount) : undefined;
  if (typed === null) return 'Ungültiger Betrag';
  let tip = 0;
  if (f.tip.trim() !== '') {
    const t = parseCents(f.tip);
    if (t === null || t < 0) return 'Ungültiges Trinkgeld';
    tip = t;
  }
  const cashBase = type === 'CASH' && s.rounding > 1 && s.pays.every((p) => p.type === 'CASH');
  const open = (cashBase ? roundCash(total(s), s.rounding) : total(s)) - paid(s);
  if (open <= 0) return 'Betrag ist bereits gedeckt';
  let amount = open;
  let given: number | null = null;
  if (typed !== undefined) {
    if (type === 'CASH') {
      if (typed < open + tip) {
        amount = typed - tip;
        if (amount < 1) return 'Betrag zu klein';
      } else given = typed;
    } else {
      if (typed > open) return 'Mehr als offen — Trinkgeld separat eingeben';
      amount = typed;
    }
  }
  const ref = f.reference.trim();
  const label = type !== 'CASH' && ref !== '' ? ref : null;
  return {
    methodId: gs(method['id']),
    title: label ? `${gs(method['title'])} · Ref. ${label}` : gs(method['title']),
    type,
    amountCents: amount,
    tipCents: tip,
    givenCents: given,
    label,
  };
}

/** What a voucher code already covers in this checkout. */
export const takenUnder = (pays: readonly Pay[], code: string) =>
  pays.filter((p) => p.label === code).reduce((sum, p) => sum + p.amountCents, 0);

/** A voucher's part: the typed or open amount, at most what is open and what the code has left. */
export function voucherAmount(
  s: PayState,
  typed: string,
  balanceCents: number,
  code: string,
): number | string {
  const open = total(s) - paid(s);
  let want = open;
  if (typed.trim() !== '') {
    const c = positiveCents(typed);
    if (c === null) return 'Ungültiger Betrag';
    want = c;
  }
  const left = balanceCents - takenUnder(s.pays, code);
  return Math.min(want, open, left);
}

/** A room charge: the typed or open amount, capped at what is open without rounding. */
export function roomAmount(s: PayState, typed: string): number | string {
  const open = total(s) - paid(s);
  if (typed.trim() === '') return open;
  const c = positiveCents(typed);
  if (c === null) return 'Ungültiger Betrag';
  return Math.min(c, open);
}

export function roomProposal(title: string): string {
  return /Zimmer\s+(\S+)/.exec(title)?.[1] ?? '';
}

// Chips

/** A banknote chip: replaces the field, or adds to it after another banknote chip. */
export function banknote(field: string, accumulate: boolean, cents: number): string {
  return fmt(cents + (accumulate ? (parseCents(field) ?? 0) : 0));
}

export function tipPercent(restCents: number, percent: number): string {
  return fmt(divRound(restCents * percent, 100));
}

export function roundUpTip(restCents: number): string {
  const up = Math.trunc((restCents + 99) / 100) * 100;
  return fmt(up === restCents ? 100 : up - restCents);
}

// Foreign cash

/** A rate as the shortest decimal text with at least one decimal: 1.05 → "1,05", 1 → "1,0". */
export function rateText(rate: number, point = ','): string {
  const s = Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
  return point === '.' ? s : s.replace('.', ',');
}

export function proposedRate(code: string, profile: JsonMap | null | undefined): number {
  const v = gm(gm(gm(profile)['settings'])['fxRates'])[code];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return code === 'CHF' ? 1.05 : code === 'USD' ? 0.92 : 1;
}

/** A typed rate by the app's number rule as its decimal digits ("1,05" → 105 / 100); none when unreadable or not above 0. */
export function parseRate(text: string): { digits: bigint; scale: bigint; value: number } | null {
  const normal = normalizeMoneyInput(text);
  if (normal === null || normal.startsWith('-')) return null;
  const [int = '0', dec = ''] = normal.split('.');
  const digits = BigInt(int + dec);
  if (digits <= 0n) return null;
  return { digits, scale: 10n ** BigInt(dec.length), value: Number(normal) };
}

/** Cents of a foreign amount at the rate, rounded down, on the decimal digits. */
export function foreignEuro(foreignCents: number, rate: { digits: bigint; scale: bigint }): number {
  return Number((BigInt(foreignCents) * rate.digits) / rate.scale);
}

// Completion

export interface Recipient {
  readonly name: string;
  readonly address: string;
  readonly uid: string;
}

export function settleBody(o: {
  mode: CheckoutMode;
  selection: JsonMap[] | null;
  split: JsonMap | null;
  expectedVersion: number;
  checkoutMs: number;
  pays: readonly Pay[];
  recipient: Recipient | null;
  roomConfirmedBy: string | null;
}): JsonMap {
  const body: JsonMap = {};
  if (o.mode === 'items' && o.selection) body['selection'] = o.selection;
  if (o.mode === 'even' && o.split) body['split'] = o.split;
  body['expectedVersion'] = o.expectedVersion;
  body['checkoutMs'] = o.checkoutMs;
  body['payments'] = o.pays.map((p) => ({
    methodId: p.methodId,
    amountCents: p.amountCents,
    ...(p.tipCents > 0 && { tipCents: p.tipCents }),
    givenCents: p.givenCents,
    label: p.label,
  }));
  const name = o.recipient?.name.trim() ?? '';
  if (o.recipient && name !== '') {
    const address = o.recipient.address.trim();
    const uid = o.recipient.uid.trim().toUpperCase();
    body['recipient'] = { name, address: address === '' ? null : address, uid: uid === '' ? null : uid };
  }
  if (o.roomConfirmedBy !== null && o.pays.some((p) => p.type === 'ROOM'))
    body['roomConfirmedBy'] = o.roomConfirmedBy;
  return body;
}

const DENOMINATIONS = [10000, 5000, 2000, 1000, 500, 200, 100, 50, 20, 10, 5, 2, 1];

export function coins(change: number): [number, number][] {
  const out: [number, number][] = [];
  let left = change;
  for (const d of DENOMINATIONS) {
    const n = Math.floor(left / d);
    if (n > 0) {
      out.push([d, n]);
      left -= n * d;
    }
  }
  return out;
}

/** "1 × 10 € · 2 × 20 ct". */
export function coinsText(change: number): string {
  return coins(change)
    .map(([d, n]) => `${n} × ${d < 100 ? `${d} ct` : `${d / 100} €`}`)
    .join(' · ');
}

export function doneLine(done: JsonMap): string {
  return `Beleg ${gs(done['receiptNumber'])} · ${euro(gi(done['totalCents']))}${done['replayed'] === true ? ' (bereits gebucht)' : ''}`;
}

/**
 * The public receipt page: only an https base (http only on this machine's own host names),
 * the token percent-encoded; none when the base does not qualify.
 */
export function receiptAddress(base: string, token: string, suffix = ''): string | null {
  if (isDotOrEmptySegment(token)) return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  if (!(url.protocol === 'https:' || (url.protocol === 'http:' && local))) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}/api/gastro-public/receipt/${apiSegment(token)}${suffix}`;
}
