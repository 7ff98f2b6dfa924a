/*
 * Turns loosely typed product, order and line records into what the order screen books and shows.
 * A selection starts in initialSelection, changes through toggleOption, is checked by
 * validateModifiers and priced by modifierUnitCents; modifierLine then combines it with quantity,
 * note and course into a cart line. Selections are treated as immutable: a change gives a new
 * object, and a refused change gives back the same one. modifierLine does not validate, so a
 * caller must run validateModifiers first. The remaining functions derive labels, titles and
 * detail texts without keeping any state.
 */
import { makeCartLine, type CartLine } from './gastro_cart';
import { productName } from './gastro_catalog_view';
import { euro, qty } from './gastro_format';
import { gi, gl, gm, gs, type JsonMap } from './gastro_json';

// Pure rules of the order screen: the modifier sheet's choices, titles and the bon's texts.

/** Chosen options per group id text: option id text → count. */
export type Selection = Readonly<Record<string, Readonly<Record<string, number>>>>;

/**
 * Ids are compared as text, so a numeric 1 and the string '1' reach the same selection entry.
 */
const idOf = (m: JsonMap) => gs(m['id']);

export function initialSelection(product: JsonMap): Selection {
  const out: Record<string, Record<string, number>> = {};
  for (const g of gl(product['modifierGroups'])) {
    const chosen: Record<string, number> = {};
    for (const o of gl(g['options'])) {
      // An unavailable option is skipped even if preselected, so a mandatory group can start below
      // its minimum and fail validation until something is chosen.
      if (o['preselected'] === true && o['unavailable'] !== true) chosen[idOf(o)] = 1;
    }
    out[idOf(g)] = chosen;
  }
  return out;
}

/**
 * Adds up counts, not distinct options: { a: 2, b: 1 } gives 3. A group without an entry gives 0.
 */
function sum(sel: Selection, group: JsonMap): number {
  return Object.values(sel[idOf(group)] ?? {}).reduce((s, n) => s + n, 0);
}

/**
 * With maxSelect 1 a new option replaces the old one; otherwise options are added until the
 * maximum is reached. With max 2 and a and b chosen, toggling c returns the same selection object,
 * while toggling a leaves only b.
 */
export function toggleOption(sel: Selection, group: JsonMap, option: JsonMap): Selection {
  const gid = idOf(group);
  const oid = idOf(option);
  const current = sel[gid] ?? {};
  const chosen = (current[oid] ?? 0) > 0;
  const max = gi(group['maxSelect']);
  let next: Record<string, number>;
  if (max === 1) {
    // Toggling the chosen option clears it only if minSelect is 0; in a mandatory group it stays
    // chosen, so the choice can be swapped but not emptied.
    next = !chosen || gi(group['minSelect']) !== 0 ? { [oid]: 1 } : {};
  } else if (chosen) {
    // Copied before the delete because the current record still belongs to the previous selection.
    next = { ...current };
    delete next[oid];
  } else if (max <= 0 || sum(sel, group) < max) {
    // A maxSelect of 0 or less means no upper limit, the same reading as in validateModifiers.
    next = { ...current, [oid]: 1 };
  } else return sel;
  return { ...sel, [gid]: next };
}

/** The first rule the state breaks, groups in order, the price last. */
export function validateModifiers(product: JsonMap, sel: Selection, openCents: number | null): string | null {
  for (const g of gl(product['modifierGroups'])) {
    const n = sum(sel, g);
    const min = gi(g['minSelect']);
    const max = gi(g['maxSelect']);
    if (n < min) return `${gs(g['title'])}: bitte ${min === 1 ? 'eine Auswahl' : `${min} Auswahlen`} treffen`;
    if (max > 0 && n > max) return `${gs(g['title'])}: höchstens ${max}`;
  }
  // An open price must be at least 1 cent; for other products openCents is not checked here.
  if (product['isOpenPrice'] === true && (openCents === null || openCents < 1)) return 'Bitte einen Preis eingeben';
  return null;
}

/** One piece with its options; not clamped, reductions may go below the base. */
export function modifierUnitCents(product: JsonMap, sel: Selection, openCents: number | null): number {
  // A given openCents replaces the catalogue price, even if it is 0. With 490 as the base, an
  // option of 50 counted twice and one of -30 once, the result is 490 + 100 - 30 = 560.
  let cents = openCents ?? gi(product['priceCents']);
  for (const g of gl(product['modifierGroups'])) {
    for (const o of gl(g['options'])) {
      const n = sel[idOf(g)]?.[idOf(o)] ?? 0;
      if (n > 0) cents += n * gi(o['cents']);
    }
  }
  return cents;
}

export interface ModifierChoice {
  readonly selection: Selection;
  readonly quantity: number;
  readonly openCents: number | null;
  readonly course: number | null;
  readonly note: string | null;
}

/** The sheet's result: raw ids, selections in group and option order. */
export function modifierLine(product: JsonMap, c: ModifierChoice): CartLine {
  const selections: JsonMap[] = [];
  const titles: string[] = [];
  for (const g of gl(product['modifierGroups'])) {
    for (const o of gl(g['options'])) {
      // Walks the product's options rather than the selection, so chosen ids the product does not
      // list drop out of the line, just as they drop out of the price.
      const n = c.selection[idOf(g)]?.[idOf(o)] ?? 0;
      if (n > 0) {
        selections.push({ groupId: g['id'], optionId: o['id'], count: n });
        titles.push(gs(o['title']));
      }
    }
  }
  const open =
    product['isOpenPrice'] === true && c.openCents !== null
      ? { title: gs(product['title']), cents: c.openCents, groupId: product['groupId'] }
      : null;
  // Quantities are carried in thousandths, so 2 pieces become 2000; the price passed along is for
  // one piece.
  return makeCartLine(gs(product['id']), productName(product), modifierUnitCents(product, c.selection, c.openCents), {
    qtyMilli: c.quantity * 1000,
    selections,
    selectionText: titles.join(', '),
    note: c.note,
    course: c.course,
    openPrice: open,
  });
}

const DEFAULT_SHEET_NOTES = ['ohne Zwiebel', 'extra scharf', 'getrennt'];

export function sheetNoteTemplates(settings: JsonMap): string[] {
  const list = settings['noteTemplates'];
  if (!Array.isArray(list)) return DEFAULT_SHEET_NOTES;
  // At most six templates are used. An empty array is a valid setting and gives none; the defaults
  // stand in only when the setting is no array.
  return list.slice(0, 6).map((v) => gs(v));
}

export function groupLabel(group: JsonMap): { text: string; required: boolean } {
  const max = gi(group['maxSelect']);
  // The upper limit is named only from 2 on: min 1 and max 3 give 'Pflicht · bis 3', min 1 and max
  // 1 just 'Pflicht'.
  if (gi(group['minSelect']) > 0) return { text: max > 1 ? `Pflicht · bis ${gs(group['maxSelect'])}` : 'Pflicht', required: true };
  return { text: max < 2 ? 'optional' : `bis ${gs(group['maxSelect'])}`, required: false };
}

export function optionLabel(option: JsonMap): string {
  const cents = gi(option['cents']);
  if (cents === 0) return gs(option['title']);
  // Only the plus is added here; how a reduction's sign looks is left to euro.
  return `${gs(option['title'])}  ${cents >= 1 ? '+' : ''}${euro(cents)}`;
}

/** The header's title: table name, else title, and the queue number of an order without table. */
export function orderTitle(order: JsonMap): string {
  const tableName = gs(order['tableName']);
  let t = tableName !== '' ? tableName : order['title'] === undefined ? 'Vorgang' : gs(order['title']);
  const queue = order['queueNumber'];
  const table = order['tableId'];
  if (queue !== undefined && queue !== null && (table === undefined || table === null)) t += ` #${gs(queue)}`;
  return t;
}

export function orderSubtitle(order: JsonMap, hhmm: (ts: unknown) => string): string {
  const guests = gi(order['guests']);
  const status = gs(order['status']);
  const state = status === 'OPEN' ? `offen seit ${hhmm(order['openedAt'])}` : status;
  return `${guests >= 1 ? `${guests} Gäste · ` : ''}${state}`;
}

/**
 * The order is a priority, not a timeline: kitchenStage takes the first entry found among the
 * line's stages. A line with SERVED and IN_PROGRESS shows 'in Arbeit', one with DONE and
 * IN_PROGRESS 'fertig'. Stages not listed here give null.
 */
const STAGES: readonly (readonly [string, string])[] = [
  ['DONE', 'fertig'],
  ['IN_PROGRESS', 'in Arbeit'],
  ['ACCEPTED', 'Küche'],
  ['RECEIVED', 'Küche'],
  ['WAITING_CALL', 'wartet'],
  ['SERVED', 'serviert'],
];

export function kitchenStage(line: JsonMap): string | null {
  const codes = new Set(gl(line['kitchen']).map((k) => gs(k['stage'])));
  return STAGES.find(([code]) => codes.has(code))?.[1] ?? null;
}

export function modText(line: JsonMap): string {
  if (!Array.isArray(line['modifiers'])) return '';
  return gl(line['modifiers'])
    .map((m) => {
      // The count is written from 2 on, so a single option appears by its name alone.
      const prefix = m['count'] !== undefined && m['count'] !== null && gi(m['count']) >= 2 ? `${gi(m['count'])}× ` : '';
      const name = m['title'] !== undefined ? gs(m['title']) : gs(m['optionTitle']);
      return `${prefix}${name}`;
    })
    .filter((t) => t.trim() !== '')
    .join(', ');
}

const quoted = (note: string) => `„${note}"`;

export function cartDetail(l: CartLine): string {
  // A course is left out only when null, whereas an empty note is dropped like a missing one.
  const parts = [l.selectionText, l.note ? quoted(l.note) : '', l.course !== null ? `Gang ${l.course}` : ''];
  return parts.filter((p) => p !== '').join(' · ');
}

export function bookedDetail(line: JsonMap): string {
  const parts = [
    modText(line),
    gs(line['note']) !== '' ? quoted(gs(line['note'])) : '',
    line['course'] !== undefined && line['course'] !== null ? `Gang ${gs(line['course'])}` : '',
    gi(line['paidMilli']) > 0 ? `bezahlt ${qty(gi(line['paidMilli']))}` : '',
    gi(line['voidMilli']) > 0 ? `storniert ${qty(gi(line['voidMilli']))}` : '',
    gi(line['discountCents']) > 0 ? `Rabatt ${euro(gi(line['discountCents']))}` : '',
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

/** Booked lines the bon shows: those not voided completely. */
export function shownLines(view: JsonMap | null | undefined): JsonMap[] {
  // With 1000 booked, voiding 400 keeps the line and voiding 1000 hides it.
  return gl(gm(view)['lines']).filter((l) => gi(l['qtyMilli']) - gi(l['voidMilli']) >= 1);
}

export function openLineCount(view: JsonMap | null | undefined): number {
  return gl(gm(view)['lines']).filter((l) => gi(l['openMilli']) >= 1).length;
}

/** Route ids that must not reach a request path. */
export function validOrderId(id: string): boolean {
  // '.' and '..' are refused as well as slashes because percent-encoding leaves dots alone and URL
  // parsing then resolves such segments, which would point the request at another path.
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}
