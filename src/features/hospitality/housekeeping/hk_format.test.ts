/*
 * Pins down the housekeeping day, time and duration formats and the labels, colours and ranks of
 * statuses, categories and priorities. Most cases are input and output tables that mix normal
 * values with missing, malformed and impossible ones, since these helpers answer bad input with a
 * fallback and do not throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  hkAddDays,
  hkFmtDateTime,
  hkFmtDay,
  hkFmtMinutes,
  hkFmtTime,
  hkMinutesSince,
  hkRelativeDay,
  readHkDay,
} from './hk_format';
import { HkStatus, hkCategoryColor, hkCategoryLabel, hkCategoryRank, hkPriorityColor } from './hk_status';

// Puts the real clock back after each test, so that a frozen time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('housekeeping formats', () => {
  // Rounding comes before the split into hours: 59.5 becomes 60 and so reads "1 h 00", not "60
  // min".
  it.each([
    [45, '45 min'],
    [60, '1 h 00'],
    [125, '2 h 05'],
    [59.5, '1 h 00'],
    [undefined, '0 min'],
    [Number.NaN, '0 min'],
  ])('hkFmtMinutes(%s) = %s', (m, text) => expect(hkFmtMinutes(m)).toBe(text));

  // Only the first ten characters are read as a day. A shorter text gives nothing, while a longer
  // one that starts with no real day, such as 30 February, comes back unchanged.
  it.each([
    ['2026-03-05', 'Do 05.03.'],
    ['2026-03-05T10:00:00Z', 'Do 05.03.'],
    ['2026-03-0', ''],
    [undefined, ''],
    ['kein Datum!', 'kein Datum!'],
    ['2026-02-30', '2026-02-30'],
  ])('hkFmtDay(%s) = %s', (day, text) => expect(hkFmtDay(day)).toBe(text));

  it.each([
    // across a month end and both clock changes of 2026 (29 March, 25 October)
    ['2026-04-01', '2026-03-31', 'Morgen'],
    ['2026-03-31', '2026-04-01', 'Gestern'],
    ['2026-03-29', '2026-03-28', 'Morgen'],
    ['2026-03-30', '2026-03-29', 'Morgen'],
    ['2026-10-25', '2026-10-26', 'Gestern'],
    ['2026-10-26', '2026-10-26', 'Heute'],
    ['2026-10-28', '2026-10-26', 'Mi 28.10.'],
  ])('hkRelativeDay(%s, %s) = %s', (day, today, text) => expect(hkRelativeDay(day, today)).toBe(text));

  it('steps days on the calendar, across month, year and clock changes', () => {
    expect(hkAddDays('2026-03-31', 1)).toBe('2026-04-01');
    expect(hkAddDays('2026-03-29', -1)).toBe('2026-03-28');
    expect(hkAddDays('2026-10-25', 1)).toBe('2026-10-26');
    expect(hkAddDays('2026-12-31', 1)).toBe('2027-01-01');
  });

  it('counts whole minutes since an instant, never below 0', () => {
    // Freezes `Date.now()`, which `hkMinutesSince` uses when no `now` is passed.
    vi.useFakeTimers({ now: Date.parse('2026-04-15T10:00:00Z') });
    // 12 minutes 30 seconds have passed; the fraction is cut, not rounded.
    expect(hkMinutesSince('2026-04-15T09:47:30Z')).toBe(12);
    expect(hkMinutesSince('2026-04-15T10:03:00Z')).toBe(0);
    expect(hkMinutesSince('gestern')).toBe(0);
    expect(hkMinutesSince(null)).toBe(0);
  });

  it('shows instants in local time and nothing for bad input', () => {
    // Built from local parts (month 2 is March) and sent through UTC text, so the expected 07:04
    // holds in whichever time zone the test runs.
    const at = new Date(2026, 2, 5, 7, 4);
    expect(hkFmtTime(at.toISOString())).toBe('07:04');
    expect(hkFmtDateTime(at.toISOString())).toBe('05.03. 07:04');
    expect(hkFmtDateTime('05.03.2026')).toBe('');
  });

  it.each([
    ['2026-04-15', '2026-04-15'],
    ['2026-02-29', null],
    ['2026-4-15', null],
    ['2026-04-15T00:00', null],
    ['../x', null],
    [null, null],
  ])('readHkDay(%s) = %s', (text, day) => expect(readHkDay(text)).toBe(day));
});

describe('housekeeping status vocabulary', () => {
  // Progress matters only for open or unknown codes, which turn from "Offen" to "In Arbeit";
  // NACHARBEIT keeps its own label despite it.
  it.each([
    ['GEREINIGT', false, 'Gereinigt', '#10B981', true],
    ['KONTROLLIERT_OK', false, 'Kontrolliert', '#059669', true],
    ['NACHARBEIT', true, 'Nacharbeit', '#D97706', false],
    ['NICHT_BELEGT', false, 'Nicht belegt', '#64748B', true],
    ['DND', false, 'Bitte nicht stören', '#EF4444', false],
    ['KEIN_SERVICE', false, 'Kein Service', '#7C3AED', true],
    ['OFFEN', true, 'In Arbeit', '#0EA5E9', false],
    ['OFFEN', false, 'Offen', 'var(--tv-ink-muted)', false],
    [null, false, 'Offen', 'var(--tv-ink-muted)', false],
    ['IRGENDWAS', true, 'In Arbeit', '#0EA5E9', false],
  ])('%s (in progress %s)', (code, progress, label, color, done) => {
    expect(HkStatus.label(code, progress)).toBe(label);
    expect(HkStatus.color(code, progress)).toBe(color);
    expect(HkStatus.isDone(code)).toBe(done);
  });

  it('orders and labels categories, unknown ones after "Extra" with their own text', () => {
    // "Extra" has rank 5, and both the unknown "Spezial" and the empty category share 6, so they
    // sort last.
    expect(['Extra', 'Spezial', 'Abreise', 'Anreise heute', ''].map(hkCategoryRank)).toEqual([5, 6, 0, 2, 6]);
    expect(['Kontrollieren', 'Spezial', '', null].map(hkCategoryLabel)).toEqual([
      'Kontrolle',
      'Spezial',
      'Zimmer',
      'Zimmer',
    ]);
    expect(hkCategoryColor('Bleiber')).toBe('#0EA5E9');
    // A missing priority gets the same colour as NORMAL.
    expect(['CRITICAL', 'HIGH', 'LOW', 'NORMAL', null].map(hkPriorityColor)).toEqual([
      '#EF4444',
      '#D97706',
      '#64748B',
      'var(--tv-primary)',
      'var(--tv-primary)',
    ]);
  });
});
