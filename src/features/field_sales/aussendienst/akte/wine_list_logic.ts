/*
 * Holds the rules of the wine list that need no UI: turning typed prices into numbers, building
 * the request body for an entry, and wording the lines and reports shown to the user. Form input
 * goes through the price parser into the body builder, which returns either a body or one message.
 * Server maps go the other way, with their loosely typed fields checked before they become text.
 * The functions keep no state.
 */
import type { JsonMap } from '@/core/utils/json_read';
import { akReadNumber, AK_BAD_NUMBER } from './kundenakte_logic';
import { p3Text } from './p3_akte_logic';
import { p3l } from '../seams/customer_seams';

export const SECTIONS = [
  ['WEISS', 'Weiß'],
  ['ROSE', 'Rosé'],
  ['ROT', 'Rot'],
  ['SUESS', 'Süß'],
  ['SCHAUM', 'Sekt'],
  ['OFFENE', 'Offen'],
] as const;

export const PRICE_TOO_HIGH = 'Bitte einen Preis bis 9999,99 € eingeben.';

/**
 * Codes are matched exactly, so "ROT" gives "Rot"; a code outside the table is shown through
 * p3Text.
 */
export function sectionLabel(code: unknown): string {
  return SECTIONS.find(([c]) => c === code)?.[1] ?? p3Text(code);
}

/** A price with two decimals and a comma; none is empty. */
export function price(value: unknown): string {
  // 4.5 becomes "4,50", while a numeric string, NaN or null gives an empty text.
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2).replace('.', ',') : '';
}

/** A typed price by the app's number rule: null for an emptied field, else 0…9999.99, or the problem. */
export function parsePrice(text: string): { ok: true; value: number | null } | { ok: false; error: string } {
  const read = akReadNumber(text, { whole: false });
  if (!read.ok) return { ok: false, error: AK_BAD_NUMBER };
  // An emptied field is a valid answer and skips the range check. Both limits are inclusive: 0 and
  // 9999.99 pass, 10000 is refused.
  if (read.value === null) return read;
  if (read.value < 0 || read.value > 9999.99) return { ok: false, error: PRICE_TOO_HIGH };
  return read;
}

export interface EntryForm {
  ours: boolean;
  product: JsonMap | null;
  label: string;
  comp: string;
  glass: string;
  bottle: string;
  section: string | null;
}

/** The entry's body, or the message that keeps the sheet open. */
export function entryBody(entry: JsonMap | null, f: EntryForm): { body: JsonMap } | { error: string } {
  // Glass is checked before bottle, so with two bad prices only the glass message appears.
  const glass = parsePrice(f.glass);
  if (!glass.ok) return { error: `Glas: ${glass.error}` };
  const bottle = parsePrice(f.bottle);
  if (!bottle.ok) return { error: `Flasche: ${bottle.error}` };
  // Section and prices go into each body, with null where nothing is set, so emptying a price
  // field on an edit sends null.
  const body: JsonMap = { section: f.section, glassPriceGross: glass.value, bottlePriceGross: bottle.value };
  const comp = f.comp.trim() === '' ? null : f.comp.trim();
  if (entry === null) {
    if (f.ours) {
      if (f.product === null) return { error: 'Bitte einen Wein aus der Suche wählen.' };
      // Our own wine takes its id and name from the picked product; the typed label and producer
      // are not used.
      return { body: { ...body, wineryProductId: f.product['id'], label: f.product['name'], isOurs: true } };
    }
    if (f.label.trim() === '') return { error: 'Bitte den Wein benennen.' };
    return { body: { ...body, label: f.label.trim(), competitorName: comp, isOurs: false } };
  }
  // A linked entry sends only section and prices, because its name comes from the product.
  if (isLinked(entry)) return { body };
  return { body: { ...body, label: f.label.trim(), competitorName: comp } };
}

export function isLinked(entry: JsonMap): boolean {
  const id = entry['wineryProductId'];
  return id !== undefined && id !== null && id !== '';
}

/** The card's small line: producer, section and the prices that hold a value. */
export function entryLine(e: JsonMap): string {
  // Empty parts leave no separator behind: section "ROT" with a glass price of 4.5 alone gives
  // "Rot · Glas 4,50 €".
  const parts: string[] = [];
  if (typeof e['competitorName'] === 'string' && e['competitorName'] !== '') parts.push(e['competitorName']);
  if (e['section'] !== undefined && e['section'] !== null && e['section'] !== '')
    parts.push(sectionLabel(e['section']));
  if (typeof e['glassPriceGross'] === 'number') parts.push(`Glas ${price(e['glassPriceGross'])} €`);
  if (typeof e['bottlePriceGross'] === 'number') parts.push(`Flasche ${price(e['bottlePriceGross'])} €`);
  return parts.join(' · ');
}

export function priceHintText(e: JsonMap): string | null {
  const hint = e['priceHint'];
  // No hint means no line; any hint other than ZU_HOCH gets the second wording.
  if (hint === undefined || hint === null || hint === '') return null;
  const f = p3Text(e['priceFactor']);
  return hint === 'ZU_HOCH'
    ? `Faktor ${f}: Preis hoch, dreht sich langsam`
    : `Faktor ${f}: der Wirt verdient wenig`;
}

/** The finish report: the dialog text when wines were delisted, else the saved message. */
export function finishReport(result: JsonMap): { dialog: string } | { message: string } {
  const delisted = p3l(result['delisted']);
  // Delisted wines decide for the dialog, and alarms only add its second line. A count that is no
  // number is taken as 0.
  const alarms = typeof result['alarms'] === 'number' ? result['alarms'] : 0;
  if (delisted.length > 0) {
    const names = delisted.map((d) => p3Text(d['label'])).join(', ');
    const verb = delisted.length === 1 ? 'steht' : 'stehen';
    return {
      dialog: `${names} ${verb} nicht mehr auf der Karte.${
        alarms > 0 ? '\nEine Wiedervorlage ist angelegt: nachfragen und Ersatz anbieten.' : ''
      }`,
    };
  }
  return {
    message: `Karte gespeichert: ${p3Text(result['ourCount'])} von ${p3Text(result['listingCount'])} Weinen von uns.`,
  };
}
