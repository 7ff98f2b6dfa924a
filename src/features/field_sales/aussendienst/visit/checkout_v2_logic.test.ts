/*
 * Pins the pure rules behind the checkout sheet: due dates, catalogue merging, typed amounts, the
 * happenings line and the request body. Dates are built and printed in local time around the
 * spring clock change, so that arithmetic in hours instead of calendar days would fail here.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILTIN_NEXT_STEPS,
  checkoutBody,
  dayAtNine,
  daysUntil,
  happeningsLine,
  mergeCatalog,
  nextStepDue,
  talkAmountCents,
  talkAmountInvalid,
  type CheckoutFields,
} from './checkout_v2_logic';
import { FollowUpChoice } from './follow_up_choice';
import { TalkDraft } from './talk_draft';

// These tests need a zone with the spring clock change (the run sets one; Vienna and Berlin agree).
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Reads the local parts, so a due time moved by the clock change would show up as another hour.
 * Only the minutes are padded, hence "2027-3-29 9:00".
 */
const show = (d: Date | null) =>
  d === null
    ? null
    : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('next-step due dates', () => {
  // Adding 72 hours to Friday 23:30 would end on Tuesday at 00:30, as the Sunday between has only
  // 23 hours. ANGEBOT adds 2 days and INNENDIENST 1 day, both landing on Sunday the 28th and
  // moving to Monday. NICHTS and unknown codes have no lead days and so no date.
  it.each([
    // Friday evening before the spring change (28 March 2027): 3 days → Monday 09:00, not Sunday.
    ['ANRUFEN', local(2027, 3, 26, 23, 30), '2027-3-29 9:00'],
    ['INNENDIENST', local(2027, 3, 27, 23, 30), '2027-3-29 9:00'],
    ['ANGEBOT', local(2027, 3, 26, 20), '2027-3-29 9:00'],
    // Wednesday + MUSTER 14 → Wednesday; a Saturday + 14 → Saturday → Monday.
    ['MUSTER', local(2027, 3, 24, 18), '2027-4-7 9:00'],
    ['MUSTER', local(2027, 3, 20, 18), '2027-4-5 9:00'],
    ['BESUCH', local(2027, 3, 24, 8), '2027-4-21 9:00'],
    ['NICHTS', local(2027, 3, 24, 8), null],
    ['EIGENER_CODE', local(2027, 3, 24, 8), null],
  ])('%s from %s', (code, now, want) => {
    expect(show(nextStepDue(code, now))).toBe(want);
  });

  it('dates chips by calendar day, across the clock change, without a weekend rule', () => {
    const fridayNight = local(2027, 3, 26, 23, 30);
    // The 27th is a Saturday and stays one: the move to Monday belongs to nextStepDue, not to
    // dayAtNine.
    expect(show(dayAtNine(fridayNight, 1))).toBe('2027-3-27 9:00');
    const monday = dayAtNine(fridayNight, 3);
    // 23:30 Friday to 09:00 Monday is under 3 × 24 h of wall time, yet 3 calendar days.
    expect(daysUntil(monday, fridayNight)).toBe(3);
    // Only about 6.4 days of real time pass here, which would round to 6; comparing the bare dates
    // gives 7.
    expect(daysUntil(dayAtNine(fridayNight, 7), fridayNight)).toBe(7);
  });
});

describe('catalogues', () => {
  it('keep the built-in list for a missing or empty server list', () => {
    // Compares identity: the default map itself comes back, not a copy.
    expect(mergeCatalog(undefined, BUILTIN_NEXT_STEPS)).toBe(BUILTIN_NEXT_STEPS);
    expect(mergeCatalog([], BUILTIN_NEXT_STEPS)).toBe(BUILTIN_NEXT_STEPS);
  });

  it('take a server list whole in its order; a repeat keeps its place and the later label', () => {
    const merged = mergeCatalog(
      [
        { code: 'BESUCH', label: 'Besuchen' },
        { code: 'ANRUFEN', label: 'Anrufen' },
        { code: 'BESUCH', label: 'Wieder vorbeischauen' },
      ],
      BUILTIN_NEXT_STEPS,
    );
    // Compared as a list of pairs because the order counts. Setting an existing Map key again
    // keeps its first position, so BESUCH stays in front with its later label.
    expect([...merged]).toEqual([
      ['BESUCH', 'Wieder vorbeischauen'],
      ['ANRUFEN', 'Anrufen'],
    ]);
  });
});

describe('typed amounts', () => {
  // A dot before three digits groups thousands, while "12.5" has a decimal dot: 12,500.00 against
  // 12.50. Zero is a valid amount, but a negative one gives null.
  it.each([
    ['12.500', 1_250_000],
    ['12.5', 1250],
    ['1,5', 150],
    ['1.234,50', 123_450],
    ['12,5 €', 1250],
    ['0', 0],
    ['-5', null],
    ['abc', null],
  ])('%s → %s cents', (text, cents) => {
    expect(talkAmountCents(text)).toBe(cents);
  });

  it('flags only non-blank text that does not read', () => {
    expect([
      talkAmountInvalid(''),
      talkAmountInvalid(' '),
      talkAmountInvalid('x'),
      talkAmountInvalid('-1'),
    ]).toEqual([false, false, true, true]);
  });
});

describe('happenings line', () => {
  // A photo count is cut to a whole number first, so 1.7 becomes 1 and takes the singular. A
  // single order without a number leaves "Bestellung" with no trailing blank.
  it.each([
    [
      { orders: [{ number: '4711' }], gifts: [{}, {}], photos: 3 },
      'Bestellung 4711 · 2 Geschenke/Proben · 3 Fotos',
    ],
    [{ orders: [{}, {}], gifts: [{}], photos: 1.7 }, '2 Bestellungen · 1 Geschenk/Probe · 1 Foto'],
    [{ orders: [{}] }, 'Bestellung'],
    [null, ''],
  ])('%j', (raw, want) => {
    expect(happeningsLine(raw)).toBe(want);
  });
});

describe('checkout body', () => {
  const empty = (): CheckoutFields => ({
    mood: null,
    outcomeCodes: new Set(),
    noNeedReason: null,
    contactIds: new Set(),
    newContacts: [],
    report: '   ',
    nextStepCode: null,
    nextStepAt: null,
    promises: [],
    donePromiseIds: new Set(),
    followUp: null,
    talk: new TalkDraft(),
  });

  it('sends only the two lists when nothing was chosen', () => {
    // Both lists go out even when empty, while other unset fields are left out. A report of blanks
    // counts as unset, and an untouched TalkDraft adds no key even with the flag on.
    expect(checkoutBody(empty(), true)).toEqual({ outcomeCodes: [], contactIds: [] });
  });

  it('writes the keys in order, with talk keys only while the flag is on', () => {
    const talk = new TalkDraft();
    talk.topicCodes.add('SORTIMENT');
    talk.potentialNet = 12500;
    const due = local(2027, 3, 29, 9);
    const at = local(2027, 4, 5, 10);
    const f: CheckoutFields = {
      mood: 4,
      outcomeCodes: new Set(['KEIN_BEDARF']),
      noNeedReason: 'PREIS',
      contactIds: new Set(['c2', 'c1']),
      newContacts: [{ name: 'Eva Roth', role: null, isDecisionMaker: false }],
      report: ' Gutes Gespräch ',
      nextStepCode: 'ANRUFEN',
      nextStepAt: due,
      promises: ['Preisliste schicken'],
      donePromiseIds: new Set(['p1']),
      followUp: new FollowUpChoice(at, 45, ' ', true, ['x']),
      talk,
    };
    const on = checkoutBody(f, true);
    // Object.keys follows insertion order, so this pins the order of the statements in
    // checkoutBody; toEqual on the body alone would not notice a swap.
    expect(Object.keys(on)).toEqual([
      'mood',
      'outcomeCodes',
      'noNeedReason',
      'contactIds',
      'newContacts',
      'report',
      'nextStepCode',
      'nextStepAt',
      'promises',
      'donePromiseIds',
      'followUp',
      'topicCodes',
      'potentialNet',
    ]);
    expect(on['newContacts']).toEqual([{ name: 'Eva Roth', role: null, isDecisionMaker: false }]);
    expect(on['report']).toBe('Gutes Gespräch');
    expect(on['nextStepAt']).toBe(due.toISOString());
    // The blank text, the invite flag and the list given to FollowUpChoice do not reach the body;
    // an invitation is a request of its own.
    expect(on['followUp']).toEqual({ plannedAt: at.toISOString(), durationMin: 45 });
    const off = checkoutBody(f, false);
    expect('topicCodes' in off || 'potentialNet' in off).toBe(false);
  });
});
