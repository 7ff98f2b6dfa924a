import { moneyToCents } from '@/core/format/money';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { FollowUpChoice } from './follow_up_choice';
import type { TalkDraft } from './talk_draft';

export type Catalog = ReadonlyMap<string, string>;

export const BUILTIN_OUTCOMES: Catalog = new Map([
  ['BESTELLUNG', 'Bestellung'],
  ['ANGEBOT', 'Angebot'],
  ['VERKOSTUNG_VEREINBART', 'Verkostung vereinbart'],
  ['MUSTER_DAGELASSEN', 'Muster dagelassen'],
  ['SPAETER', 'Später'],
  ['KEIN_BEDARF', 'Kein Bedarf'],
  ['CHEF_NICHT_DA', 'Chef nicht da'],
  ['GESCHLOSSEN', 'Geschlossen'],
  ['REKLAMATION', 'Reklamation'],
  ['ZAHLUNG', 'Zahlung besprochen'],
  ['KONTAKTPFLEGE', 'Kontaktpflege'],
]);

export const BUILTIN_NO_NEED_REASONS: Catalog = new Map([
  ['LAGER_VOLL', 'Lager noch voll'],
  ['PREIS', 'Preis zu hoch'],
  ['ANDERER_LIEFERANT', 'Anderer Lieferant'],
  ['SAISON', 'Saison vorbei'],
  ['SORTIMENT', 'Passt nicht ins Sortiment'],
  ['BUDGET', 'Kein Budget'],
  ['SONSTIGES', 'Sonstiges'],
]);

export const BUILTIN_NEXT_STEPS: Catalog = new Map([
  ['ANRUFEN', 'Anrufen'],
  ['ANGEBOT', 'Angebot schicken'],
  ['MUSTER', 'Muster bringen'],
  ['BESUCH', 'Wieder besuchen'],
  ['VERKOSTUNG', 'Verkostung'],
  ['INNENDIENST', 'An Innendienst übergeben'],
  ['NICHTS', 'Nichts weiter'],
]);

const LEAD_DAYS: Readonly<Record<string, number>> = {
  ANRUFEN: 3,
  ANGEBOT: 2,
  MUSTER: 14,
  BESUCH: 28,
  VERKOSTUNG: 14,
  INNENDIENST: 1,
};

export const MOODS = [
  [1, '😣', 'sehr schlecht'],
  [2, '🙁', 'schlecht'],
  [3, '😐', 'neutral'],
  [4, '🙂', 'gut'],
  [5, '😄', 'sehr gut'],
] as const;

export const DATE_CHIPS = [
  ['Morgen', 1],
  ['In 3 Tagen', 3],
  ['1 Woche', 7],
  ['2 Wochen', 14],
] as const;

/** A server list replaces the built-in one whole; a repeated code keeps its place and takes the later label. */
export function mergeCatalog(list: unknown, defaults: Catalog): Catalog {
  if (!Array.isArray(list) || list.length === 0) return defaults;
  const out = new Map<string, string>();
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    out.set(String(entry['code'] ?? ''), String(entry['label'] ?? ''));
  }
  return out;
}

/** The given day's date plus `days` calendar days at 09:00 local, whatever the clock changes do. */
export function dayAtNine(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days, 9, 0, 0, 0);
}

/** The default due date of a next step: lead days in calendar days, a weekend moved to Monday. */
export function nextStepDue(code: string | null, now: Date): Date | null {
  const lead = code === null ? undefined : LEAD_DAYS[code];
  if (lead === undefined) return null;
  const due = dayAtNine(now, lead);
  const weekday = due.getDay();
  if (weekday === 6) return dayAtNine(due, 2);
  if (weekday === 0) return dayAtNine(due, 1);
  return due;
}

/** Calendar days from today's date to the due date's date. */
export function daysUntil(due: Date, now: Date): number {
  return Math.round(
    (Date.UTC(due.getFullYear(), due.getMonth(), due.getDate()) -
      Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())) /
      86_400_000,
  );
}

/** "Bestellung 4711 · 2 Geschenke/Proben · 3 Fotos"; empty when nothing happened. */
export function happeningsLine(raw: unknown): string {
  const h = isJsonMap(raw) ? raw : {};
  const orders = Array.isArray(h['orders']) ? h['orders'] : [];
  const gifts = Array.isArray(h['gifts']) ? h['gifts'] : [];
  const photos = typeof h['photos'] === 'number' ? Math.trunc(h['photos']) : 0;
  const parts: string[] = [];
  if (orders.length === 1) {
    const first: unknown = orders[0];
    const number = isJsonMap(first) ? String(first['number'] ?? '') : '';
    parts.push(`Bestellung ${number}`.trim());
  } else if (orders.length > 1) parts.push(`${orders.length} Bestellungen`);
  if (gifts.length === 1) parts.push('1 Geschenk/Probe');
  else if (gifts.length > 1) parts.push(`${gifts.length} Geschenke/Proben`);
  if (photos === 1) parts.push('1 Foto');
  else if (photos > 1) parts.push(`${photos} Fotos`);
  return parts.join(' · ');
}

export interface NewContact {
  name: string;
  role: string | null;
  isDecisionMaker: boolean;
}

export interface CheckoutFields {
  mood: number | null;
  outcomeCodes: ReadonlySet<string>;
  noNeedReason: string | null;
  contactIds: ReadonlySet<string>;
  newContacts: readonly NewContact[];
  report: string;
  nextStepCode: string | null;
  nextStepAt: Date | null;
  promises: readonly string[];
  donePromiseIds: ReadonlySet<string>;
  followUp: FollowUpChoice | null;
  talk: TalkDraft;
}

/** The checkout keys in their wire order; the talk keys only with the talk flag on at this moment. */
export function checkoutBody(f: CheckoutFields, talkDepthOn: boolean): JsonMap {
  const body: JsonMap = {};
  if (f.mood !== null) body['mood'] = f.mood;
  body['outcomeCodes'] = [...f.outcomeCodes];
  if (f.noNeedReason !== null && f.noNeedReason !== '') body['noNeedReason'] = f.noNeedReason;
  body['contactIds'] = [...f.contactIds];
  if (f.newContacts.length > 0) body['newContacts'] = f.newContacts.map((c) => ({ ...c }));
  const report = f.report.trim();
  if (report !== '') body['report'] = report;
  if (f.nextStepCode !== null) body['nextStepCode'] = f.nextStepCode;
  if (f.nextStepAt !== null) body['nextStepAt'] = f.nextStepAt.toISOString();
  if (f.promises.length > 0) body['promises'] = [...f.promises];
  if (f.donePromiseIds.size > 0) body['donePromiseIds'] = [...f.donePromiseIds];
  if (f.followUp !== null) body['followUp'] = f.followUp.toJson();
  if (talkDepthOn) Object.assign(body, f.talk.toJson());
  return body;
}

/** A typed amount as cents through the app's shared rule; null when the text does not read or is negative. */
export function talkAmountCents(text: string): number | null {
  const cents = moneyToCents(text);
  return cents === null || cents < 0 ? null : cents;
}

/** Whether a typed amount is unreadable (a blank field is fine: it means no value). */
export function talkAmountInvalid(text: string): boolean {
  return text.trim() !== '' && talkAmountCents(text) === null;
}
