/*
 * Holds the rules of the card review as functions without React or requests: reading the scan
 * reply, choosing a target, and building request bodies and messages. Data from the server are
 * read defensively, so missing or oddly typed parts become empty text or defaults and do not
 * throw. A target travels as one string, written by suggestionTarget and taken apart again by
 * cardCommitBody, so the prefixes in both must agree.
 */
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { localIsoDateTime } from '../akte/activities_logic';

/**
 * The order here is the order of the inputs in the form and of the fields in the commit body. The
 * const assertion keeps the keys as literals, from which CardKey is derived.
 */
export const CARD_FIELDS = [
  ['company', 'Firma'],
  ['title', 'Titel'],
  ['firstName', 'Vorname'],
  ['lastName', 'Nachname'],
  ['position', 'Position'],
  ['phone', 'Telefon'],
  ['mobile', 'Mobil'],
  ['email', 'E-Mail'],
  ['website', 'Website'],
  ['street', 'Straße'],
  ['zip', 'PLZ'],
  ['city', 'Ort'],
  ['uid', 'UID'],
] as const;

export type CardKey = (typeof CARD_FIELDS)[number][0];
export type CardFields = Record<CardKey, string>;

/** Five days, in seconds. */
export const FOLLOW_UP_SECONDS = 432_000;

export const emptyCardFields = (): CardFields =>
  Object.fromEntries(CARD_FIELDS.map(([k]) => [k, ''])) as CardFields;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The scan reply's fields in their text form, empty when missing. */
export function cardFieldsOf(fields: unknown): CardFields {
  const f = isJsonMap(fields) ? fields : {};
  return Object.fromEntries(CARD_FIELDS.map(([k]) => [k, text(f[k])])) as CardFields;
}

/** The reader's confidence in a field; 1.0 when it says nothing. */
export function cardConfidence(result: JsonMap | null, key: CardKey): number {
  const fields = result && isJsonMap(result['fields']) ? result['fields'] : null;
  const conf = fields && isJsonMap(fields['confidence']) ? fields['confidence'] : null;
  const v = conf ? conf[key] : undefined;
  // Accepts a number or numeric text, so "0.5" counts as 0.5. Text like "abc" becomes NaN and ends
  // as 1, which means no mark.
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 1;
}

/** A field with text that the reader was unsure of. */
export function isUncertain(result: JsonMap | null, key: CardKey, value: string): boolean {
  // The limit itself counts as sure: 0.7 is not marked, 0.69 is.
  return value !== '' && cardConfidence(result, key) < 0.7;
}

/** Where a scan or match puts the card: the first suggestion from 90 on, else a new customer. */
export function preselection(suggestions: unknown): string {
  // Only the first entry is looked at; a later one with a higher score is not considered.
  const first = Array.isArray(suggestions) ? suggestions[0] : undefined;
  if (!isJsonMap(first)) return 'NEW';
  const score = typeof first['score'] === 'number' ? first['score'] : 0;
  if (score < 90) return 'NEW';
  return suggestionTarget(first);
}

export function suggestionTarget(s: JsonMap): string {
  const fd = s['fdCustomerId'];
  // The fdCustomerId wins when a suggestion carries both ids.
  return fd !== undefined && fd !== null ? `fd:${String(fd)}` : `partner:${text(s['partnerId'])}`;
}

/** "Neuen Kunden „{company, else first and last name}" anlegen". */
export function newChoiceLabel(fields: Pick<CardFields, 'company' | 'firstName' | 'lastName'>): string {
  const who = fields.company !== '' ? fields.company : `${fields.firstName} ${fields.lastName}`;
  return `Neuen Kunden „${who}" anlegen`;
}

export function suggestionSubtitle(s: JsonMap): string {
  const reasons = Array.isArray(s['reasons']) ? s['reasons'].map(text).join(', ') : '';
  // A score of 94 with the reason "Firmenname" gives "94% · Firmenname"; a missing score shows as
  // 0%.
  return `${text(s['score'] ?? 0)}% · ${reasons}`;
}

export const hasEmail = (email: string) => email.trim().includes('@');

export interface CommitInput {
  fields: CardFields;
  selection: string;
  dataUrl: string;
  newsletterFlag: boolean;
  newsletterSwitch: boolean;
  visitId: string | null;
}

/** The commit body in its order; newsletter and visit only with the newsletter flag. */
export function cardCommitBody(input: CommitInput): JsonMap {
  const fields: Record<string, string | null> = {};
  for (const [k] of CARD_FIELDS) {
    const v = input.fields[k].trim();
    // Blank entries go out as null, so the body still names every field.
    fields[k] = v === '' ? null : v;
  }
  // 'fd:adk-103' gives fdCustomerId 'adk-103' and 'partner:7' gives partnerId '7', the other
  // staying null. 'NEW' matches neither prefix and leaves both null.
  const s = input.selection;
  const body: JsonMap = {
    fields,
    fdCustomerId: s.startsWith('fd:') ? s.slice(3) : null,
    partnerId: s.startsWith('partner:') ? s.slice(8) : null,
    cardImage: input.dataUrl,
    createOpportunity: true,
  };
  if (input.newsletterFlag) {
    // The switch can still be on after the e-mail was deleted, so the address is checked again
    // here.
    body['newsletter'] = input.newsletterSwitch && hasEmail(input.fields.email);
    if (input.visitId !== null) body['visitId'] = input.visitId;
  }
  return body;
}

export function newsletterSuffix(reply: JsonMap): string {
  const n = reply['newsletter'];
  if (!isJsonMap(n)) return '';
  return n['status'] === 'ACTIVE' ? ' · Im Newsletter-Verteiler' : ` · Newsletter: ${text(n['status'])}`;
}

export function commitMessage(reply: JsonMap): string {
  const customer = isJsonMap(reply['customer']) ? reply['customer'] : {};
  const name = text(customer['name']);
  const head =
    reply['created'] === true ? `Neuer Kunde „${name}" angelegt` : `Ansprechperson bei „${name}" ergänzt`;
  return head + newsletterSuffix(reply);
}

/** The follow-up five days on, titled with the names there are. */
export function followUpBody(customerId: string, fields: CardFields, now: Date): JsonMap {
  // Dropping empty names before joining avoids stray spaces: a first name alone gives "Sabine",
  // not "Sabine ".
  const names = [fields.firstName.trim(), fields.lastName.trim()].filter((n) => n !== '');
  return {
    customerId,
    kind: 'WIEDERVORLAGE',
    title: `Nachfassen nach Visitenkarte: ${names.join(' ')}`,
    dueAt: localIsoDateTime(new Date(now.getTime() + FOLLOW_UP_SECONDS * 1000)),
  };
}
