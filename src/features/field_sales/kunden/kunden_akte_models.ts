/*
 * Turns untyped JSON replies about a customer into readonly records that the rest of the program
 * can use without further checks. An interface and a constant of the same name go together, so one
 * import gives both the type and its fromJson reader. A reader first narrows the nested parts with
 * kMap, then picks the fields and decides for a gap between null and a fixed default. The readers
 * nest: the file header builds its key figures, navigation target, anchors and names through the
 * readers of those types. Nothing is cached; the only object handed out repeatedly is the frozen
 * empty KpiView.
 */
import { isJsonMap } from '@/core/utils/json_read';
import { KundeAnchors, RefName } from './kunden_models';
import { kBool, kDate, kInt, kIntList, kList, kMap, kNum, kStr, kStrList } from './kunden_values';

// The customer file's records as the customer interface sends them; every field has the
// default its display expects, so a partial reply never fails.

const objects = (value: unknown) => kList(value).map(kMap);

/**
 * What the customer still owes. Inside this object a gap becomes 0, so zeros mean an object
 * arrived, while a null in KpiView.open means that none did.
 */
export interface KpiOpen {
  readonly amount: number;
  readonly overdue: number;
  readonly count: number;
}

/** The key figures of one customer (the "kpi" object of the file header). */
export interface KpiView {
  /**
   * True in EMPTY_KPI; for a reply with content it is whatever flag the reply carries, not
   * something worked out here.
   */
  readonly missing: boolean;
  /**
   * A plain string, not a closed union, so a value unknown to this code passes through unchanged.
   * Only a null result is replaced, by 'GRAU'.
   */
  readonly light: string;
  readonly lightReason: string | null;
  readonly phase: string;
  readonly phaseSince: Date | null;
  readonly prevPhase: string | null;
  readonly abc: string | null;
  readonly abcSource: string | null;
  /** The class the server computed. */
  readonly abcAuto: string | null;
  /**
   * Read on its own and not derived from riskReasons, so one can be set without the other.
   */
  readonly atRisk: boolean;
  readonly riskReasons: readonly string[];
  readonly revenue12m: number;
  readonly revenuePrev12m: number;
  /**
   * Null means no trend is known, which a default of 0 would turn into "unchanged". The two
   * revenues beside it do fall back to 0, so the trend must not be recalculated from them without
   * a check for zero.
   */
  readonly revenueTrendPct: number | null;
  readonly ordersTotal: number;
  readonly avgOrderNet: number | null;
  readonly firstOrderAt: Date | null;
  readonly lastOrderAt: Date | null;
  /**
   * Taken from the reply as it stands; nothing here computes it from lastOrderAt, so the two agree
   * only as far as the reply does.
   */
  readonly daysSinceOrder: number | null;
  readonly rhythmDays: number | null;
  readonly rhythmSource: string | null;
  readonly lastVisitAt: Date | null;
  readonly nextVisitAt: Date | null;
  readonly visitOverdueDays: number | null;
  readonly visits12m: number;
  /**
   * The three mood values come from the nested "mood" object of the reply and are flattened here.
   * Null means no value; there is no numeric fallback that could pass for a real mood.
   */
  readonly moodLast: number | null;
  readonly moodAvg3: number | null;
  readonly moodTrend: number | null;
  /** Absent without the right to financial data. */
  readonly open: KpiOpen | null;
  /**
   * Units and net value come from the nested "deposit" object. Missing units count as 0, but a
   * missing net value stays null, so 0 units with a null net is a normal combination.
   */
  readonly depositUnits: number;
  readonly depositNet: number | null;
  readonly computedAt: Date | null;
}

/**
 * Handed out by reference to every caller without key figures, hence the freeze: a write through
 * one customer would otherwise show up in the others. Object.freeze works on the top level only,
 * so the riskReasons array relies on its readonly type. A new field of KpiView needs its default
 * here as well as in fromJson, and the two should match.
 */
const EMPTY_KPI: KpiView = Object.freeze({
  missing: true,
  light: 'GRAU',
  lightReason: null,
  phase: 'OHNE',
  phaseSince: null,
  prevPhase: null,
  abc: null,
  abcSource: null,
  abcAuto: null,
  atRisk: false,
  riskReasons: [],
  revenue12m: 0,
  revenuePrev12m: 0,
  revenueTrendPct: null,
  ordersTotal: 0,
  avgOrderNet: null,
  firstOrderAt: null,
  lastOrderAt: null,
  daysSinceOrder: null,
  rhythmDays: null,
  rhythmSource: null,
  lastVisitAt: null,
  nextVisitAt: null,
  visitOverdueDays: null,
  visits12m: 0,
  moodLast: null,
  moodAvg3: null,
  moodTrend: null,
  open: null,
  depositUnits: 0,
  depositNet: null,
  computedAt: null,
});

/**
 * The value side of the KpiView type; TypeScript keeps types and values in separate namespaces, so
 * both can carry one name.
 */
export const KpiView = {
  /** The one view for key figures that were never computed. */
  empty: EMPTY_KPI,

  fromJson(json: unknown): KpiView {
    const m = kMap(json);
    // A map without keys gives the shared constant and therefore missing = true. A single key is
    // enough to go on to the field-by-field reading, where the reply itself decides about missing.
    if (Object.keys(m).length === 0) return EMPTY_KPI;
    // The raw value is kept beside openMap because isJsonMap has to judge what was really sent.
    // Anything other than a map yields null, whereas a map without the three fields yields amount
    // 0, overdue 0 and count 0.
    const open = m['open'];
    const deposit = kMap(m['deposit']);
    const mood = kMap(m['mood']);
    const openMap = kMap(open);
    return {
      missing: kBool(m['missing']),
      light: kStr(m['light']) ?? 'GRAU',
      lightReason: kStr(m['lightReason']),
      phase: kStr(m['phase']) ?? 'OHNE',
      phaseSince: kDate(m['phaseSince']),
      prevPhase: kStr(m['prevPhase']),
      abc: kStr(m['abc']),
      abcSource: kStr(m['abcSource']),
      abcAuto: kStr(m['abcAuto']),
      atRisk: kBool(m['atRisk']),
      riskReasons: kStrList(m['riskReasons']),
      revenue12m: kNum(m['revenue12m']) ?? 0,
      revenuePrev12m: kNum(m['revenuePrev12m']) ?? 0,
      revenueTrendPct: kInt(m['revenueTrendPct']),
      ordersTotal: kInt(m['ordersTotal']) ?? 0,
      avgOrderNet: kNum(m['avgOrderNet']),
      firstOrderAt: kDate(m['firstOrderAt']),
      lastOrderAt: kDate(m['lastOrderAt']),
      daysSinceOrder: kInt(m['daysSinceOrder']),
      rhythmDays: kInt(m['rhythmDays']),
      rhythmSource: kStr(m['rhythmSource']),
      lastVisitAt: kDate(m['lastVisitAt']),
      nextVisitAt: kDate(m['nextVisitAt']),
      visitOverdueDays: kInt(m['visitOverdueDays']),
      visits12m: kInt(m['visits12m']) ?? 0,
      moodLast: kInt(mood['last']),
      moodAvg3: kNum(mood['avg3']),
      moodTrend: kNum(mood['trend']),
      open: isJsonMap(open)
        ? {
            amount: kNum(openMap['amount']) ?? 0,
            overdue: kNum(openMap['overdue']) ?? 0,
            count: kInt(openMap['count']) ?? 0,
          }
        : null,
      depositUnits: kInt(deposit['units']) ?? 0,
      depositNet: kNum(deposit['net']),
      computedAt: kDate(m['computedAt']),
    };
  },
};

/** One dialable number of the file header. */
export interface AktePhone {
  /**
   * Falls back to the number itself when the reply has no label, so a list row has something to
   * show.
   */
  readonly label: string;
  readonly number: string;
  readonly isDecisionMaker: boolean;
}

/** Where navigation to the customer goes. */
export interface AkteNav {
  /**
   * Can be null on its own: an address is enough for a target, so check both coordinates before
   * using them as a point.
   */
  readonly lat: number | null;
  readonly lng: number | null;
  readonly exact: boolean;
  readonly address: string | null;
}

export const AkteNav = {
  /** None unless both coordinates or an address are there. */
  fromJson(json: unknown): AkteNav | null {
    const m = kMap(json);
    const lat = kNum(m['lat']);
    const lng = kNum(m['lng']);
    const address = kStr(m['address']);
    // Compares with null instead of testing truthiness, so a coordinate of 0 counts as present.
    // With lat 48.1, lng null and no address the result is null; with an address the same input
    // gives a target whose lng is null and whose lat is still 48.1.
    if ((lat === null || lng === null) && address === null) return null;
    return { lat, lng, exact: kBool(m['exact']), address };
  },
};

/** The header of one customer file. */
export interface AkteKopf {
  readonly id: string;
  readonly name: string;
  readonly partnerNumber: string | null;
  readonly street: string | null;
  readonly zip: string | null;
  readonly city: string | null;
  readonly email: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly geoPrecision: string | null;
  readonly geoSource: string | null;
  readonly geoReviewNeeded: boolean;
  readonly openingHours: string | null;
  readonly restDays: readonly number[];
  readonly deliveryHints: string | null;
  /**
   * Start and end of the delivery window are independent strings from stamm.deliveryWindow; either
   * may be null while the other is set.
   */
  readonly deliveryFrom: string | null;
  readonly deliveryTo: string | null;
  /**
   * Not nullable: without figures this is KpiView.empty, so readers test kpi.missing instead of
   * null.
   */
  readonly kpi: KpiView;
  readonly canOrder: boolean;
  readonly canVisit: boolean;
  /**
   * Already filtered and ordered by fromJson, with decision makers in front, so the first entry is
   * the preferred one to dial.
   */
  readonly phones: readonly AktePhone[];
  readonly whatsapp: string | null;
  readonly nav: AkteNav | null;
  /**
   * Only the id is kept from the "openVisit" object; null when no id could be read.
   */
  readonly openVisitId: string | null;
  readonly anchors: KundeAnchors;
  readonly rep: RefName | null;
  readonly repSource: string | null;
  readonly territory: RefName | null;
  readonly territorySource: string | null;
  readonly canFinance: boolean;
  readonly canEdit: boolean;
  readonly canSetAbc: boolean;
  /** Postcode and town. */
  readonly ort: string;
  /** Street and town, joined by ", ". */
  readonly address: string;
  /**
   * Derived in fromJson from geoSource and geoPrecision; it is independent of nav.exact, which the
   * reply states itself.
   */
  readonly pinExact: boolean;
}

/**
 * Values of geoSource that make a pin exact whatever geoPrecision says. The match is literal, so a
 * different spelling or case does not count.
 */
const EXACT_SOURCES = new Set(['PIN', 'CHECKIN']);

export const AkteKopf = {
  /** The header of the reply; `pid` stands in when the reply names no partner id. */
  fromJson(json: unknown, pid: string): AkteKopf {
    const m = kMap(json);
    const partner = kMap(m['partner']);
    const stamm = kMap(m['stamm']);
    const window = kMap(stamm['deliveryWindow']);
    const actions = kMap(m['actions']);
    // Serves twice below: RefName reads the person from this map and repSource takes its "source"
    // key. The territory map is used in the same way.
    const rep = kMap(m['rep']);
    const territory = kMap(m['territory']);
    const rights = kMap(m['rights']);
    // The steps before the sort create new arrays, so sorting in place leaves the reply's own list
    // in its order.
    const phones = kList(actions['phones'])
      .map(kMap)
      .flatMap((p): AktePhone[] => {
        // An entry without a number cannot be dialled and is dropped: flatMap turns the empty
        // array into no element at all.
        const number = kStr(p['number']);
        return number === null
          ? []
          : [{ number, label: kStr(p['label']) ?? number, isDecisionMaker: kBool(p['isDecisionMaker']) }];
      })
      // A stable sort: decision makers first, otherwise the reply's order.
      .sort((a, b) => Number(b.isDecisionMaker) - Number(a.isDecisionMaker));
    const street = kStr(partner['street']);
    const zip = kStr(partner['zip']);
    const city = kStr(partner['city']);
    // Nulls are removed before joining so that no stray space appears: "1010" and "Wien" give
    // "1010 Wien", a town alone gives "Wien", and neither gives an empty string.
    const ort = [zip, city].filter((p): p is string => p !== null).join(' ');
    const geoSource = kStr(partner['geoSource']);
    const geoPrecision = kStr(partner['geoPrecision']);
    // The address is built from the finished ort and drops empty parts, so "Hauptplatz 1" and
    // "1010 Wien" give "Hauptplatz 1, 1010 Wien", while a missing street leaves "1010 Wien"
    // without a leading comma. For pinExact either condition is enough: source 'CHECKIN' with any
    // precision, or precision 'HOUSE' with any source, including none.
    return {
      id: kStr(partner['id']) ?? pid,
      name: kStr(partner['name']) ?? 'Kunde',
      partnerNumber: kStr(partner['partnerNumber']),
      street,
      zip,
      city,
      email: kStr(partner['email']),
      lat: kNum(partner['lat']),
      lng: kNum(partner['lng']),
      geoPrecision,
      geoSource,
      geoReviewNeeded: kBool(partner['geoReviewNeeded']),
      openingHours: kStr(stamm['openingHours']),
      restDays: kIntList(stamm['restDays']),
      deliveryHints: kStr(stamm['deliveryHints']),
      deliveryFrom: kStr(window['from']),
      deliveryTo: kStr(window['to']),
      kpi: KpiView.fromJson(m['kpi']),
      canOrder: kBool(actions['canOrder']),
      canVisit: kBool(actions['canVisit']),
      phones,
      whatsapp: kStr(actions['whatsapp']),
      nav: AkteNav.fromJson(actions['nav']),
      openVisitId: kStr(kMap(m['openVisit'])['id']),
      anchors: KundeAnchors.fromJson(m['anchors']),
      rep: RefName.fromJson(rep),
      repSource: kStr(rep['source']),
      territory: RefName.fromJson(territory),
      territorySource: kStr(territory['source']),
      canFinance: kBool(rights['finance']),
      canEdit: kBool(rights['edit']),
      canSetAbc: kBool(rights['setAbc']),
      ort,
      address: [street ?? '', ort].filter((p) => p !== '').join(', '),
      pinExact: (geoSource !== null && EXACT_SOURCES.has(geoSource)) || geoPrecision === 'HOUSE',
    };
  },
};

/** The reply of the anchor request. */
export interface AnkerResponse {
  /**
   * Null when the reply names no id, so a caller must not take a successful request as proof of a
   * link.
   */
  readonly fdCustomerId: string | null;
}

export const AnkerResponse = {
  fromJson(json: unknown): AnkerResponse {
    return { fdCustomerId: kStr(kMap(json)['fdCustomerId']) };
  },
};

/** One open invoice or order. */
export interface OffenerPosten {
  readonly kind: string;
  readonly number: string | null;
  readonly date: Date | null;
  readonly dueDate: Date | null;
  /**
   * A missing amount is read as 0, the same as a settled item.
   */
  readonly open: number;
  /**
   * Null keeps "not stated" apart from 0 days; dunningLevel makes no such difference and falls
   * back to 0.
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
   * Null as a whole when the reply has no such object, which differs from an object with sum 0 and
   * no items. The deposit block follows the same rule; the delivery, opening and hint blocks exist
   * in every result and carry nulls inside.
   */
  readonly offenePosten: { sum: number; overdue: number; items: readonly OffenerPosten[] } | null;
  readonly pfand: {
    units: number;
    saldoNet: number | null;
    byType: readonly { label: string; qty: number }[];
  } | null;
  readonly naechsteLieferung: {
    /**
     * Left as the text that was sent, while eta is parsed into a Date; do not compare the two
     * directly.
     */
    date: string | null;
    eta: Date | null;
    status: string | null;
    shipmentNumber: string | null;
  };
  readonly letzteLieferung: {
    deliveredAt: Date | null;
    recipient: string | null;
    proofId: string | null;
    photoCount: number;
    signature: boolean;
  };
  /**
   * The word for today falls back to 'UNBEKANNT', so a gap is not shown as open or closed. A
   * window lacking one end has an empty string there, not null.
   */
  readonly oeffnung: { text: string | null; heute: string; fenster: readonly { from: string; to: string }[] };
  readonly lieferhinweise: { text: string | null; from: string | null; to: string | null };
  readonly liefertage: readonly number[];
}

export const Kunde360 = {
  fromJson(json: unknown): Kunde360 {
    const m = kMap(json);
    // The map forms are taken up front for short access below, but whether the invoice and deposit
    // blocks exist is decided on the raw values with isJsonMap.
    const op = kMap(m['offenePosten']);
    const pf = kMap(m['pfand']);
    const nl = kMap(m['naechsteLieferung']);
    const ll = kMap(m['letzteLieferung']);
    const oe = kMap(m['oeffnung']);
    const lh = kMap(m['lieferhinweise']);
    // The delivery days accept only real integers and skip everything else, without converting:
    // ["1", 2, 2.5] becomes [2]. The order of the reply and any duplicates stay.
    return {
      offenePosten: !isJsonMap(m['offenePosten'])
        ? null
        : {
            sum: kNum(op['sum']) ?? 0,
            overdue: kNum(op['overdue']) ?? 0,
            items: kList(op['items']).map((e) => OffenerPosten.fromJson(e)),
          },
      pfand: !isJsonMap(m['pfand'])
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
   * Filled in every case, so it can be shown and sorted without a null check; fromJson describes
   * the fallbacks.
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
  readonly birthday: string | null;
  /**
   * Any date here moves the person behind all current contacts, see kontaktRank; the date is not
   * compared with today.
   */
  readonly leftAt: Date | null;
  readonly notes: string | null;
  readonly newsletter: string | null;
  /**
   * Tells a reply that leaves the newsletter key out from one that sends it with null. The
   * newsletter field alone cannot show that difference.
   */
  readonly hasNewsletter: boolean;
}

export const KontaktView = {
  fromJson(json: unknown): KontaktView {
    const m = kMap(json);
    const firstName = kStr(m['firstName']);
    const lastName = kStr(m['lastName']);
    // Only used when the reply has no full name. First name "Eva" without a last name gives "Eva";
    // with neither part the join is empty and the name becomes a dash.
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
 * Smaller ranks come first: 0 decision maker, 1 primary contact, 2 everyone else; someone who is
 * both gets 0. Having left adds 100, which exceeds the highest base, so a former decision maker
 * (100) still sorts after a current ordinary contact (2). A new base rank has to stay below 100
 * for this to hold.
 */
function kontaktRank(k: KontaktView): number {
  const base = k.isDecisionMaker ? 0 : k.isPrimary ? 1 : 2;
  return k.leftAt !== null ? base + 100 : base;
}

/** Decision makers, then primary contacts, then the rest; those who left last; then by name. */
export function compareKontakte(a: KontaktView, b: KontaktView): number {
  const r = kontaktRank(a) - kontaktRank(b);
  if (r !== 0) return r;
  // Upper and lower case are treated alike, but the comparison goes by character code and not by
  // locale, so "ö" sorts after "z". Equal names return 0 and, as the sort is stable, keep the
  // order of the reply.
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The contacts of a reply (a list or a map with "kontakte") in display order. */
export function parseKontakte(json: unknown): KontaktView[] {
  // Both shapes of the reply meet here; the readers and the sort below need not know which one
  // came. The sort acts on the array made by map, not on the reply.
  const list = isJsonMap(json) ? json['kontakte'] : json;
  return kList(list)
    .map((e) => KontaktView.fromJson(e))
    .sort(compareKontakte);
}

/** One entry of a customer's contact history. */
export interface BesuchItem {
  readonly kind: string;
  /**
   * Becomes an empty string when the reply has none, so it is not guaranteed to be unique within a
   * list.
   */
  readonly id: string;
  readonly date: Date | null;
  readonly title: string;
  readonly text: string | null;
  readonly mood: number | null;
  /**
   * An entry can have several outcomes; they are kept as a list of strings.
   */
  readonly outcome: readonly string[];
  readonly rep: RefName | null;
  readonly durationMin: number | null;
  readonly refId: string | null;
}

export const BesuchItem = {
  fromJson(json: unknown): BesuchItem {
    const m = kMap(json);
    return {
      kind: kStr(m['kind']) ?? 'NOTIZ',
      id: kStr(m['id']) ?? '',
      date: kDate(m['date']),
      title: kStr(m['title']) ?? '',
      text: kStr(m['text']),
      mood: kInt(m['mood']),
      outcome: kStrList(m['outcome']),
      rep: RefName.fromJson(m['rep']),
      durationMin: kInt(m['durationMin']),
      refId: kStr(m['refId']),
    };
  },
};

/** One page of the contact history; an empty cursor means no further page. */
export interface BesucheResponse {
  readonly items: readonly BesuchItem[];
  readonly nextCursor: string | null;
}

export const BesucheResponse = {
  fromJson(json: unknown): BesucheResponse {
    const m = kMap(json);
    // Entries stay in the order of the reply and none are dropped, so pages can be appended one
    // after the other.
    return {
      items: kList(m['items']).map((e) => BesuchItem.fromJson(e)),
      nextCursor: kStr(m['nextCursor']),
    };
  },
};

/**
 * A hint in the briefing. One without text is discarded while reading, and a missing ton becomes
 * 'INFO'.
 */
export interface SpickHinweis {
  readonly code: string;
  readonly text: string;
  readonly ton: string;
}

/** One of the last orders of the cheat sheet. */
export interface SpickBestellung {
  readonly date: Date | null;
  readonly channelLabel: string;
  readonly net: number | null;
  readonly top3: readonly string[];
}

/** The rep's briefing on one customer. */
export interface Spickzettel {
  readonly letzteBestellungen: readonly SpickBestellung[];
  /**
   * The count is always a number, but sum, overdue and oldestDays may be null, so a display must
   * be able to name a count without an amount.
   */
  readonly offeneRechnungen: {
    count: number;
    sum: number | null;
    overdue: number | null;
    oldestDays: number | null;
  } | null;
  /**
   * Always an object, with null for unknown units; Kunde360.pfand instead is null as a whole and
   * counts missing units as 0.
   */
  readonly pfand: { units: number | null; saldoNet: number | null };
  readonly offeneMuster: readonly { date: Date | null; product: string; tage: number }[];
  /**
   * Only last decides whether the mood counts as content in isEmpty; trend and reihe do not.
   */
  readonly stimmung: {
    last: number | null;
    trend: string | null;
    reihe: readonly { date: string | null; mood: number }[];
  };
  readonly offeneZusagen: readonly { id: string | null; text: string; dueAt: Date | null }[];
  readonly wiedervorlagen: readonly { id: string | null; title: string; dueAt: Date | null }[];
  readonly hinweise: readonly SpickHinweis[];
  readonly letzteNotiz: { text: string | null; date: Date | null; author: string | null };
}

export const Spickzettel = {
  fromJson(json: unknown): Spickzettel {
    const m = kMap(json);
    const or = kMap(m['offeneRechnungen']);
    const pf = kMap(m['pfand']);
    const st = kMap(m['stimmung']);
    const ln = kMap(m['letzteNotiz']);
    // Open invoices are null only if the key is absent or null; any other value produces the
    // object, with count 0 if none can be read. Hints are filtered after mapping, because the
    // empty text that marks them for removal is itself the default set in that step.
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
    // A missing invoice block and one with count 0 are treated alike, so sums without a count do
    // not make the briefing worth showing. A new section of Spickzettel must be added here, or a
    // briefing holding nothing else is reported as empty.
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
  readonly partnerId: string;
  readonly name: string;
  /**
   * A missing coordinate becomes 0 here and not null as in AkteNav, so the map code gets plain
   * numbers.
   */
  readonly lat: number;
  readonly lng: number;
  readonly exact: boolean;
  readonly light: string;
  /**
   * Stays null when absent, although KpiView puts 'OHNE' in the same place; only light shares its
   * 'GRAU' default with the key figures.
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
