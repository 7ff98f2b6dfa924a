/*
 * Turns raw approval records into display text. `viewOf` picks the fields for each kind and passes
 * them through the small formatters for dates, amounts, quantities and IBANs, which replace absent
 * values with a placeholder or an empty text. Cards and confirmations thus share one wording for a
 * record. Records are untyped JSON, so each field is checked or given a fallback at the point of
 * use. Nothing here keeps state or changes a record.
 */
import { PremiumPalette } from '@/core/theme/premium_palette';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { ApprovalKind, numOf } from './approvals_data';

/** One record as the cards, the sheet's header and the confirmations show it. */
export interface ApprovalView {
  readonly title: string;
  readonly person: string;
  /**
   * Null for personnel changes, which have no amount; an unreadable payment amount is a text
   * instead.
   */
  readonly amount: string | null;
  readonly amountNote: string | null;
  readonly dateLine: string;
  /**
   * May contain line breaks: payments put each fact on its own line, and a personnel note starts a
   * new one.
   */
  readonly detail: string;
}

export const KIND_LABELS: Readonly<Record<ApprovalKind, string>> = {
  [ApprovalKind.expenses]: 'Spesen',
  [ApprovalKind.travel]: 'Reisekosten',
  [ApprovalKind.quotes]: 'Angebote',
  [ApprovalKind.personnel]: 'Personaldaten',
  [ApprovalKind.procurement]: 'Einkauf',
  [ApprovalKind.payments]: 'Zahlungen',
};

/**
 * Has the same value as the payments colour below but is set separately, so changing one leaves
 * the other as it is.
 */
export const RECEIVE_COLOR = '#10B981';

export function kindColor(kind: ApprovalKind): string {
  switch (kind) {
    case ApprovalKind.expenses:
      return PremiumPalette.primary;
    case ApprovalKind.travel:
      return '#0EA5E9';
    case ApprovalKind.quotes:
      return '#7C3AED';
    case ApprovalKind.personnel:
      return '#EC4899';
    case ApprovalKind.procurement:
      return '#F59E0B';
    case ApprovalKind.payments:
      return '#10B981';
  }
}

/** Whole numbers without decimals, others with two and a comma; no grouping. */
export function qtyText(value: unknown): string {
  const x = numOf(value);
  // 3 gives "3" and 12.5 gives "12,50".
  if (x === Math.round(x)) return String(x);
  return x.toFixed(2).replace('.', ',');
}

const pad = (n: number) => String(n).padStart(2, '0');
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar day as dd.MM.yyyy; absent or unreadable is "–". */
export function dateText(value: unknown): string {
  if (value === undefined || value === null) return '–';
  const text = String(value).trim();
  const day = DATE_ONLY.exec(text);
  // A bare day is only rearranged, never parsed: `Date` would read it as midnight UTC, which is
  // still the previous day west of Greenwich.
  if (day) return `${day[3]}.${day[2]}.${day[1]}`;
  // Other spellings are turned away, because what `Date` makes of them depends on the engine.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return '–';
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return '–';
  // Local getters move a UTC timestamp to the viewer's calendar day. Months count from 0, hence
  // the 1.
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "€ 1.234,50"; negative amounts lead with U+2212; anything unreadable is "€ 0,00". */
export function eurText(value: unknown): string {
  const x = numOf(value);
  // The sign is taken off first and put back in front of the euro sign: -1234.5 becomes "1234" and
  // "50", then "−€ 1.234,50".
  const [whole = '0', cents = '00'] = Math.abs(x).toFixed(2).split('.');
  // Sets a dot wherever the digits left to the end come in groups of three, but not at the start:
  // 1234567 becomes 1.234.567 and 123456 becomes 123.456.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${x < 0 ? '\u2212' : ''}€ ${grouped},${cents}`;
}

export function employeeName(value: unknown): string {
  if (!isJsonMap(value)) return '';
  // The outer trim removes the gap when one of the names is missing.
  return `${String(value['firstName'] ?? '')} ${String(value['lastName'] ?? '')}`.trim();
}

/** An IBAN in blocks of four. */
export function ibanText(value: unknown): string {
  // Existing spaces go first so the blocks count from the start; 22 characters give five blocks of
  // four and one of two. Empty input matches nothing and gives an empty text.
  const raw = value === undefined || value === null ? '' : String(value).replace(/\s+/g, '');
  return (raw.match(/.{1,4}/g) ?? []).join(' ').trim();
}

/** A payment draft whose amount cannot be read: it is never confirmed as some amount. */
export function amountUnknown(record: JsonMap): boolean {
  const a = record['amount'];
  // Blank text needs its own check because `Number('')` is 0. "1840.00" is readable, while
  // "1.840,00" is not and counts as unknown.
  if (typeof a === 'number') return !Number.isFinite(a);
  return !(typeof a === 'string' && a.trim() !== '' && Number.isFinite(Number(a.trim())));
}

/**
 * Falls back for null and undefined alone; an empty text is kept as it is.
 */
const textOr = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v));
/**
 * Zero counts as a value, so a field changed from 0 shows "0" and not "(leer)".
 */
const nonEmpty = (v: unknown): v is string | number => v !== undefined && v !== null && String(v) !== '';
/**
 * An empty map stands in for missing counts, so the lookups yield undefined and the views show
 * "0".
 */
const counts = (r: JsonMap) => (isJsonMap(r['_count']) ? r['_count'] : {});
// Ids arrive as numbers or texts; the names map is keyed by the text form.
const nameOf = (names: ReadonlyMap<string, string>, id: unknown) =>
  id === undefined || id === null ? '' : (names.get(String(id)) ?? '');
const orEmpty = (v: unknown) => (nonEmpty(v) ? String(v) : '(leer)');

/**
 * The switch has no default: a new kind without a case leaves a path without a return, which the
 * declared return type reports.
 */
export function viewOf(kind: ApprovalKind, r: JsonMap, names: ReadonlyMap<string, string>): ApprovalView {
  switch (kind) {
    case ApprovalKind.expenses: {
      // A title of blanks counts as missing; the report number takes its place, then the fixed
      // word.
      const title = typeof r['title'] === 'string' ? r['title'].trim() : '';
      const c = counts(r);
      return {
        title: title !== '' ? title : textOr(r['reportNumber'], 'Spesenbericht'),
        person: employeeName(r['employee']),
        amount: eurText(r['totalGrossAmount']),
        amountNote: 'brutto',
        dateLine: `Eingereicht ${dateText(r['submittedAt'] ?? r['createdAt'])}`,
        detail: `${textOr(r['reportNumber'], '')} · ${textOr(c['items'], '0')} Positionen · ${textOr(c['receipts'], '0')} Belege`,
      };
    }
    case ApprovalKind.travel: {
      // A distance of 0 is still shown; only an absent one is left out.
      const km = r['kilometer'];
      return {
        title: textOr(r['zweck'], 'Reise'),
        person: nameOf(names, r['employeeId']),
        amount: eurText(r['gesamtBrutto']),
        amountNote: null,
        dateLine: `Reise am ${dateText(r['datum'])}`,
        detail:
          `${textOr(r['vonOrt'], '')} → ${textOr(r['nachOrt'], '')}` +
          (km === undefined || km === null ? '' : ` · ${qtyText(km)} km`),
      };
    }
    case ApprovalKind.quotes: {
      const parts: string[] = [];
      if (nonEmpty(r['title'])) parts.push(String(r['title']));
      // A rate that is zero or missing is left out, while the line about the threshold stays.
      if (numOf(r['discountPct']) > 0) parts.push(`Rabatt ${qtyText(r['discountPct'])} %`);
      parts.push('Rabatt über der Freigabe-Schwelle');
      return {
        title: `${textOr(r['label'] ?? r['number'], 'Angebot')} · ${textOr(r['customerName'], '')}`,
        person: textOr(r['ownerName'], ''),
        amount: eurText(r['total']),
        amountNote: null,
        dateLine: `Geändert ${dateText(r['updatedAt'])}`,
        detail: parts.join(' · '),
      };
    }
    case ApprovalKind.personnel:
      return {
        title: textOr(r['fieldLabel'] ?? r['field'], 'Feld'),
        person: employeeName(r['employee']),
        amount: null,
        amountNote: null,
        dateLine: `Beantragt ${dateText(r['createdAt'])}`,
        detail:
          `${orEmpty(r['oldValue'])} → ${orEmpty(r['newValue'])}` +
          (nonEmpty(r['note']) ? `\nNotiz: ${String(r['note'])}` : ''),
      };
    case ApprovalKind.procurement: {
      const supplier = isJsonMap(r['supplier']) ? r['supplier']['name'] : undefined;
      return {
        title: textOr(r['orderNumber'], 'Bestellung') + (nonEmpty(supplier) ? ` · ${String(supplier)}` : ''),
        person: nameOf(names, r['requestedById']),
        amount: eurText(r['totalNet']),
        amountNote: 'netto',
        dateLine: `Angelegt ${dateText(r['createdAt'])}`,
        detail:
          `${textOr(counts(r)['items'], '0')} Positionen` +
          (nonEmpty(r['note']) ? ` · ${String(r['note'])}` : ''),
      };
    }
    case ApprovalKind.payments: {
      const mine = r['_mine'] === true;
      const currency = textOr(r['currency'], 'EUR');
      // The IBAN comes first. A stated `grund` takes the place of the general four-eyes line, and
      // the hint for the viewer's own draft comes last.
      const lines = [ibanText(r['recipientIban'])];
      if (nonEmpty(r['reference'])) lines.push(String(r['reference']));
      if (nonEmpty(r['grund'])) lines.push(String(r['grund']));
      else if (r['vierAugen'] === true) lines.push('Vier-Augen-Prinzip');
      if (mine) lines.push('Von dir erfasst – eine zweite Person muss zeichnen.');
      // The check has to come first, since `eurText` would show an unreadable amount as "€ 0,00".
      // Other currencies use the plain number: 99.5 in CHF reads "99,50 CHF".
      const amount = amountUnknown(r)
        ? 'Betrag unbekannt'
        : currency === 'EUR'
          ? eurText(r['amount'])
          : `${qtyText(r['amount'])} ${currency}`;
      return {
        title: textOr(r['recipientName'], 'Zahlung'),
        person: `erfasst von ${textOr(r['createdBy'], 'unbekannt')}${mine ? ' (du)' : ''}`,
        amount,
        amountNote: nonEmpty(r['executeOn']) ? `am ${dateText(r['executeOn'])}` : 'sofort',
        dateLine: `Erfasst ${dateText(r['createdAt'])}`,
        detail: lines.join('\n'),
      };
    }
  }
}
