import { kBool, kDate, kInt, kList, kMap, kNum, kStr } from './kunden_values';

/** A reference to another record by id and name. */
export interface RefName {
  readonly id: string;
  readonly name: string;
}

export const RefName = {
  /** None for anything but an object with a usable "id". */
  fromJson(json: unknown): RefName | null {
    const m = kMap(json);
    const id = kStr(m['id']);
    return id === null ? null : { id, name: kStr(m['name']) ?? '' };
  },
};

/** The ids of the same customer in the other modules. */
export interface KundeAnchors {
  readonly fdCustomerId: string | null;
  readonly salesCustomerId: string | null;
  readonly crmCustomerId: string | null;
  readonly lgClientId: string | null;
}

export const KundeAnchors = {
  fromJson(json: unknown): KundeAnchors {
    const m = kMap(json);
    return {
      fdCustomerId: kStr(m['fdCustomerId']),
      salesCustomerId: kStr(m['salesCustomerId']),
      crmCustomerId: kStr(m['crmCustomerId']),
      lgClientId: kStr(m['lgClientId']),
    };
  },
};

/** One customer line of the customer list and of every screen that shows a customer line. */
export interface KundeRow {
  readonly partnerId: string;
  readonly name: string;
  readonly street: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly light: string;
  readonly phase: string;
  readonly abc: string | null;
  readonly abcSource: string | null;
  readonly atRisk: boolean;
  readonly faellig: boolean;
  readonly lastOrderAt: Date | null;
  readonly revenue12m: number;
  readonly openAmount: number | null;
  readonly overdueAmount: number | null;
  readonly distanceKm: number | null;
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly rep: RefName | null;
  readonly territory: RefName | null;
  readonly isMine: boolean;
  readonly anchors: KundeAnchors;
  /** "rights"."finance": the user may see this customer's revenue. */
  readonly canFinance: boolean;
}

export const KundeRow = {
  fromJson(json: unknown): KundeRow {
    const m = kMap(json);
    return {
      partnerId: kStr(m['partnerId']) ?? '',
      name: kStr(m['name']) ?? '—',
      street: kStr(m['street']),
      zip: kStr(m['zip']),
      city: kStr(m['city']),
      lat: kNum(m['lat']),
      lng: kNum(m['lng']),
      light: kStr(m['light']) ?? 'GRAU',
      phase: kStr(m['phase']) ?? 'OHNE',
      abc: kStr(m['abc']),
      abcSource: kStr(m['abcSource']),
      atRisk: kBool(m['atRisk']),
      faellig: kBool(m['faellig']),
      lastOrderAt: kDate(m['lastOrderAt']),
      revenue12m: kNum(m['revenue12m']) ?? 0,
      openAmount: kNum(m['openAmount']),
      overdueAmount: kNum(m['overdueAmount']),
      distanceKm: kNum(m['distanceKm']),
      phone: kStr(m['phone']),
      whatsapp: kStr(m['whatsapp']),
      rep: RefName.fromJson(m['rep']),
      territory: RefName.fromJson(m['territory']),
      isMine: kBool(m['isMine']),
      anchors: KundeAnchors.fromJson(m['anchors']),
      canFinance: kBool(kMap(m['rights'])['finance']),
    };
  },

  /** Postcode and town, each only when present, joined with a blank. */
  ort(row: KundeRow): string {
    return [row.zip, row.city].filter((p): p is string => p !== null).join(' ');
  },
};

/** The quick-filter counters of the list reply. */
export interface KundenCounts {
  readonly meine: number;
  readonly faellig: number;
  readonly rot: number;
}

export const KundenCounts = {
  fromJson(json: unknown): KundenCounts {
    const m = kMap(json);
    return { meine: kInt(m['meine']) ?? 0, faellig: kInt(m['faellig']) ?? 0, rot: kInt(m['rot']) ?? 0 };
  },
};

/** One page of the customer list; the offline copy is read the same way. */
export interface KundenListResponse {
  readonly rows: readonly KundeRow[];
  readonly nextCursor: string | null;
  readonly counts: KundenCounts;
}

export const KundenListResponse = {
  fromJson(json: unknown): KundenListResponse {
    const m = kMap(json);
    return {
      rows: kList(m['rows'])
        .map((e) => KundeRow.fromJson(e))
        .filter((r) => r.partnerId !== ''),
      nextCursor: kStr(m['nextCursor']),
      counts: KundenCounts.fromJson(m['counts']),
    };
  },
};
