import { normalizeMoneyInput } from '@/core/format/money';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** A value's text form; empty for null and absent. */
export function akText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** A value shown in a history row or a header part: "—" when absent. */
function orDash(v: unknown): string {
  const t = akText(v);
  return t === '' ? '—' : t;
}

/** "zip city" then "street, …", each part left out when missing or empty. */
export function akAddressLine(customer: JsonMap): string {
  const place = [akText(customer['zip']), akText(customer['city'])].filter((p) => p !== '').join(' ');
  return [akText(customer['street']), place].filter((p) => p !== '').join(', ');
}

/** The header's second line: address, territory, rhythm and sector, each only when present. */
export function akHeaderLine(record: JsonMap, customer: JsonMap): string {
  const parts: string[] = [];
  const address = akAddressLine(customer);
  if (address !== '') parts.push(address);
  const territory = akText(record['territoryName']);
  if (territory !== '') parts.push(territory);
  const rhythm = customer['visitFrequencyDays'];
  if (rhythm !== null && rhythm !== undefined) parts.push(`Rhythmus ${akText(rhythm)} T.`);
  const branche = akText(customer['branche']);
  if (branche !== '') parts.push(branche);
  return parts.join(' · ');
}

export const AK_GREEN = '#059669';
export const AK_AMBER = '#D97706';
export const AK_RED = '#DC2626';
export const AK_GREY = '#6B7280';

/** The health card's colour: none grey, GESUND green, BEOBACHTEN amber, any other label red. */
export function akHealthColor(health: unknown): string {
  if (!isJsonMap(health)) return AK_GREY;
  if (health['label'] === 'GESUND') return AK_GREEN;
  if (health['label'] === 'BEOBACHTEN') return AK_AMBER;
  return AK_RED;
}

/** The right-hand text of a health factor and whether it is red. */
export function akFactorText(factor: JsonMap): { text: string; negative: boolean } {
  const points = typeof factor['points'] === 'number' ? factor['points'] : 0;
  const max = typeof factor['max'] === 'number' ? factor['max'] : 0;
  return {
    text: `${points >= 0 ? '+' : ''}${points}${max > 0 ? `/${max}` : ''}`,
    negative: points < 0,
  };
}

/** The bar heights of the revenue strip, or none when no month has a revenue above 0. */
export function akRevenueBars(months: readonly JsonMap[]): number[] | null {
  const revenue = (m: JsonMap) => (typeof m['revenue'] === 'number' ? m['revenue'] : 0);
  if (!months.some((m) => revenue(m) > 0)) return null;
  const scale = Math.max(1, ...months.map(revenue));
  return months.map((m) => Math.min(76, Math.max(2, (revenue(m) / scale) * 76)));
}

/** The discount of a price in whole percent (halves away from zero), or none when list ≤ net. */
export function akDiscountPct(listPrice: unknown, priceNet: unknown): number | null {
  if (typeof listPrice !== 'number') return null;
  const net = typeof priceNet === 'number' ? priceNet : 0;
  if (!(listPrice > net) || listPrice === 0) return null;
  const pct = (1 - net / listPrice) * 100;
  // Rounded on the decimal text so that 12.5 stays a half and goes to 13.
  const fixed = Number(pct.toFixed(9));
  return Math.sign(fixed) * Math.round(Math.abs(fixed));
}

/** The number a contact is called on: the mobile number when it is not empty, else the phone. */
export function akContactNumber(contact: JsonMap): string {
  const mobile = akText(contact['mobile']).trim();
  return mobile !== '' ? mobile : akText(contact['phone']).trim();
}

/** The name line of a contact card. */
export function akContactName(contact: JsonMap): string {
  const name = [akText(contact['firstName']), akText(contact['lastName'])].filter((p) => p !== '').join(' ');
  return contact['isPrimary'] === true ? `${name} ★` : name;
}

/** The texts of one history row. */
export function akHistoryTexts(change: JsonMap): { field: string; values: string | null; author: string } {
  const field = akText(change['fieldLabel']) || akText(change['field']);
  const has = (k: string) => change[k] !== undefined && change[k] !== null;
  const values =
    has('oldValue') || has('newValue')
      ? `${orDash(change['oldValue'])} → ${orDash(change['newValue'])}`
      : null;
  return { field, values, author: akText(change['actorName']) || 'System' };
}

/** A typed number: the value (null for an emptied field), or not readable. */
export type AkNumber = { ok: true; value: number | null } | { ok: false };

/**
 * Reads a typed number by the app's one rule: "," is the decimal mark, "1.500" is 1500,
 * "12.5" is 12.5; a whole-number field takes no decimals and no minus.
 */
export function akReadNumber(text: string, { whole }: { whole: boolean }): AkNumber {
  if (text.trim() === '') return { ok: true, value: null };
  if (/[€a-z]/i.test(text)) return { ok: false };
  const normal = normalizeMoneyInput(text);
  if (normal === null) return { ok: false };
  const value = Number(normal);
  if (!Number.isFinite(value)) return { ok: false };
  if (whole && (!Number.isInteger(value) || value < 0 || normal.includes('.'))) return { ok: false };
  return { ok: true, value };
}

export const AK_BAD_NUMBER = 'Keine gültige Zahl';

export const AK_CONTACT_KEYS = [
  'firstName',
  'lastName',
  'role',
  'phone',
  'mobile',
  'email',
  'notes',
] as const;

/** The contact body: each text trimmed or null, then the two flags. */
export function akContactBody(
  fields: Readonly<Record<string, string>>,
  primary: boolean,
  decider: boolean,
): JsonMap {
  const body: JsonMap = {};
  for (const k of AK_CONTACT_KEYS) {
    const t = (fields[k] ?? '').trim();
    body[k] = t === '' ? null : t;
  }
  body['isPrimary'] = primary;
  body['isDecisionMaker'] = decider;
  return body;
}

export const AK_MASTER_FIELDS = [
  { key: 'name', label: 'Name / Firma *' },
  { key: 'contactPerson', label: 'Ansprechperson' },
  { key: 'branche', label: 'Branche (Gastro, Handel …)' },
  { key: 'street', label: 'Straße' },
  { key: 'zip', label: 'PLZ', inputMode: 'numeric' },
  { key: 'city', label: 'Ort' },
  { key: 'phone', label: 'Telefon', inputMode: 'tel' },
  { key: 'email', label: 'E-Mail', inputMode: 'email' },
  { key: 'uid', label: 'UID' },
  { key: 'visitFrequencyDays', label: 'Besuchsrhythmus (Tage)', inputMode: 'numeric', number: 'whole' },
  {
    key: 'openingHours',
    label: 'Öffnungszeiten / Ruhetag',
    hint: 'z. B. Mo Ruhetag, Di bis So 11 bis 22 Uhr',
  },
  { key: 'paymentTermsDays', label: 'Zahlungsziel (Tage)', inputMode: 'numeric', number: 'whole' },
  { key: 'discountPct', label: 'Kundenrabatt %', inputMode: 'decimal', number: 'decimal' },
  { key: 'notes', label: 'Notizen', lines: 3 },
] as const satisfies readonly {
  key: string;
  label: string;
  inputMode?: 'numeric' | 'tel' | 'email' | 'decimal';
  number?: 'whole' | 'decimal';
  hint?: string;
  lines?: number;
}[];

/**
 * The master-data body, or the keys whose numbers do not read. Editing never sends
 * `contactPerson`; only an emptied field goes as null.
 */
export function akMasterBody(
  fields: Readonly<Record<string, string>>,
  abcClass: string | null,
  creating: boolean,
): { body: JsonMap } | { bad: string[] } {
  const body: JsonMap = {};
  const bad: string[] = [];
  for (const f of AK_MASTER_FIELDS) {
    if (f.key === 'contactPerson' && !creating) continue;
    const raw = fields[f.key] ?? '';
    if ('number' in f) {
      const n = akReadNumber(raw, { whole: f.number === 'whole' });
      if (n.ok) body[f.key] = n.value;
      else bad.push(f.key);
      continue;
    }
    const t = raw.trim();
    body[f.key] = t === '' ? null : t;
  }
  body['abcClass'] = abcClass;
  return bad.length > 0 ? { bad } : { body };
}

/** The next class after a tap on a chip: the selected one clears it. */
export function akToggleClass(current: string | null, tapped: string): string | null {
  return current === tapped ? null : tapped;
}

export const AK_PAYMENT_METHODS = ['INVOICE', 'CASH_ON_DELIVERY', 'CARD', 'PREPAY'] as const;

/** The payment body, or the inputs whose numbers do not read. */
export function akPaymentBody(
  method: string | null,
  terms: string,
  discount: string,
  note: string,
): { body: JsonMap } | { bad: ('terms' | 'discount')[] } {
  const t = akReadNumber(terms, { whole: true });
  const d = akReadNumber(discount, { whole: false });
  const bad: ('terms' | 'discount')[] = [];
  if (!t.ok) bad.push('terms');
  if (!d.ok) bad.push('discount');
  if (!t.ok || !d.ok) return { bad };
  return {
    body: {
      ...(method !== null ? { defaultPaymentMethod: method } : {}),
      paymentTermsDays: t.value,
      baseDiscountPct: d.value,
      discountNote: note.trim(),
    },
  };
}

/** The payment tab's summary line. */
export function akPaymentSummary(akte: JsonMap, euro0: (v: unknown) => string): string {
  const orders = isJsonMap(akte['orders']) ? akte['orders'] : {};
  const customer = isJsonMap(akte['customer']) ? akte['customer'] : {};
  const count = orders['count'] ?? 0;
  const conditions = akte['conditionsCount'] ?? 0;
  const number = customer['customerNumber'];
  return (
    `Verkaufsaufträge: ${akText(count)} · ${euro0(orders['total'] ?? 0)} · ${akText(conditions)} Sonderkondition(en)` +
    (number !== null && number !== undefined ? ` · Kd-Nr. ${akText(number)}` : '')
  );
}

/** The local date-time without zone that a planned visit is sent with. */
export function akLocalIso(day: Date, hour: number, minute: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${p(day.getMonth() + 1)}-${p(day.getDate())}T${p(hour)}:${p(minute)}:00`;
}
