/*
 * Pins how the readers of the customer world treat incomplete or wrongly typed replies, using
 * small hand-written JSON objects. The common rule is that a bad field falls back to a default,
 * while a list entry lacking its key field is dropped. The groups cover the customer list, order
 * pages and the records of a customer file, and the last one checks the error texts. Each case
 * calls a reader directly, so no server or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { BestellPage } from './akte/bestellhistorie_models';
import { KontaktView, KpiView, Kunde360, Spickzettel } from './kunden_akte_models';
import { kundenErrorText } from './kunden_error_text';
import { KundeRow, KundenListResponse } from './kunden_models';

describe('customer rows and list pages', () => {
  it('drops rows without partnerId, reads a rep only with an id and the finance right only from "rights"', () => {
    const page = KundenListResponse.fromJson({
      rows: [
        {
          partnerId: 'p1',
          name: 'Gasthaus Zur Linde',
          rep: { name: 'Ohne Id' },
          rights: { finance: true },
          revenue12m: '5000',
        },
        { name: 'ohne Id' },
        'kein Objekt',
        { partnerId: 'p2', rep: { id: 'r1', name: 'Katharina' }, rights: 'finance', city: 'Tulln' },
        { partnerId: 'p3', zip: '3430' },
      ],
      nextCursor: 'c2',
      counts: { meine: 4, faellig: '2', rot: 1.9 },
    });
    // The object without an id and the plain text both end up with an empty partnerId and are
    // filtered out; the others keep their order.
    expect(page.rows.map((r) => r.partnerId)).toEqual(['p1', 'p2', 'p3']);
    const [a, b, c] = page.rows;
    // A rep with a name but no id becomes null, the text "5000" becomes a number, and the absent
    // light and phase take their defaults.
    expect([a?.rep, a?.canFinance, a?.revenue12m, a?.name, a?.light, a?.phase]).toEqual([
      null,
      true,
      5000,
      'Gasthaus Zur Linde',
      'GRAU',
      'OHNE',
    ]);
    // Here "rights" is the text "finance" rather than an object, so it grants nothing.
    expect([b?.rep, b?.canFinance, b?.name]).toEqual([{ id: 'r1', name: 'Katharina' }, false, '—']);
    // Only present parts are joined, so a missing postcode or town leaves no stray blank.
    expect([
      KundeRow.ort(b!),
      KundeRow.ort(c!),
      KundeRow.ort(KundeRow.fromJson({ zip: '3430', city: 'Tulln' })),
    ]).toEqual(['Tulln', '3430', '3430 Tulln']);
    // Counts accept numeric text and are cut, not rounded: 1.9 becomes 1.
    expect(page.counts).toEqual({ meine: 4, faellig: 2, rot: 1 });
    expect(page.nextCursor).toBe('c2');
  });

  it('reads "rows" that is no list, and a reply that is no object, as no rows', () => {
    // A lone row object is not wrapped into a list, even though it has a valid partnerId.
    expect(KundenListResponse.fromJson({ rows: { partnerId: 'p1' } }).rows).toEqual([]);
    expect(KundenListResponse.fromJson('x')).toEqual({
      rows: [],
      nextCursor: null,
      counts: { meine: 0, faellig: 0, rot: 0 },
    });
    // The anchors object exists even for a null row, so callers can read its ids without a null
    // check on the object itself.
    expect(KundeRow.fromJson(null).anchors).toEqual({
      fdCustomerId: null,
      salesCustomerId: null,
      crmCustomerId: null,
      lgClientId: null,
    });
  });
});

describe('order pages', () => {
  it('reads a non-object reply as an empty page', () => {
    // An array is an object to JavaScript, yet the reader must treat it like any other wrong
    // shape.
    expect(BestellPage.fromJson([1, 2])).toEqual({
      rows: [],
      nextCursor: null,
      net12m: 0,
      count12m: 0,
      kanaele: [],
    });
  });

  it('drops rows without id and channels without key, and cuts fractional counts', () => {
    const page = BestellPage.fromJson({
      rows: [{ id: 'a', status: 'IN_ZUSTELLUNG', channel: 'TELEFON', shipment: 'x' }, { net: 5 }],
      sums: { net12m: '18234.5', count12m: 14.7 },
      kanaele: [
        { key: 'TELEFON', count: 3.9 },
        { label: 'ohne Schlüssel', count: 2 },
      ],
    });
    expect(page.rows).toHaveLength(1);
    // With no labels in the reply, the status shows its code in lower case and the channel its
    // code unchanged. A shipment that is no object becomes null.
    expect([
      page.rows[0]?.statusLabel,
      page.rows[0]?.channelLabel,
      page.rows[0]?.source,
      page.rows[0]?.shipment,
    ]).toEqual(['in_zustellung', 'TELEFON', 'SALES', null]);
    // The sum keeps its decimals while the count is cut from 14.7 to 14.
    expect([page.net12m, page.count12m]).toEqual([18234.5, 14]);
    expect(page.kanaele).toEqual([{ key: 'TELEFON', label: 'TELEFON', count: 3 }]);
  });
});

describe('customer file records', () => {
  it('an empty key-figure object is "missing", grey, without phase and without open items', () => {
    const k = KpiView.fromJson({});
    expect([k.missing, k.light, k.phase, k.open, k.revenue12m, k.ordersTotal, k.depositUnits]).toEqual([
      true,
      'GRAU',
      'OHNE',
      null,
      0,
      0,
      0,
    ]);
    // A wrong shape means no open items at all, whereas an empty object means items with zero
    // amounts; the two must stay distinct.
    expect(KpiView.fromJson({ open: [1] }).open).toBeNull();
    expect(KpiView.fromJson({ open: {} }).open).toEqual({ amount: 0, overdue: 0, count: 0 });
    // One key figure is enough to make the record count as present.
    expect(KpiView.fromJson({ revenue12m: 5 }).missing).toBe(false);
  });

  it('an empty cheat sheet is empty; lists that are no lists are empty; hints without text are dropped', () => {
    const empty = Spickzettel.fromJson({});
    expect(Spickzettel.isEmpty(empty)).toBe(true);
    const s = Spickzettel.fromJson({
      letzteBestellungen: 'x',
      hinweise: [{ code: 'A', text: '' }, { text: 'Heute Ruhetag' }],
      pfand: { units: 12 },
    });
    expect(s.letzteBestellungen).toEqual([]);
    // The hint with an empty text is gone, and the one that stays gets the default tone INFO.
    expect(s.hinweise).toEqual([{ code: '', text: 'Heute Ruhetag', ton: 'INFO' }]);
    // Deposit figures alone do not make the sheet count as filled, but a single follow-up does.
    expect(Spickzettel.isEmpty(Spickzettel.fromJson({ pfand: { units: 12, saldoNet: 30 } }))).toBe(true);
    expect(Spickzettel.isEmpty(Spickzettel.fromJson({ wiedervorlagen: [{ title: 'Anrufen' }] }))).toBe(false);
  });

  it('names a contact from its parts, else "—"', () => {
    expect(KontaktView.fromJson({ firstName: 'Anna', lastName: 'Gruber' }).name).toBe('Anna Gruber');
    expect(KontaktView.fromJson({ lastName: 'Gruber' }).name).toBe('Gruber');
    expect(KontaktView.fromJson({}).name).toBe('—');
    expect(KontaktView.fromJson({}).origin).toBe('PARTNER');
  });

  it('keeps only whole delivery days and defaults the opening to unknown', () => {
    const v = Kunde360.fromJson({ liefertage: [1, '3', 3.5, 8], oeffnung: {} });
    // The text "3" is dropped here, not converted as in the counters, and 3.5 is dropped rather
    // than cut. The 8 stays, so the reader sets no upper limit of seven.
    expect(v.liefertage).toEqual([1, 8]);
    expect(v.oeffnung.heute).toBe('UNBEKANNT');
    expect([v.offenePosten, v.pfand]).toEqual([null, null]);
  });
});

describe('kundenErrorText', () => {
  // The first two rows share status 403 and differ only in the code, which decides between the
  // fixed sentence and the exception's own message. The TypeError stands for errors that are no
  // ApiException, whose message is not shown.
  it.each([
    [
      new ApiException('Verboten', { status: 403, data: { code: 'FEATURE_OFF' } }),
      'Die neue Kundenwelt ist für dich noch nicht eingeschaltet.',
    ],
    [new ApiException('Verboten', { status: 403, data: { code: 'OTHER' } }), 'Verboten'],
    [new ApiException('Weg', { status: 404, data: null }), 'Kunde nicht gefunden.'],
    [new ApiException('Keine Internetverbindung.'), 'Keine Internetverbindung.'],
    [new TypeError('x'), 'Konnte nicht laden. Bitte später noch einmal versuchen.'],
  ])('%o → %s', (error, text) => {
    expect(kundenErrorText(error)).toBe(text);
  });
});
