/*
 * Checks how the model readers of the customer file turn incomplete or malformed JSON into records
 * with fixed fallbacks. The cases feed small literals to a static `fromJson`, to parseKontakte or
 * to the list readers and compare the fields at stake. They share no state and need no set-up, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  AkteKopf,
  AkteNav,
  BesucheResponse,
  BesuchItem,
  Kunde360,
  KpiView,
  parseKontakte,
  Spickzettel,
} from '../kunden_akte_models';
import { kIntList, kStrList } from '../kunden_values';

describe('file header', () => {
  it('falls back to the requested pid and "Kunde" without a partner', () => {
    const kopf = AkteKopf.fromJson({}, 'KP-9');
    expect([kopf.id, kopf.name, kopf.address, kopf.ort, kopf.pinExact]).toEqual([
      'KP-9',
      'Kunde',
      '',
      '',
      false,
    ]);
    // `toBe` asks for the very same object: without figures in the reply the header carries the
    // shared KpiView.empty, so that object must not be changed in place.
    expect(kopf.kpi).toBe(KpiView.empty);
  });

  // Figures count as missing when the reply does not mention the flag; an explicit false turns it
  // off. The other fallbacks are the same in both rows.
  it.each([
    [{}, true],
    [{ missing: false }, false],
  ])('kpi %j gives missing %s', (kpi, missing) => {
    const k = KpiView.fromJson(kpi);
    expect(k.missing).toBe(missing);
    expect([k.light, k.phase, k.open, k.computedAt, k.riskReasons]).toEqual(['GRAU', 'OHNE', null, null, []]);
  });

  it('drops phones without a number, puts decision makers first and labels by the number', () => {
    const kopf = AkteKopf.fromJson(
      { actions: { phones: [{ number: '1' }, { label: 'Büro' }, { number: '2', isDecisionMaker: true }] } },
      'p',
    );
    // The only label in the input belongs to the phone that is dropped, so both remaining phones
    // show their number as label.
    expect(kopf.phones).toEqual([
      { number: '2', label: '2', isDecisionMaker: true },
      { number: '1', label: '1', isDecisionMaker: false },
    ]);
  });

  // A latitude without a longitude is no position, and with no address either the result is null.
  // An address alone is enough for a record, with both coordinates null.
  it.each([
    [{ lat: 47.1 }, null],
    [{}, null],
    [{ address: 'Hauptstraße 1' }, { lat: null, lng: null, exact: false, address: 'Hauptstraße 1' }],
    [
      { lat: 1, lng: 2, exact: true },
      { lat: 1, lng: 2, exact: true, address: null },
    ],
  ])('nav %j', (nav, expected) => expect(AkteNav.fromJson(nav)).toEqual(expected));

  // Either a source of 'PIN' or 'CHECKIN' or a precision of 'HOUSE' is sufficient; the third row
  // has no source at all.
  it.each([
    [{ geoSource: 'PIN' }, true],
    [{ geoSource: 'CHECKIN' }, true],
    [{ geoPrecision: 'HOUSE' }, true],
    [{ geoSource: 'GEOCODE', geoPrecision: 'STREET' }, false],
  ])('pinExact of %j is %s', (partner, exact) => {
    expect(AkteKopf.fromJson({ partner }, 'p').pinExact).toBe(exact);
  });

  it('joins the address and reads assignment, rights and anchors', () => {
    // The partner's own id 'KP-1' wins over the requested 'x'. A territory with a name but no id
    // is read as null, and a right that is not mentioned is false.
    const kopf = AkteKopf.fromJson(
      {
        partner: { id: 'KP-1', street: 'Gasse 2', city: 'Krems' },
        rep: { id: 'e1', name: 'K. Leitner', source: 'MANUAL' },
        territory: { name: 'ohne id' },
        rights: { finance: true },
        anchors: { fdCustomerId: 'adk-1' },
        openVisit: { id: 'v1' },
      },
      'x',
    );
    expect([kopf.id, kopf.address, kopf.repSource, kopf.territory, kopf.canFinance, kopf.canEdit]).toEqual([
      'KP-1',
      'Gasse 2, Krems',
      'MANUAL',
      null,
      true,
      false,
    ]);
    expect([kopf.anchors.fdCustomerId, kopf.openVisitId]).toEqual(['adk-1', 'v1']);
  });
});

describe('360 view', () => {
  // An absent block and a list in its place give null, while an empty map gives a record of zeros.
  // The full row compares the number of items instead of their contents, hence `count` in place of
  // `items`.
  it.each([
    ['missing', {}, null],
    ['not a map', { offenePosten: [1] }, null],
    ['empty', { offenePosten: {} }, { sum: 0, overdue: 0, items: [] }],
    [
      'full',
      { offenePosten: { sum: 120.5, overdue: 20, items: [{ open: 20 }] } },
      { sum: 120.5, overdue: 20, count: 1 },
    ],
  ])('open items %s', (_, json, expected) => {
    const op = Kunde360.fromJson(json).offenePosten;
    if (expected === null) expect(op).toBeNull();
    else
      expect({
        sum: op?.sum,
        overdue: op?.overdue,
        ...('count' in expected ? { count: op?.items.length } : { items: op?.items }),
      }).toEqual(expected);
  });
});

describe('contacts', () => {
  it('sorts by rank, then lower-cased name, keeping the reply order at equal rank', () => {
    // The decision maker 'z' leads, then the primary contact 'B', then those without a mark, and
    // last 'a', who has left. That 'c' precedes 'Gleich' shows the lower-casing: by raw character
    // code the capital G would come first.
    const list = parseKontakte({
      kontakte: [
        { name: 'a', leftAt: '2025-01-01T00:00:00' },
        { name: 'z', isDecisionMaker: true },
        { name: 'B', isPrimary: true },
        { name: 'c' },
        { name: 'Gleich', partnerContactId: '1' },
        { name: 'Gleich', partnerContactId: '2' },
      ],
    });
    expect(list.map((k) => k.name)).toEqual(['z', 'B', 'c', 'Gleich', 'Gleich', 'a']);
    expect(list.filter((k) => k.name === 'Gleich').map((k) => k.partnerContactId)).toEqual(['1', '2']);
    expect(parseKontakte('kaputt')).toEqual([]);
  });
});

describe('visits and cheat sheet', () => {
  it('reads a page tolerantly', () => {
    // A value that is not a list becomes an empty page, and an empty cursor becomes null, so it
    // cannot pass for a further page.
    expect(BesucheResponse.fromJson({ items: 'nein', nextCursor: '' })).toEqual({
      items: [],
      nextCursor: null,
    });
    // The null in `outcome` is dropped and the number 3 becomes '3'; a visit without a kind is
    // read as 'NOTIZ'.
    const item = BesuchItem.fromJson({ rep: { name: 'ohne id' }, outcome: ['A', null, 3] });
    expect([item.kind, item.id, item.title, item.rep, item.outcome]).toEqual([
      'NOTIZ',
      '',
      '',
      null,
      ['A', '3'],
    ]);
  });

  it('keeps INFO as the default tone, drops empty hints and nulls of top3', () => {
    const s = Spickzettel.fromJson({
      hinweise: [
        { code: 'X', text: 'ohne Ton' },
        { code: 'Y', text: '' },
      ],
      letzteBestellungen: [{ top3: ['Veltliner', null, 'Zweigelt'] }],
    });
    expect(s.hinweise).toEqual([{ code: 'X', text: 'ohne Ton', ton: 'INFO' }]);
    expect(s.letzteBestellungen[0]?.top3).toEqual(['Veltliner', 'Zweigelt']);
  });

  it('list readers', () => {
    // Only null is dropped from the strings; the empty one stays. Among the integers '2' is
    // parsed, 'x' is dropped and 3.7 is cut to 3, not rounded to 4.
    expect(kStrList(['a', '', null, 2])).toEqual(['a', '', '2']);
    expect(kIntList([1, '2', 'x', 3.7])).toEqual([1, 2, 3]);
    expect([kStrList('a'), kIntList(null)]).toEqual([[], []]);
  });
});
