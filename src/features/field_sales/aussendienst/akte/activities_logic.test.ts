/*
 * Pins down how activities are filtered by range, grouped under headings, described in text and
 * turned into request bodies. The range filter and the quick due date take the current time as an
 * argument, so a fixed `now` makes their boundaries repeatable. Dates are built and written in
 * local time throughout, which keeps the expected strings independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  activityDueText,
  groupActivities,
  inActivityRange,
  isPriceListActivity,
  newActivityBody,
  pickedDue,
  quickDue,
  quickTaskSnack,
  type ActivityRange,
} from './activities_logic';

// Sunday 27.12.2026, 15:00 local time.
const now = new Date(2026, 11, 27, 15, 0);
/**
 * Seven days after the midnight that starts `now`'s day: 27 + 7 = 34, minus December's 31 days,
 * gives 3 January. The end is exclusive.
 */
const weekEnd = '2027-01-03T00:00:00';

describe('range filter', () => {
  // The week range lets in missing, unreadable and past dates, so such tasks don't vanish from the
  // list. The `today` and `overdue` ranges go by the flags of the activity instead of its date,
  // and the text `'true'` doesn't count as a flag.
  it.each<[string, Record<string, unknown>, ActivityRange, boolean]>([
    ['no dueAt is in the week', {}, 'week', true],
    ['unparsable dueAt is in the week', { dueAt: 'bald' }, 'week', true],
    ['midnight + 7 days is out', { dueAt: weekEnd }, 'week', false],
    ['one minute earlier is in', { dueAt: '2027-01-02T23:59:00' }, 'week', true],
    ['overdue long ago is in the week', { dueAt: '2026-11-01T09:00:00', overdue: true }, 'week', true],
    ['today true', { today: true }, 'today', true],
    ['today as the text "true"', { today: 'true' }, 'today', false],
    ['overdue true', { overdue: true }, 'overdue', true],
    ['overdue missing', {}, 'overdue', false],
    ['open takes everything', { dueAt: '2030-01-01T00:00:00' }, 'open', true],
  ])('%s', (_, a, range, expected) => {
    expect(inActivityRange(a, range, now)).toBe(expected);
  });

  it('groups overdue-and-today in both, the rest under "Kommend"', () => {
    const both = { id: 1, overdue: true, today: true };
    // The flag is text here, so the activity is neither overdue nor due today and falls into the
    // last group.
    const later = { id: 2, today: 'true' };
    const groups = groupActivities([both, later]);
    // Compares labels and ids together, so the order of the groups is fixed too; id 1 must appear
    // twice.
    expect(groups.map((g) => [g.label, g.items.map((a) => a['id'])])).toEqual([
      ['Überfällig', [1]],
      ['Heute', [1]],
      ['Kommend', [2]],
    ]);
  });
});

describe('texts', () => {
  it.each([
    ['2026-12-29T00:00:00', 'fällig 29.12.2026'],
    ['2026-12-29T14:30:00', 'fällig 29.12.2026 14:30'],
    [undefined, 'fällig —'],
  ])('due text of %s', (dueAt, expected) => {
    // A time of exactly midnight is treated as a date without a time, so 00:00 is not printed.
    expect(activityDueText(dueAt)).toBe(expected);
  });

  it.each([
    [{ title: 'Preisliste senden', customerId: 'c1' }, true],
    [{ title: 'Anrufen', description: 'Neue PREISLISTE zeigen', customerId: 'c1' }, true],
    [{ title: 'Preisliste senden' }, false],
    [{ title: 'Preisliste senden', customerId: null }, false],
    [{ title: 'Angebot nachfassen', customerId: 'c1' }, false],
  ])('price-list marker %o', (a, expected) => {
    // Two conditions must hold: the word occurs in the title or description, in any case, and a
    // customer is set.
    expect(isPriceListActivity(a)).toBe(expected);
  });

  it.each([
    [
      { title: 'Anrufen', dueLabel: 'Freitag', customerName: 'Gasthof Zur Post' },
      'Angelegt: Anrufen · Freitag · Gasthof Zur Post',
    ],
    [
      { title: 'Anrufen', dueLabel: null, customerName: 'Gasthof Zur Post' },
      'Angelegt: Anrufen · Gasthof Zur Post',
    ],
    [{ title: 'Anrufen' }, 'Angelegt: Anrufen'],
  ])('quick-task snack %o', (parsed, expected) => {
    // Null and missing parts are both dropped together with their separator.
    expect(quickTaskSnack(parsed)).toBe(expected);
  });
});

describe('activity body', () => {
  it('sends a local ISO time without zone and null without customer', () => {
    // Month index 11 is December. The 5 milliseconds check the padding to `.005`, and the spaces
    // around the title check the trimming.
    const body = newActivityBody(null, 'ANRUF', '  Anrufen ', new Date(2026, 11, 30, 10, 0, 0, 5));
    expect(body).toEqual({
      customerId: null,
      kind: 'ANRUF',
      title: 'Anrufen',
      dueAt: '2026-12-30T10:00:00.005',
    });
  });

  it('puts a picked day at 10:00 and a quick button back on now + n × 24 h', () => {
    // The 18:45 of the picked date must be discarded; just its day counts.
    const picked = pickedDue(new Date(2027, 0, 15, 18, 45));
    expect(newActivityBody('c', 'AUFGABE', 'x', picked).dueAt).toBe('2027-01-15T10:00:00.000');
    // Compares elapsed time, 86,400,000 ms for one day, so the quick date keeps the 15:00 of `now`
    // instead of moving to 10:00.
    expect(quickDue(1, now).getTime() - now.getTime()).toBe(24 * 3600 * 1000);
  });
});
