/*
 * Turns untyped JSON about a customer into typed read-only records: key figures, open items, the
 * 360 view, contacts, the briefing and map pins. A fromJson passes its input through kMap and then
 * reads field by field with the kunden_values readers, building nested records on the way. Null is
 * kept where absence must stay visible to the caller; elsewhere a fallback such as 0 or a code
 * fills the gap. The conversions share no state and can be called in any order.
 */
import { kBool, kDate, kInt, kList, kMap, kNum, kStr } from './kunden_values';

// The customer file's records as the customer interface sends them; every field has the
// default its display expects, so a partial reply never fails.

const objects = (value: unknown) => kList(value).map(kMap);

/**
 * Exists only inside KpiView; a figure missing from a sent object is read as 0.
 */
export interface KpiOpen {
  readonly amount: number;
  readonly overdue: number;
  readonly count: number;
}

/** The key figures of one customer (the "kpi" object of the file header). */
export interface KpiView {
  /**
   * True when the reply flags it or when there was no content at all, so the zeros in the other
   * fields can be told apart from real ones.
   */
  readonly missing: boolean;
  readonly light: string;
  readonly phase: string;
  readonly atRisk: boolean;
  readonly riskReasons: readonly string[];
  readonly revenue12m: number;
  readonly revenuePrev12m: number;
  /**
   * Null means no trend was sent, which differs from a trend of 0; the revenue figures above fall
   * back to 0 instead.
   */
  readonly revenueTrendPct: number | null;
  readonly ordersTotal: number;
  readonly lastOrderAt: Date | null;
  readonly lastVisitAt: Date | null;
  readonly nextVisitAt: Date | null;
  readonly rhythmDays: number | null;
  readonly visitOverdueDays: number | null;
  readonly visits12m: number;
  /** Absent without the right to financial data. */
  readonly open: KpiOpen | null;
  readonly depositUnits: number;
  /**
   * Stays null when no net value came, although depositUnits falls back to 0, so units can be
   * known without an amount.
   */
  readonly depositNet: number | null;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import gives
 * both the type and KpiView.fromJson.
 */
export const KpiView = {
  fromJson(json: unknown): KpiView {
    const m = kMap(json);
    // Counts keys rather than testing values: {} is missing, while { ordersTotal: 0 } is not,
    // unless its own missing flag is set.
    const empty = Object.keys(m).length === 0;
    // The raw value is kept beside its map because the check below must see what was really sent.
    // An empty object gives amount 0, overdue 0 and count 0; null, an array or a plain value gives
    // null.
    const open = m['open'];
    const deposit = kMap(m['deposit']);
    const openMap = kMap(open);
    return {
      missing: empty || kBool(m['missing']),
      light: kStr(m['light']) ?? 'GRAU',
      phase: kStr(m['phase']) ?? 'OHNE',
      atRisk: kBool(m['atRisk']),
      riskReasons: kList(m['riskReasons'])
        .map(kStr)
        .filter((s): s is string => s !== null),
      revenue12m: kNum(m['revenue12m']) ?? 0,
      revenuePrev12m: kNum(m['revenuePrev12m']) ?? 0,
      revenueTrendPct: kInt(m['revenueTrendPct']),
      ordersTotal: kInt(m['ordersTotal']) ?? 0,
      lastOrderAt: kDate(m['lastOrderAt']),
      lastVisitAt: kDate(m['lastVisitAt']),
      nextVisitAt: kDate(m['nextVisitAt']),
      rhythmDays: kInt(m['rhythmDays']),
      visitOverdueDays: kInt(m['visitOverdueDays']),
      visits12m: kInt(m['visits12m']) ?? 0,
      open:
        typeof open === 'object' && open !== null && !Array.isArray(open)
          ? {
              amount: kNum(openMap['amount']) ?? 0,
              overdue: kNum(openMap['overdue']) ?? 0,
              count: kInt(openMap['count']) ?? 0,
            }
          : null,
      depositUnits: kInt(deposit['units']) ?? 0,
      depositNet: kNum(deposit['net']),
    };
  },
};

/** One open invoice or order. */
export interface OffenerPosten {
  /**
   * Falls back to RECHNUNG when the reply names no kind.
   */
  readonly kind: string;
  readonly number: string | null;
  readonly date: Date | null;
  readonly dueDate: Date | null;
  readonly open: number;
  /**
   * Null when the reply gives no number of days, unlike dunningLevel, which becomes 0.
   */
  readonly overdueDays: number | null;
  readonly dunningLevel: number;
}

export const OffenerPosten = {
  fromJson(json: unknown): OffenerPosten {
    const m = kMap(json);
    return {
      kind: kStr(m['kind']) ?? 'RECHNUNG',
      number: kStr(m['number']),
      date: kDate(m['date']),
      dueDate: kDate(m['dueDate']),
      open: kNum(m['open']) ?? 0,
      overdueDays: kInt(m['overdueDays']),
      dunningLevel: kInt(m['dunningLevel']) ?? 0,
    };
  },
};

/** The customer's 360 view. */
export interface Kunde360 {
  /**
   * Null when the section was not sent, so "no information" is not mistaken for a sum of 0 with an
   * empty list.
   */
  readonly offenePosten: { sum: number; overdue: number; items: readonly OffenerPosten[] } | null;
  /**
   * Null as a whole when not sent. If it is present, units falls back to 0, but saldoNet stays
   * null without a value.
   */
  readonly pfand: {
    units: number;
    saldoNet: number | null;
    byType: readonly { label: string; qty: number }[];
  } | null;
  /**
   * Always an object, even if the reply has no such section; its four fields are then null. The
   * date stays text as sent, while eta is parsed into a Date.
   */
  readonly naechsteLieferung: {
    date: string | null;
    eta: Date | null;
    status: string | null;
    shipmentNumber: string | null;
  };
  /**
   * Always an object too: without a delivery deliveredAt is null and photoCount is 0, so test a
   * field, not the object.
   */
  readonly letzteLieferung: {
    deliveredAt: Date | null;
    recipient: string | null;
    proofId: string | null;
    photoCount: number;
    signature: boolean;
  };
  /**
   * heute becomes UNBEKANNT when nothing was sent, which keeps an unknown state apart from any
   * real one. A window lacking a bound keeps its place in fenster with an empty string there.
   */
  readonly oeffnung: { text: string | null; heute: string; fenster: readonly { from: string; to: string }[] };
  readonly lieferhinweise: { text: string | null; from: string | null; to: string | null };
  /**
   * Values are filtered, not converted: [1, "2", 3.5, 4] becomes [1, 4].
   */
  readonly liefertage: readonly number[];
}

/**
 * Reads each section through kMap first, so field access works on absent sections as well. The two
 * nullable sections test the raw value again afterwards, because the map alone no longer shows
 * whether anything was sent: offenePosten {} gives zeros and no items, offenePosten null gives
 * null.
 */
export const Kunde360 = {
  fromJson(json: unknown): Kunde360 {
    const m = kMap(json);
    const op = kMap(m['offenePosten']);
    const pf = kMap(m['pfand']);
    const nl = kMap(m['naechsteLieferung']);
    const ll = kMap(m['letzteLieferung']);
    const oe = kMap(m['oeffnung']);
    const lh = kMap(m['lieferhinweise']);
    return {
      offenePosten:
        m['offenePosten'] === undefined || m['offenePosten'] === null
          ? null
          : {
              sum: kNum(op['sum']) ?? 0,
              overdue: kNum(op['overdue']) ?? 0,
              items: kList(op['items']).map((e) => OffenerPosten.fromJson(e)),
            },
      pfand:
        m['pfand'] === undefined || m['pfand'] === null
          ? null
          : {
              units: kInt(pf['units']) ?? 0,
              saldoNet: kNum(pf['saldoNet']),
              byType: objects(pf['byType']).map((e) => ({
                label: kStr(e['label']) ?? '',
                qty: kNum(e['qty']) ?? 0,
              })),
            },
      naechsteLieferung: {
        date: kStr(nl['date']),
        eta: kDate(nl['eta']),
        status: kStr(nl['status']),
        shipmentNumber: kStr(nl['shipmentNumber']),
      },
      letzteLieferung: {
        deliveredAt: kDate(ll['deliveredAt']),
        recipient: kStr(ll['recipient']),
        proofId: kStr(ll['proofId']),
        photoCount: kInt(ll['photoCount']) ?? 0,
        signature: kBool(ll['signature']),
      },
      oeffnung: {
        text: kStr(oe['text']),
        heute: kStr(oe['heute']) ?? 'UNBEKANNT',
        fenster: objects(oe['fenster']).map((e) => ({
          from: kStr(e['from']) ?? '',
          to: kStr(e['to']) ?? '',
        })),
      },
      lieferhinweise: { text: kStr(lh['text']), from: kStr(lh['from']), to: kStr(lh['to']) },
      liefertage: kList(m['liefertage']).filter(
        (d): d is number => typeof d === 'number' && Number.isInteger(d),
      ),
    };
  },
};

/** One contact person of a customer. */
export interface KontaktView {
  /**
   * Never empty for want of a sent name: it falls back to first and last name, then to a dash.
   */
  readonly name: string;
  readonly partnerContactId: string | null;
  readonly origin: string;
  readonly fdContactId: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly role: string | null;
  readonly jobTitle: string | null;
  readonly phone: string | null;
  readonly mobile: string | null;
  readonly email: string | null;
  readonly whatsapp: string | null;
  readonly isPrimary: boolean;
  readonly isDecisionMaker: boolean;
  readonly birthdayConsent: boolean;
  /**
   * Kept as text, unlike leftAt, which is parsed into a Date.
   */
  readonly birthday: string | null;
  readonly leftAt: Date | null;
  readonly notes: string | null;
  readonly newsletter: string | null;
  /**
   * Tells whether the reply had the key at all. { newsletter: null } gives newsletter null with
   * true here, a reply without the key gives null with false, so newsletter alone cannot answer
   * that question.
   */
  readonly hasNewsletter: boolean;
}

export const KontaktView = {
  fromJson(json: unknown): KontaktView {
    const m = kMap(json);
    const firstName = kStr(m['firstName']);
    const lastName = kStr(m['lastName']);
    // Nulls are dropped before joining, so a single name part gets no stray space. With both parts
    // null the result is an empty string, which the name field below turns into a dash.
    const joined = [firstName, lastName].filter((p): p is string => p !== null).join(' ');
    return {
      name: kStr(m['name']) ?? (joined === '' ? '—' : joined),
      partnerContactId: kStr(m['partnerContactId']),
      origin: kStr(m['origin']) ?? 'PARTNER',
      fdContactId: kStr(m['fdContactId']),
      firstName,
      lastName,
      role: kStr(m['role']),
      jobTitle: kStr(m['jobTitle']),
      phone: kStr(m['phone']),
      mobile: kStr(m['mobile']),
      email: kStr(m['email']),
      whatsapp: kStr(m['whatsapp']),
      isPrimary: kBool(m['isPrimary']),
      isDecisionMaker: kBool(m['isDecisionMaker']),
      birthdayConsent: kBool(m['birthdayConsent']),
      birthday: kStr(m['birthday']),
      leftAt: kDate(m['leftAt']),
      notes: kStr(m['notes']),
      newsletter: kStr(m['newsletter']),
      hasNewsletter: Object.hasOwn(m, 'newsletter'),
    };
  },
};

/**
 * Entries without text are dropped while the briefing is read, so a hint in the list has something
 * to show; ton falls back to INFO.
 */
export interface SpickzettelHinweis {
  readonly code: string;
  readonly text: string;
  readonly ton: string;
}

/** The rep's briefing on one customer. */
export interface Spickzettel {
  readonly letzteBestellungen: readonly {
    date: Date | null;
    channelLabel: string;
    net: number | null;
    top3: readonly string[];
  }[];
  /**
   * Null when the section was not sent. Inside it only count falls back to 0; sum, overdue and
   * oldestDays stay null, unlike the sums in Kunde360.
   */
  readonly offeneRechnungen: {
    count: number;
    sum: number | null;
    overdue: number | null;
    oldestDays: number | null;
  } | null;
  /**
   * An object in any case, unlike pfand in Kunde360, which may be null itself.
   */
  readonly pfand: { units: number | null; saldoNet: number | null };
  readonly offeneMuster: readonly { date: Date | null; product: string; tage: number }[];
  /**
   * last decides in isEmpty whether a mood is known; reihe is not consulted there. A point of the
   * series without a mood value is read as 0.
   */
  readonly stimmung: {
    last: number | null;
    trend: string | null;
    reihe: readonly { date: string | null; mood: number }[];
  };
  readonly offeneZusagen: readonly { id: string | null; text: string; dueAt: Date | null }[];
  readonly wiedervorlagen: readonly { id: string | null; title: string; dueAt: Date | null }[];
  readonly hinweise: readonly SpickzettelHinweis[];
  readonly letzteNotiz: { text: string | null; date: Date | null; author: string | null };
}

/**
 * Reads the briefing and also judges whether it has content. The two belong together: hints with
 * empty text are removed in fromJson, so isEmpty can rely on the list length.
 */
export const Spickzettel = {
  fromJson(json: unknown): Spickzettel {
    const m = kMap(json);
    const or = kMap(m['offeneRechnungen']);
    const pf = kMap(m['pfand']);
    const st = kMap(m['stimmung']);
    const ln = kMap(m['letzteNotiz']);
    return {
      letzteBestellungen: objects(m['letzteBestellungen']).map((e) => ({
        date: kDate(e['date']),
        channelLabel: kStr(e['channelLabel']) ?? '',
        net: kNum(e['net']),
        top3: kList(e['top3'])
          .map(kStr)
          .filter((s): s is string => s !== null),
      })),
      offeneRechnungen:
        m['offeneRechnungen'] === undefined || m['offeneRechnungen'] === null
          ? null
          : {
              count: kInt(or['count']) ?? 0,
              sum: kNum(or['sum']),
              overdue: kNum(or['overdue']),
              oldestDays: kInt(or['oldestDays']),
            },
      pfand: { units: kInt(pf['units']), saldoNet: kNum(pf['saldoNet']) },
      offeneMuster: objects(m['offeneMuster']).map((e) => ({
        date: kDate(e['date']),
        product: kStr(e['product']) ?? '',
        tage: kInt(e['tage']) ?? 0,
      })),
      stimmung: {
        last: kInt(st['last']),
        trend: kStr(st['trend']),
        reihe: objects(st['reihe']).map((e) => ({ date: kStr(e['date']), mood: kInt(e['mood']) ?? 0 })),
      },
      offeneZusagen: objects(m['offeneZusagen']).map((e) => ({
        id: kStr(e['id']),
        text: kStr(e['text']) ?? '',
        dueAt: kDate(e['dueAt']),
      })),
      wiedervorlagen: objects(m['wiedervorlagen']).map((e) => ({
        id: kStr(e['id']),
        title: kStr(e['title']) ?? '',
        dueAt: kDate(e['dueAt']),
      })),
      hinweise: objects(m['hinweise'])
        .map((e) => ({
          code: kStr(e['code']) ?? '',
          text: kStr(e['text']) ?? '',
          ton: kStr(e['ton']) ?? 'INFO',
        }))
        .filter((h) => h.text !== ''),
      letzteNotiz: { text: kStr(ln['text']), date: kDate(ln['date']), author: kStr(ln['author']) },
    };
  },

  /** Nothing worth showing; a deposit alone does not count. */
  isEmpty(s: Spickzettel): boolean {
    // All conditions must hold, so one order or one hint is enough to make the briefing worth
    // showing. Absent invoices and a count of 0 are treated alike: null gives 0 through the
    // fallback. A new section of the briefing needs its own line here, or a briefing holding
    // nothing else would count as empty.
    return (
      s.letzteBestellungen.length === 0 &&
      (s.offeneRechnungen?.count ?? 0) === 0 &&
      s.offeneMuster.length === 0 &&
      s.stimmung.last === null &&
      s.offeneZusagen.length === 0 &&
      s.wiedervorlagen.length === 0 &&
      s.hinweise.length === 0 &&
      s.letzteNotiz.text === null
    );
  },
};

/** One customer pin of the customer map. */
export interface KartePin {
  /**
   * An empty string when the reply has no id, so check it before using it in an address.
   */
  readonly partnerId: string;
  readonly name: string;
  /**
   * lat and lng are each read as 0 when no number was sent.
   */
  readonly lat: number;
  readonly lng: number;
  readonly exact: boolean;
  readonly light: string;
  /**
   * Stays null when absent, whereas KpiView reads a missing phase as OHNE; light has the same GRAU
   * fallback in both.
   */
  readonly phase: string | null;
  readonly abc: string | null;
  readonly isMine: boolean;
  readonly faellig: boolean;
}

export const KartePin = {
  fromJson(json: unknown): KartePin {
    const m = kMap(json);
    return {
      partnerId: kStr(m['partnerId']) ?? '',
      name: kStr(m['name']) ?? '—',
      lat: kNum(m['lat']) ?? 0,
      lng: kNum(m['lng']) ?? 0,
      exact: kBool(m['exact']),
      light: kStr(m['light']) ?? 'GRAU',
      phase: kStr(m['phase']),
      abc: kStr(m['abc']),
      isMine: kBool(m['isMine']),
      faellig: kBool(m['faellig']),
    };
  },
};
