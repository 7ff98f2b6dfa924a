/*
 * Fixes the rules of the customer file's pure helpers: header texts, figures, colours, typed
 * numbers and the bodies sent on saving. The body tests matter most for a change, since they tell
 * apart a field sent as null, a field left out and a save that is blocked.
 */
import { describe, expect, it } from 'vitest';
import {
  akContactBody,
  akContactNumber,
  akDiscountPct,
  akFactorText,
  akHeaderLine,
  akHealthColor,
  akHistoryTexts,
  akMasterBody,
  akPaymentBody,
  akPaymentSummary,
  akReadNumber,
  akRevenueBars,
  akToggleClass,
  AK_GREEN,
  AK_AMBER,
  AK_RED,
  AK_GREY,
} from './kundenakte_logic';

/**
 * A customer with each header part filled; the cases below blank one part at a time to show that
 * its separator goes with it.
 */
const full = {
  street: 'Lange Gasse 28',
  zip: '1080',
  city: 'Wien',
  visitFrequencyDays: 28,
  branche: 'Gastro',
};

describe('customer file header line', () => {
  it.each([
    [{}, full, 'Lange Gasse 28, 1080 Wien · Rhythmus 28 T. · Gastro'],
    [{ territoryName: 'Wien' }, { ...full, street: null }, '1080 Wien · Wien · Rhythmus 28 T. · Gastro'],
    [
      { territoryName: 'Wien' },
      { ...full, zip: '' },
      'Lange Gasse 28, Wien · Wien · Rhythmus 28 T. · Gastro',
    ],
    [{}, { ...full, city: undefined, zip: undefined }, 'Lange Gasse 28 · Rhythmus 28 T. · Gastro'],
    [{}, { ...full, visitFrequencyDays: null }, 'Lange Gasse 28, 1080 Wien · Gastro'],
    [{}, { ...full, branche: '' }, 'Lange Gasse 28, 1080 Wien · Rhythmus 28 T.'],
    [{}, {}, ''],
  ])('%j %j → %s', (record, customer, line) => {
    expect(akHeaderLine(record, customer)).toBe(line);
  });
});

describe('customer file figures', () => {
  // For 12 and 9 the sum is (1 - 9/12) × 100 = 25. Equal prices give no discount, a missing list
  // price gives none either, and a missing net price counts as 0 and so gives 100.
  it.each([
    [12, 9, 25],
    [3, 2, 33],
    [9, 9, null],
    [8, 7, 13], // 12.5 % rounds away from zero
    [undefined, 9, null],
    [10, undefined, 100],
  ])('list %s net %s → discount %s', (list, net, pct) => {
    expect(akDiscountPct(list, net)).toBe(pct);
  });

  it('draws no revenue strip without revenue, and scales and clamps the bars', () => {
    const months = (values: (number | undefined)[]) => values.map((revenue) => ({ month: 'M', revenue }));
    expect(akRevenueBars(months(Array(12).fill(0)))).toBeNull();
    const small = akRevenueBars(months([0.4, ...Array(11).fill(0)]))!;
    // The scale is never below 1, so 0.4 gives 0.4 / 1 × 76 = 30.4 and a tiny revenue does not
    // fill the strip. Months with 0 still get the minimum height of 2.
    expect(small[0]).toBeCloseTo(30.4);
    expect(small.slice(1)).toEqual(Array(11).fill(2));
    // The largest month takes the full 76; 10 / 1000 × 76 = 0.76 is raised to 2, and a missing
    // revenue counts as 0.
    expect(akRevenueBars(months([1000, 10, undefined]))).toEqual([76, 2, 2]);
  });

  it('colours the health card and its factors', () => {
    expect(
      [undefined, { label: 'GESUND' }, { label: 'BEOBACHTEN' }, { label: 'KRITISCH' }].map(akHealthColor),
    ).toEqual([AK_GREY, AK_GREEN, AK_AMBER, AK_RED]);
    // Zero points carry a plus sign and are not negative; the "/max" part appears only for a
    // maximum above 0.
    expect(akFactorText({ points: 0, max: 5 })).toEqual({ text: '+0/5', negative: false });
    expect(akFactorText({ points: -3, max: 0 })).toEqual({ text: '-3', negative: true });
    expect(akFactorText({})).toEqual({ text: '+0', negative: false });
  });
});

describe('contacts and history rows', () => {
  // The mobile number wins, but an empty one must not hide the phone number.
  it.each([
    [{ phone: '+43 1 402' }, '+43 1 402'],
    [{ mobile: '', phone: '+43 1 402' }, '+43 1 402'],
    [{ mobile: '+43 664 1', phone: '+43 1 402' }, '+43 664 1'],
    [{}, ''],
  ])('%j is called on %s', (contact, number) => {
    expect(akContactNumber(contact)).toBe(number);
  });

  it('names the system for a change without actor and fills a missing side with a dash', () => {
    expect(akHistoryTexts({ field: 'phone', oldValue: '1' })).toEqual({
      field: 'phone',
      values: '1 → —',
      author: 'System',
    });
    // With neither an old nor a new value the row has no arrow text at all, instead of two dashes.
    expect(akHistoryTexts({ fieldLabel: 'Telefon', field: 'phone', actorName: 'K. L.' })).toEqual({
      field: 'Telefon',
      values: null,
      author: 'K. L.',
    });
  });
});

describe('typed numbers', () => {
  // The flag marks whole-number fields: "2,5" and "-3" fail there, while "2,5" reads as 2.5 in a
  // decimal field. Empty text is a valid null, which is how a field gets cleared, and letters make
  // the input unreadable.
  it.each([
    ['30 ', true, { ok: true, value: 30 }],
    ['2,5', false, { ok: true, value: 2.5 }],
    ['1.5', false, { ok: true, value: 1.5 }],
    ['1.500', true, { ok: true, value: 1500 }],
    ['14 Tage', true, { ok: false }],
    ['abc', false, { ok: false }],
    ['', true, { ok: true, value: null }],
    ['-3', true, { ok: false }],
    ['2,5', true, { ok: false }],
  ])('%j (whole %s) → %j', (text, whole, result) => {
    expect(akReadNumber(text, { whole })).toEqual(result);
  });

  it('blocks the payment save on a number that does not read and sends an emptied field as null', () => {
    // The readable 30 is not sent on its own: one bad input withholds the whole body, and only
    // that input is named.
    expect(akPaymentBody('INVOICE', '30', 'abc', '')).toEqual({ bad: ['discount'] });
    expect(akPaymentBody('CARD', '', '2,5', ' ab 60 Fl. ')).toEqual({
      body: {
        defaultPaymentMethod: 'CARD',
        paymentTermsDays: null,
        baseDiscountPct: 2.5,
        discountNote: 'ab 60 Fl.',
      },
    });
  });

  it('sums up the orders, with 0 for missing figures and the customer number only when present', () => {
    const euro = (v: unknown) => `${String(v)} €`;
    expect(akPaymentSummary({}, euro)).toBe('Verkaufsaufträge: 0 · 0 € · 0 Sonderkondition(en)');
    expect(
      akPaymentSummary(
        { orders: { count: 3, total: 90 }, conditionsCount: 1, customer: { customerNumber: 'K-1' } },
        euro,
      ),
    ).toBe('Verkaufsaufträge: 3 · 90 € · 1 Sonderkondition(en) · Kd-Nr. K-1');
  });
});

describe('sheet bodies', () => {
  it('sends a contact with only a last name as nulls and two false flags', () => {
    // Blank and absent texts both become null, so each contact key is present in the body.
    expect(akContactBody({ lastName: ' Wallner ', firstName: '  ' }, false, false)).toEqual({
      firstName: null,
      lastName: 'Wallner',
      role: null,
      phone: null,
      mobile: null,
      email: null,
      notes: null,
      isPrimary: false,
      isDecisionMaker: false,
    });
  });

  it('never sends the contact person when editing, and reads the numbers by the shared rule', () => {
    const fields = { name: ' Linde ', contactPerson: 'Maria', discountPct: '12,5', paymentTermsDays: '30' };
    const edit = akMasterBody(fields, 'B', false);
    // The result is either a body or a list of bad keys, so `in` narrows the type before the body
    // is read.
    expect('body' in edit && edit.body).toMatchObject({
      name: 'Linde',
      discountPct: 12.5,
      paymentTermsDays: 30,
    });
    // Checks that the key is absent, not null, because an emptied field is what goes out as null.
    expect('body' in edit && 'contactPerson' in edit.body).toBe(false);
    // On creation the contact person is part of the body, as null when nothing was typed.
    const create = akMasterBody({ name: 'Neu' }, null, true);
    expect('body' in create && create.body).toMatchObject({ contactPerson: null, abcClass: null });
    // "14 Tage" contains letters, so the key is reported and no body is returned, although the
    // name is fine.
    expect(akMasterBody({ name: 'X', paymentTermsDays: '14 Tage' }, null, false)).toEqual({
      bad: ['paymentTermsDays'],
    });
  });

  it('clears the class when the selected chip is tapped', () => {
    expect(akToggleClass('B', 'B')).toBeNull();
    expect(akToggleClass('B', 'A')).toBe('A');
    expect(akToggleClass(null, 'C')).toBe('C');
  });
});
