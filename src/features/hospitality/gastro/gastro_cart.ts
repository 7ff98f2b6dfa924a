import { newIdem } from './gastro_api';
import { gi, gl, gm, gs, type JsonMap } from './gastro_json';
import { lineGross } from './gastro_money';

// The order screen's cart: lines chosen and not yet sent, and the one send that may be on its way.

export interface CartLine {
  readonly clientLineId: string;
  readonly productId: string;
  readonly title: string;
  readonly unitCents: number;
  readonly qtyMilli: number;
  readonly selections: readonly JsonMap[];
  readonly selectionText: string;
  readonly note: string | null;
  readonly course: number | null;
  readonly openPrice: JsonMap | null;
}

export function makeCartLine(
  productId: string,
  title: string,
  unitCents: number,
  o: Partial<Omit<CartLine, 'clientLineId' | 'productId' | 'title' | 'unitCents'>> = {},
): CartLine {
  return {
    clientLineId: newIdem(),
    productId,
    title,
    unitCents,
    qtyMilli: o.qtyMilli ?? 1000,
    selections: o.selections ?? [],
    selectionText: o.selectionText ?? '',
    note: o.note === '' ? null : (o.note ?? null),
    course: o.course ?? null,
    openPrice: o.openPrice ?? null,
  };
}

/**
 * Lines with equal keys merge when added. The unit price and a typed open price are part of
 * the key, so two open-price lines at different prices stay two lines.
 */
export function cartKey(l: CartLine): string {
  const sel = l.selections.map((s) => `${gs(s['optionId'])}x${gi(s['count'], 1)}`).join(',');
  const open = l.openPrice ? gs(gi(l.openPrice['cents'])) : '';
  return `${l.productId}|${sel}|${l.note ?? ''}|${l.course ?? ''}|${l.unitCents}|${open}|`;
}

export function lineCents(l: CartLine): number {
  return lineGross(l.unitCents, l.qtyMilli);
}

export function cartCents(lines: readonly CartLine[]): number {
  return lines.reduce((s, l) => s + lineCents(l), 0);
}

/** The line as the send carries it: no title, price or display text. */
export function bodyLine(l: CartLine): JsonMap {
  return {
    clientLineId: l.clientLineId,
    productId: l.productId,
    qtyMilli: l.qtyMilli,
    ...(l.selections.length > 0 && { selections: l.selections.map((s) => ({ ...s })) }),
    ...(l.note !== null && l.note !== '' && { note: l.note }),
    ...(l.course !== null && { course: l.course }),
    ...(l.openPrice !== null && { openPrice: { ...l.openPrice } }),
  };
}

/** The send on its way, or one that got no definite answer: its body goes again, unchanged. */
export interface PendingSend {
  readonly body: readonly JsonMap[];
}

export interface CartState {
  readonly lines: readonly CartLine[];
  readonly pending: PendingSend | null;
}

export const emptyCart: CartState = { lines: [], pending: null };

export function isLocked(state: CartState, line: CartLine): boolean {
  return state.pending?.body.some((b) => b['clientLineId'] === line.clientLineId) ?? false;
}

/** Merges into the first open line with the same key, else appends; a locked line takes nothing. */
export function addLine(state: CartState, line: CartLine): CartState {
  const key = cartKey(line);
  const i = state.lines.findIndex((l) => !isLocked(state, l) && cartKey(l) === key);
  if (i < 0) return { ...state, lines: [...state.lines, line] };
  const lines = state.lines.map((l, j) => (j === i ? { ...l, qtyMilli: l.qtyMilli + line.qtyMilli } : l));
  return { ...state, lines };
}

/** Changes a line in place; a line on its way to the backend cannot change. */
export function editLine(
  state: CartState,
  clientLineId: string,
  change: (l: CartLine) => CartLine | null,
): CartState {
  const line = state.lines.find((l) => l.clientLineId === clientLineId);
  if (!line || isLocked(state, line)) return state;
  const next = change(line);
  const lines =
    next === null || next.qtyMilli <= 0
      ? state.lines.filter((l) => l !== line)
      : state.lines.map((l) => (l === line ? next : l));
  return { ...state, lines };
}

/** What the next "Bonieren" sends: the pending body again, else every line. */
export function nextSend(state: CartState): PendingSend | null {
  if (state.pending) return state.pending;
  if (state.lines.length === 0) return null;
  return { body: state.lines.map(bodyLine) };
}

/** Only the lines that were in the sent body leave the cart; lines added meanwhile stay. */
export function sendSucceeded(state: CartState, sent: PendingSend): CartState {
  const ids = new Set(sent.body.map((b) => b['clientLineId']));
  return { lines: state.lines.filter((l) => !ids.has(l.clientLineId)), pending: null };
}

/** Without a definite answer the body is locked for a repeat; a refusal frees it. */
export function sendFailed(state: CartState, sent: PendingSend, locked: boolean): CartState {
  return { ...state, pending: locked ? sent : null };
}

const DEFAULT_NOTES = ['ohne Zwiebel', 'extra scharf', 'getrennt', 'zum Mitnehmen'];

export function noteTemplates(catalog: JsonMap | null | undefined): string[] {
  const list = gm(gm(catalog)['settings'])['noteTemplates'];
  if (!Array.isArray(list)) return DEFAULT_NOTES;
  return list
    .map((v) => gs(v))
    .filter((t) => t !== '')
    .slice(0, 8);
}

/** The catalogue's products, for offline booking. */
export function catalogueProducts(catalog: JsonMap | null | undefined): JsonMap[] {
  return gl(gm(catalog)['products']);
}
