/*
 * Tests the pure functions behind the visit screen with plain values, without rendering: the tile
 * rules, the payment profile view, reading and wording promises, and the order texts and sums.
 * Many inputs are deliberately malformed, with numbers as text, wrong types or absent fields,
 * because these functions read loosely typed backend JSON. The tests fix which of those values are
 * accepted, which are dropped and what is shown instead.
 */
import { describe, expect, it } from 'vitest';
import { dmy, promiseRowText, readPromises } from './visit_notes';
import { orderResultText, VisitHappenings } from './visit_order_entry';
import { paymentProfileView } from './visit_payment_profile';
import { visitToolList, type VisitToolInput } from './visit_tool_list';
import type { OnSiteOpeners } from '../seams/onsite_seams';

const noop = () => Promise.resolve();
/**
 * visitToolList looks only at whether an opener is present and calls none, so empty functions are
 * enough.
 */
const allOpeners: Partial<OnSiteOpeners> = {
  showQuickGiftSheet: () => Promise.resolve(true),
  showDepositCountSheet: noop,
  showCollectionSheet: noop,
  showOpenInvoicesSheet: noop,
  showClaimSheet: noop,
  showConsignmentSheet: noop,
};
/**
 * A customer without a partner, with the wizard and sheets registered and every switch off; the
 * cases below override single fields. endBlocked is absent, which leaves "Beenden" enabled.
 */
const base: VisitToolInput = {
  customerId: 'adk-108',
  partnerId: '',
  paused: false,
  pauseBusy: false,
  visitTag: false,
  visitProof: false,
  onSite: false,
  collection: false,
  ordering: true,
  openers: allOpeners,
};
/**
 * Writes a greyed tile in brackets, so one list checks presence, order and state: '(Weiter)' is
 * shown but disabled, while a missing label means the tile was left out.
 */
const shown = (i: Partial<VisitToolInput>) =>
  visitToolList({ ...base, ...i }).map((t) => (t.enabled ? t.label : `(${t.label})`));

describe('the tool grid', () => {
  it.each<[string, Partial<VisitToolInput>, string[]]>([
    [
      'a customer, nothing extra',
      {},
      ['Bestellen', 'Geschenk / Probe', 'Foto', 'Notiz / Zusage', 'Pause', 'Beenden'],
    ],
    [
      'no customer id: the customer tools grey',
      { customerId: '' },
      ['(Bestellen)', '(Geschenk / Probe)', 'Foto', '(Notiz / Zusage)', 'Pause', 'Beenden'],
    ],
    [
      'no wizard and no gift sheet registered',
      { ordering: false, openers: {} },
      ['Foto', 'Notiz / Zusage', 'Pause', 'Beenden'],
    ],
    [
      'proof tools by their flags',
      { visitTag: true, visitProof: true },
      [
        'Bestellen',
        'Geschenk / Probe',
        'Foto',
        'Notiz / Zusage',
        'Aufkleber scannen',
        'Bestätigen lassen',
        'Pause',
        'Beenden',
      ],
    ],
    [
      'a partner with both switches off',
      { partnerId: 'GP-1' },
      ['Bestellen', 'Geschenk / Probe', 'Foto', 'Notiz / Zusage', 'Pause', 'Beenden'],
    ],
    [
      'a partner with only collection',
      { partnerId: 'GP-1', collection: true },
      ['Bestellen', 'Geschenk / Probe', 'Foto', 'Notiz / Zusage', 'Inkasso', 'Pause', 'Beenden'],
    ],
    [
      'a partner with on-site',
      { partnerId: 'GP-1', onSite: true },
      [
        'Bestellen',
        'Geschenk / Probe',
        'Foto',
        'Notiz / Zusage',
        'Leergut',
        'Rechnungen',
        'Reklamation',
        'Retoure',
        'Kommission',
        'Zahlungsmoral',
        'Pause',
        'Beenden',
      ],
    ],
    [
      'on-site without registered sheets keeps only the payment behaviour',
      { partnerId: 'GP-1', onSite: true, collection: true, openers: {} },
      ['Bestellen', 'Foto', 'Notiz / Zusage', 'Zahlungsmoral', 'Pause', 'Beenden'],
    ],
    [
      'on-site switches without a partner',
      { onSite: true, collection: true },
      ['Bestellen', 'Geschenk / Probe', 'Foto', 'Notiz / Zusage', 'Pause', 'Beenden'],
    ],
    [
      'a pause request running: only that tile greys',
      { pauseBusy: true, paused: true },
      ['Bestellen', 'Geschenk / Probe', 'Foto', 'Notiz / Zusage', '(Weiter)', 'Beenden'],
    ],
  ])('%s', (_, input, tiles) => {
    expect(shown(input)).toEqual(tiles);
  });
});

describe('the payment behaviour sheet', () => {
  it('shows a grade B profile with only the lines it has', () => {
    // Not every absent field drops its line: the dunning level is missing here and still shows as
    // 0, while the on-time and Skonto shares get no line at all.
    expect(
      paymentProfileView({
        grade: 'B',
        invoices24m: 12,
        avgDelayDays: 3.5,
        openTotal: 1200,
        overdueTotal: 0,
      }),
    ).toEqual({
      grade: 'B',
      colour: '#0EA5E9',
      sentence: 'Note B',
      lines: [
        'Rechnungen (24 Monate): 12',
        'Ø Verzug: 3,5 Tage',
        'Höchste Mahnstufe: 0',
        'Offen: 1200,00 €',
        'Davon überfällig: 0,00 €',
      ],
    });
  });

  it('falls back to slate and the hint without a grade, and prefers the backend sentence', () => {
    const none = paymentProfileView({});
    expect([none.grade, none.colour, none.sentence]).toEqual([
      null,
      '#64748B',
      'Noch zu wenige Rechnungen für eine Note.',
    ]);
    // The unknown grade 'X' takes the same slate colour as no grade, and the backend's own
    // sentence wins. 40.7 is cut to 40 rather than rounded to 41, and the text '5' is read as a
    // number.
    const full = paymentProfileView({ grade: 'X', text: 'Zahlt spät.', onTimePct: 40.7, skontoUsedPct: '5' });
    expect(full.colour).toBe('#64748B');
    expect(full.sentence).toBe('Zahlt spät.');
    expect(full.lines).toContain('Pünktlich bezahlt: 40 %');
    expect(full.lines).toContain('Skonto genutzt: 5 %');
  });
});

describe('open promises', () => {
  const a = { id: 'p1', text: 'Preisliste 2027 schicken' };
  const done = { id: 'p2', text: 'Erledigt', doneAt: '2026-12-01T10:00:00Z' };
  // The same two promises in each accepted reply shape. The bare list adds a string and a number,
  // which must be skipped without an error.
  it.each([
    ['a bare list', [a, done, 'text', 7]],
    ['items', { items: [a, done] }],
    ['promises', { promises: [a, done] }],
    ['open', { open: [a, done] }],
  ])('reads %s and drops done entries and non-objects', (_, reply) => {
    expect(readPromises(reply)).toEqual([a]);
  });

  it('gives none for anything else', () => {
    expect(readPromises({ items: 'x' })).toEqual([]);
    expect(readPromises(null)).toEqual([]);
  });

  it('writes the due day in local time, empty when unreadable', () => {
    // Europe/Berlin is east of UTC: late UTC evening is already the next local day.
    expect(promiseRowText({ text: 'A', dueAt: '2025-03-05T10:00:00Z' })).toBe('A (bis 05.03.)');
    // 23:30 UTC on 4 March is 00:30 on 5 March in Berlin, one hour ahead in winter. The
    // expectation depends on the tests running in that time zone.
    expect(dmy('2025-03-04T23:30:00Z')).toBe('05.03.');
    // An unreadable date keeps the bracket with an empty day, whereas null means no due date and
    // drops the bracket.
    expect(promiseRowText({ text: 'A', dueAt: 'bald' })).toBe('A (bis )');
    expect(promiseRowText({ text: 'A', dueAt: null })).toBe('A');
    expect(promiseRowText({})).toBe('');
  });
});

describe('the order from a visit', () => {
  // Only a real boolean true counts as a duplicate: the text 'true' in the last row gives the
  // ordinary message. The order number may be a number or text, and without one the sentence
  // closes up around the gap.
  it.each([
    [{ orderNumber: 4711 }, 'Bestellung 4711 ist angelegt und dem Besuch zugeordnet.'],
    [{}, 'Bestellung ist angelegt und dem Besuch zugeordnet.'],
    [{ orderNumber: '4711', duplicate: true }, 'Diese Bestellung war schon angelegt (4711). Nichts doppelt.'],
    [{ duplicate: true }, 'Diese Bestellung war schon angelegt. Nichts doppelt.'],
    [{ orderNumber: 9, duplicate: 'true' }, 'Bestellung 9 ist angelegt und dem Besuch zugeordnet.'],
  ])('%j', (result, text) => {
    expect(orderResultText(result)).toBe(text);
  });

  it('sums the orders when the total is no number and keeps only object orders', () => {
    // ordersTotal '99' is text and therefore ignored; the sum is 10.5 plus nothing for the null
    // total, so 10.5. The bare 'Text' entry is dropped from the orders.
    const h = VisitHappenings.fromJson({
      orders: [{ number: 'A1', total: 10.5 }, { number: 'A2', total: null }, 'Text'],
      ordersTotal: '99',
      photos: 2.9,
      notes: '3',
      gifts: 'none',
    });
    expect(h.orders).toEqual([
      { number: 'A1', total: 10.5 },
      { number: 'A2', total: null },
    ]);
    // 2.9 photos are cut to 2, the text '3' is not taken as a count and gives 0, the absent
    // promises give 0, and gifts that are no list become an empty one.
    expect([h.ordersTotal, h.photos, h.notes, h.promises, h.gifts]).toEqual([10.5, 2, 0, 0, []]);
    // A numeric total wins over the sum: 42 stays, although the one order adds up to 1.
    expect(VisitHappenings.fromJson({ ordersTotal: 42, orders: [{ total: 1 }] }).ordersTotal).toBe(42);
  });
});
