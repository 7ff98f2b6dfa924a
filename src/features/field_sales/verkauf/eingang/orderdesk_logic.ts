import { asStr, type VMap } from '@/core/format/sales_format';

/**
 * Whether a mail order row matches the inbox search: sender address, sender name, subject and
 * recognised customer, missing ones as empty, compared in lower case.
 */
export function mailMatches(row: VMap, search: string): boolean {
  if (search === '') return true;
  const hay = ['fromAddress', 'fromName', 'subject', 'aiCustomerName']
    .map((k) => asStr(row[k]) ?? '')
    .join(' ')
    .toLowerCase();
  return hay.includes(search.toLowerCase());
}

/**
 * The server search after a change of the shipments field: an empty text or one of two
 * characters or more applies (trimmed); a single character keeps the search there was.
 */
export function nextShipmentSearch(raw: string, current: string): string {
  return raw.length === 0 || raw.length >= 2 ? raw.trim() : current;
}

/** The shipment list's status chips; partial deliveries and returns show only under "Alle". */
export const SHIPMENT_FILTERS: readonly (readonly [string, string])[] = [
  ['', 'Alle'],
  ['OFFEN', 'Offen'],
  ['DISPONIERT', 'Disponiert'],
  ['UNTERWEGS', 'Unterwegs'],
  ['ZUGESTELLT', 'Zugestellt'],
  ['STORNIERT', 'Storniert'],
];
