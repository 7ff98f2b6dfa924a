/*
 * Pins down the pure functions behind the prospecting screens: the texts, request bodies, filters
 * and paths they build from loosely typed replies. No rendering or network is involved; each case
 * passes plain values in and compares the result. Many rows sit right at a threshold or leave a
 * field out, so they document how missing and malformed input is read. Expected texts are the
 * exact German strings, including decimal commas and separators.
 */
import { describe, expect, it } from 'vitest';
import {
  cardCommitBody,
  cardConfidence,
  commitMessage,
  emptyCardFields,
  followUpBody,
  isUncertain,
  newChoiceLabel,
  newsletterSuffix,
  preselection,
} from './card_scan_logic';
import { karteFilter, karteStatusLine, pinSize, plannerPath } from './karte_logic';
import { leadDistanceText, leadListSubtitle, radarCentreOf, radarNear } from './lead_radar_logic';
import { nearbyDirectionsUrl, nearbyPath, nearbySubtitle } from './nearby_logic';
import { groupProspects } from './prospects_logic';
import {
  allocationBar,
  allocationBarLabel,
  allocationLine,
  dataQualityBand,
  dataQualityLabel,
  qtyText,
  seasonBannerText,
} from './prospecting_texts';

describe('lead radar', () => {
  // Whole numbers keep one decimal, so 16 is sent as "16.0", while other values go out unchanged.
  it.each([
    [{ lat: 48.2, lng: 16 }, '48.2,16.0'],
    [{ lat: 47, lng: 15.4412 }, '47.0,15.4412'],
    [{ lat: -0.5, lng: 0 }, '-0.5,0.0'],
  ])('sends %o as near=%s', (centre, near) => expect(radarNear(centre)).toBe(near));

  // Both values must be usable or there is no centre. The empty string needs its own case because
  // `Number('')` is 0, which would otherwise pass as a valid latitude.
  it.each([
    ['47.07', '15.44', { lat: 47.07, lng: 15.44 }],
    [null, null, null],
    ['48.2', 'abc', null],
    ['', '15', null],
  ])('takes the route values %s/%s as %o', (lat, lng, centre) =>
    expect(radarCentreOf(lat, lng)).toEqual(centre),
  );

  // 950 m has to round up to 1,0 km. A bare `(0.95).toFixed(1)` gives "0.9", because 0.95 is
  // stored slightly below its decimal value, so simplifying the rounding breaks this row.
  it.each([
    [950, '1,0 km'],
    [1234, '1,2 km'],
    [undefined, null],
  ])('reads %s m as %s', (m, text) => expect(leadDistanceText(m)).toBe(text));

  it('leaves out empty subtitle parts and unknown statuses', () => {
    expect(leadListSubtitle({ kindLabel: 'Café', city: 'Graz', distanceM: 950, status: 'BESUCHT' })).toBe(
      'Café · Graz · 1,0 km · besucht',
    );
    // The unknown status is dropped rather than shown as a raw code, and the missing distance
    // leaves no stray separator.
    expect(leadListSubtitle({ city: 'Graz', status: 'IRGENDWAS' })).toBe('Graz');
  });
});

describe('nearby customers', () => {
  it('builds the request and the directions link so that the values cannot change the path', () => {
    expect(nearbyPath({ lat: 47.07, lng: 15.44 }, 30, 'all')).toBe(
      '/api/me/aussendienst/cockpit/nearby?lat=47.07&lng=15.44&radiusKm=30&scope=all',
    );
    // The "&" in the name must arrive as %26; unescaped it would end the `q` parameter after "Zum
    // Fass".
    expect(nearbyDirectionsUrl(47.07, 15.44, 'Zum Fass & Co')).toMatch(
      /\/maps\?daddr=47\.07,15\.44&q=Zum%20Fass%20%26%20Co$/,
    );
  });

  // The two gaps are treated differently: a missing city is left out, but a missing distance keeps
  // its place with a dash.
  it.each([
    [{ city: 'Graz', distanceKm: 1.24 }, 'Graz · 1,2 km entfernt'],
    [{ city: 'Graz' }, 'Graz · — km entfernt'],
    [{ distanceKm: 12 }, '12,0 km entfernt'],
  ])('writes %o as %s', (entry, text) => expect(nearbySubtitle(entry)).toBe(text));
});

describe('prospect groups', () => {
  // Leaves the stage key out entirely when none is given, as opposed to setting it to undefined.
  const p = (id: string, stage?: string) => ({ id, ...(stage ? { prospectStage: stage } : {}) });
  // Flattens each group to "label:id,id", so one comparison covers label, order and members.
  const ids = (reply: unknown) =>
    groupProspects(reply).groups.map((g) => `${g.label}:${g.prospects.map((x) => x['id']).join(',')}`);

  // Group order follows the stage list, not the prospects: in the second case prospect 2 comes
  // first because NEU is listed before ANGEBOT.
  it.each([
    [
      'no stages: the defaults, a prospect without stage under NEU',
      { prospects: [p('1'), p('2', 'TERMIN')] },
      ['NEU:1', 'TERMIN:2'],
    ],
    [
      'labels where given, else the code',
      { stages: ['NEU', 'ANGEBOT'], stageLabels: { NEU: 'Neu' }, prospects: [p('1', 'ANGEBOT'), p('2')] },
      ['Neu:2', 'ANGEBOT:1'],
    ],
    [
      'a stage outside the list is nowhere',
      { stages: ['NEU'], prospects: [p('1', 'TERMIN'), p('2')] },
      ['NEU:2'],
    ],
    ['all lost: no group', { prospects: [p('1', 'VERLOREN')] }, []],
  ])('%s', (_, reply, groups) => expect(ids(reply)).toEqual(groups));

  it('tells an empty list from one where nothing is shown, and offers every stage', () => {
    expect(groupProspects({ prospects: [] }).empty).toBe(true);
    // A lost prospect forms no group but still counts, so `empty` stays false. Its stage must
    // remain in `stages`, which feeds the drop-down.
    const lost = groupProspects({ prospects: [p('1', 'VERLOREN')] });
    expect(lost.empty).toBe(false);
    expect(lost.stages.map((s) => s.code)).toContain('VERLOREN');
    // A reply that is no object is read as one without prospects instead of throwing.
    expect(groupProspects('kaputt').groups).toEqual([]);
  });
});

describe('business card', () => {
  // Only `position` has a low confidence, and `company` has none at all, which counts as 1. An
  // empty value is not marked even at 0.69, as there is nothing to check.
  const result = { fields: { confidence: { position: 0.69, email: 0.95 } } };
  it.each([
    ['position', 'Leitung', true],
    ['position', '', false],
    ['email', 'a@b.at', false],
    ['company', 'Firma', false],
  ] as const)('marks %s with %j uncertain: %s', (key, value, marked) =>
    expect(isUncertain(result, key, value)).toBe(marked),
  );

  it('reads a missing confidence as certain', () => {
    expect(cardConfidence(null, 'company')).toBe(1);
  });

  // The company wins over the person's name. Without it, first and last name are joined by a
  // space, so two empty names leave just that space between the quotes.
  it.each([
    [{ company: 'Zum Fass', firstName: 'Eva', lastName: 'Berg' }, 'Neuen Kunden „Zum Fass" anlegen'],
    [{ company: '', firstName: 'Eva', lastName: 'Berg' }, 'Neuen Kunden „Eva Berg" anlegen'],
    [{ company: '', firstName: '', lastName: '' }, 'Neuen Kunden „ " anlegen'],
  ])('labels the new choice for %o', (fields, label) => expect(newChoiceLabel(fields)).toBe(label));

  // A score of 90 is enough and 89 is not. Only the first suggestion counts: 89 followed by 99
  // still gives NEW. The prefix tells which kind of id was chosen, and a missing score never
  // preselects.
  it.each([
    [[{ fdCustomerId: 'adk-1', score: 90 }], 'fd:adk-1'],
    [[{ partnerId: 'bp-2', score: 94 }], 'partner:bp-2'],
    [
      [
        { fdCustomerId: 'adk-1', score: 89 },
        { fdCustomerId: 'adk-2', score: 99 },
      ],
      'NEW',
    ],
    [[{ fdCustomerId: 'adk-1' }], 'NEW'],
    [[], 'NEW'],
  ])('preselects %j as %s', (suggestions, selection) => expect(preselection(suggestions)).toBe(selection));

  // The company has outer spaces to show the trimming, and the address lacks an "@" to test the
  // consent rule.
  const fields = { ...emptyCardFields(), company: ' Zum Fass ', firstName: 'Eva', email: 'eva-at-fass' };
  const base = { fields, selection: 'NEW', dataUrl: 'data:image/jpeg;base64,AA', visitId: 'v-1' };
  it('sends NEW with both ids null, trimmed fields or null, and the newsletter only with its flag', () => {
    const on = cardCommitBody({ ...base, newsletterFlag: true, newsletterSwitch: true });
    expect(on).toMatchObject({
      fdCustomerId: null,
      partnerId: null,
      createOpportunity: true,
      visitId: 'v-1',
    });
    expect(on['fields']).toMatchObject({ company: 'Zum Fass', title: null, email: 'eva-at-fass' });
    // Without an "@" the consent is false whatever the switch said.
    expect(on['newsletter']).toBe(false);
    // Only the flag differs from the call above, yet `visitId` disappears along with `newsletter`,
    // although `base` still carries "v-1".
    const off = cardCommitBody({ ...base, newsletterFlag: false, newsletterSwitch: true });
    expect(off).not.toHaveProperty('newsletter');
    expect(off).not.toHaveProperty('visitId');
    // The "partner:" prefix is stripped and decides which of the two ids is filled; the other
    // stays null.
    expect(
      cardCommitBody({ ...base, selection: 'partner:bp-2', newsletterFlag: false, newsletterSwitch: false }),
    ).toMatchObject({
      fdCustomerId: null,
      partnerId: 'bp-2',
    });
  });

  // Only ACTIVE has a wording of its own; another status is shown as its raw code.
  it.each([
    [{}, ''],
    [{ newsletter: { status: 'ACTIVE' } }, ' · Im Newsletter-Verteiler'],
    [{ newsletter: { status: 'PENDING' } }, ' · Newsletter: PENDING'],
  ])('writes the newsletter suffix of %j', (reply, suffix) => expect(newsletterSuffix(reply)).toBe(suffix));

  it('names the result and dates the follow-up five days on', () => {
    expect(commitMessage({ created: true, customer: { name: 'Zum Fass' } })).toBe(
      'Neuer Kunde „Zum Fass" angelegt',
    );
    // Months count from 0, so this is 26 March. The expected 10:30 needs a time zone that changes
    // its clocks on 29 March 2026; under UTC the same sum would read 09:30.
    const now = new Date(2026, 2, 26, 9, 30, 0);
    expect(followUpBody('adk-1', { ...emptyCardFields() }, now)).toEqual({
      customerId: 'adk-1',
      kind: 'WIEDERVORLAGE',
      title: 'Nachfassen nach Visitenkarte: ',
      // Across the change to summer time: 432,000 s on, one wall-clock hour later.
      dueAt: '2026-03-31T10:30:00.000',
    });
  });
});

describe('customer map', () => {
  // Customer 3 has no light and no due mark. Customer 4 carries the text 'true', which must not
  // count as due, since only the boolean does.
  const customers = [
    { id: 1, light: 'ROT', due: true },
    { id: 2, light: 'GRAU' },
    { id: 3 },
    { id: 4, light: 'GELB', due: 'true' },
  ];
  // The empty code means no filter, while DUE looks at `due` and the other codes are compared with
  // `light`.
  it.each([
    ['', [1, 2, 3, 4]],
    ['DUE', [1]],
    ['ROT', [1]],
    ['GRAU', [2]],
  ])('filter %j keeps %j', (code, ids) =>
    expect(karteFilter(customers, code).map((c) => c['id'])).toEqual(ids),
  );

  it('sizes pins, counts located customers and builds the planner path in selection order', () => {
    expect([pinSize(true), pinSize(false)]).toEqual([34, 24]);
    expect(karteStatusLine(0, 0)).toBe('0 von 0 Kunden verortet · Marker antippen = zur Tour hinzufügen');
    // The part about missing pins is the difference 7 - 6 = 1, and it is left out when nothing is
    // missing, as with 0 and 0 above.
    expect(karteStatusLine(7, 6)).toBe(
      '6 von 7 Kunden verortet · 1 ohne Pin · Marker antippen = zur Tour hinzufügen',
    );
    expect(plannerPath(['7', '3', '12'])).toBe('/aussendienst/planer?kunden=7,3,12');
    // Each id is encoded by itself: a comma inside an id becomes %2C, while the commas between ids
    // stay readable as separators.
    expect(plannerPath(['a,b', 'c'])).toBe('/aussendienst/planer?kunden=a%2Cb,c');
  });
});

describe('season, data quality and allocations', () => {
  it.each([
    [24, '24'],
    [7.5, '7,5'],
    [undefined, '0'],
  ])('quantity %s reads %s', (q, text) => expect(qtyText(q)).toBe(text));

  it('names only windows with lines, and hides without customers', () => {
    const windows = [
      { label: 'A', lines: [{}] },
      { label: 'X', lines: [] },
      { label: 'B', lines: [{}] },
    ];
    // The customer count is cut, not rounded, so 14.7 reads 14. Window X has no lines and is not
    // named.
    expect(seasonBannerText({ windows, customers: 14.7 })).toBe('A · B: 14 Kunden mit Vorjahresmenge');
    expect(seasonBannerText({ windows, customers: 0 })).toBeNull();
    expect(seasonBannerText({ windows: [{ label: 'X', lines: [] }], customers: 3 })).toBeNull();
  });

  // The score is cut to a whole number before it is compared, so 89.9 becomes 89 and still has a
  // band, while 90 has none. A missing score counts as 0 and lands in the lowest band.
  it.each([
    [90, null],
    [89.9, { score: 89, color: '#10B981' }],
    [80, { score: 80, color: '#10B981' }],
    [79, { score: 79, color: '#F59E0B' }],
    [60, { score: 60, color: '#F59E0B' }],
    [59, { score: 59, color: '#EF4444' }],
    [undefined, { score: 0, color: '#EF4444' }],
  ])('score %s is band %j', (score, band) => expect(dataQualityBand({ score })).toEqual(band));

  it('labels the data-quality card as one sentence', () => {
    expect(dataQualityLabel(72, 'Es fehlt die UID.')).toBe('Stammdaten 72 von 100. Es fehlt die UID.');
    expect(dataQualityLabel(0, '')).toBe('Stammdaten 0 von 100. ');
  });

  // The bar is derived from the rest and ignores `calledQty`: the last row gives (10 - 5) / 10 =
  // 0.5 although only 2 were called. A rest of 12 out of 10 would give -0.2 and is held at 0; a
  // rest of -2 would give 1.2 and is held at 1.
  it.each([
    [{ allottedQty: 0, restQty: 5 }, 0],
    [{ restQty: 5 }, 0],
    [{ allottedQty: 10, restQty: 12 }, 0],
    [{ allottedQty: 10, restQty: -2 }, 1],
    [{ allottedQty: 12, calledQty: 4.5, restQty: 7.5 }, 0.375],
    [{ allottedQty: 10, calledQty: 2, restQty: 5 }, 0.5],
  ])('bar of %j stands at %s', (a, bar) => expect(allocationBar(a)).toBe(bar));

  // The line prints `calledQty`, whereas the bar label computes allotted minus rest. They agree
  // here because 12 - 7.5 is 4.5.
  it('writes the allocation line and the bar label', () => {
    const a = { allottedQty: 12, calledQty: 4.5, restQty: 7.5 };
    expect(allocationLine(a)).toBe('Zugeteilt 12 · abgerufen 4,5 · Rest 7,5 Fl.');
    expect(allocationBarLabel(a)).toBe('Abgerufen 4,5 von 12 Flaschen');
  });
});
