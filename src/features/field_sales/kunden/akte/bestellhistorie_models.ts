/*
 * Turns the untyped JSON of order-history replies into readonly view types and maps their codes to
 * German labels and colours. BestellPage.fromJson is the entry point; it hands each row to
 * BestellRowView, which passes the delivery on to BestellShipment. Values the helpers read as null
 * either stay null or get a default, and rows and channels that cannot be identified are left out.
 * Each parser is a constant with the same name as its interface, so one import brings both.
 */
import { kList, kMap, kNum, kStr } from '../kunden_values';
import { parseIsoDateTime } from '@/core/format/iso_date_time';

/**
 * Counts are cut toward zero, so 3.9 becomes 3, and a value that kNum reads as null counts as 0.
 */
const intPart = (value: unknown) => Math.trunc(kNum(value) ?? 0);
const localDate = (value: unknown) => parseIsoDateTime(kStr(value));

/** The delivery of an order. */
export interface BestellShipment {
  readonly status: string;
  readonly deliveredAt: Date | null;
  readonly proofId: string | null;
  readonly photoCount: number;
}

export const BestellShipment = {
  /** None when the value is not an object. */
  fromJson(json: unknown): BestellShipment | null {
    // Null and arrays need their own tests because typeof reports "object" for both. An object
    // without any known field still yields a shipment, so the card then shows a delivery line.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const m = kMap(json);
    return {
      status: kStr(m['status']) ?? '',
      deliveredAt: localDate(m['deliveredAt']),
      proofId: kStr(m['proofId']),
      photoCount: intPart(m['photoCount']),
    };
  },
};

/** One order, invoice or delivery order. */
export interface BestellRowView {
  readonly id: string;
  /**
   * A code that decides the card's icon, its fallback title and whether the source is named in the
   * second line.
   */
  readonly source: string;
  readonly statusLabel: string;
  readonly channelLabel: string;
  readonly number: string | null;
  readonly aliasNumber: string | null;
  readonly repName: string | null;
  readonly visitId: string | null;
  readonly paymentStatus: string | null;
  readonly invoiceNumber: string | null;
  readonly date: Date | null;
  /**
   * Null means that no amount came, and the card leaves the figure out; unlike the sums of a page,
   * it is not replaced by 0.
   */
  readonly net: number | null;
  readonly open: number | null;
  readonly shipment: BestellShipment | null;
  readonly linesPreview: readonly string[];
}

export const BestellRowView = {
  fromJson(json: unknown): BestellRowView {
    const m = kMap(json);
    // A missing statusLabel falls back to the status code in lower case, so ERFASST shows as
    // "erfasst", while a missing channelLabel falls back to the channel code unchanged. Without a
    // source the row counts as SALES.
    return {
      id: kStr(m['id']) ?? '',
      source: kStr(m['source']) ?? 'SALES',
      statusLabel: kStr(m['statusLabel']) ?? (kStr(m['status']) ?? '').toLowerCase(),
      channelLabel: kStr(m['channelLabel']) ?? kStr(m['channel']) ?? '',
      number: kStr(m['number']),
      aliasNumber: kStr(m['aliasNumber']),
      repName: kStr(kMap(m['rep'])['name']),
      visitId: kStr(m['visitId']),
      paymentStatus: kStr(m['paymentStatus']),
      invoiceNumber: kStr(m['invoiceNumber']),
      date: localDate(m['date']),
      net: kNum(m['net']),
      open: kNum(m['open']),
      shipment: BestellShipment.fromJson(m['shipment']),
      linesPreview: kList(m['linesPreview'])
        .map(kStr)
        .filter((s): s is string => s !== null),
    };
  },
};

/** A sales channel with orders of this customer. */
export interface BestellKanal {
  readonly key: string;
  readonly label: string;
  readonly count: number;
}

/** The reply of one order-history request. */
export interface BestellPage {
  readonly rows: readonly BestellRowView[];
  /**
   * Null ends the paging, as the state derives hasMore from it.
   */
  readonly nextCursor: string | null;
  /**
   * The state takes the sums and the channel list only from a first page loaded without a channel
   * filter.
   */
  readonly net12m: number;
  readonly count12m: number;
  readonly kanaele: readonly BestellKanal[];
}

export const BestellPage = {
  fromJson(json: unknown): BestellPage {
    const m = kMap(json);
    const sums = kMap(m['sums']);
    // Rows without an id are dropped because the state recognises repeats by id: several of them
    // would share the same fallback and collapse into one.
    return {
      rows: kList(m['rows'])
        .map((e) => BestellRowView.fromJson(e))
        .filter((r) => r.id !== ''),
      nextCursor: kStr(m['nextCursor']),
      net12m: kNum(sums['net12m']) ?? 0,
      count12m: intPart(sums['count12m']),
      kanaele: kList(m['kanaele'])
        .map((e) => {
          const k = kMap(e);
          const key = kStr(k['key']) ?? '';
          // A channel without a label shows its key instead.
          return { key, label: kStr(k['label']) ?? key, count: intPart(k['count']) };
        })
        .filter((k) => k.key !== ''),
    };
  },
};

const SOURCES: Readonly<Record<string, string>> = {
  SALES: 'Auftrag',
  RECHNUNG: 'Rechnung',
  LIEFERAUFTRAG: 'Lieferauftrag',
  FD: 'Außendienst-Bestellung',
};

/**
 * The own-property test keeps inherited names such as "toString" from being taken for entries; an
 * unknown source reads as "Auftrag".
 */
export function bestellSourceLabel(source: string): string {
  return Object.hasOwn(SOURCES, source) ? (SOURCES[source] ?? 'Auftrag') : 'Auftrag';
}

const PAY: Readonly<Record<string, readonly [string, string]>> = {
  OFFEN: ['offen', '#D97706'],
  TEILBEZAHLT: ['teilbezahlt', '#D97706'],
  BEZAHLT: ['bezahlt', '#059669'],
  UEBERFAELLIG: ['überfällig', '#EF4444'],
  GEMAHNT: ['gemahnt', '#EF4444'],
  STORNIERT: ['storniert', '#64748B'],
};

/**
 * An unknown code is shown in lower case rather than hidden.
 */
export function bestellPayLabel(code: string): string {
  return (Object.hasOwn(PAY, code) ? PAY[code]?.[0] : undefined) ?? code.toLowerCase();
}

/**
 * An unknown code gets the same grey as STORNIERT.
 */
export function bestellPayColor(code: string): string {
  return (Object.hasOwn(PAY, code) ? PAY[code]?.[1] : undefined) ?? '#64748B';
}
