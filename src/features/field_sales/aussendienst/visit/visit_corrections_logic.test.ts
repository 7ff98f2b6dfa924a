/*
 * Checks the rules behind the correction sheet, the list of correctable visits and the offer to
 * continue, using fixed times instead of the real clock. Expected texts and midnights assume a
 * local zone one hour ahead of UTC in winter and two in summer, such as Europe/Berlin.
 */
import { describe, expect, it } from 'vitest';
import { continuable } from './visit_idle_tools';
import {
  correctableLine,
  correctionDays,
  correctionValid,
  kindOf,
  suggestionOf,
} from './visit_corrections_logic';

const NOW = new Date('2026-04-02T10:00:00Z');

describe('the correction sheet', () => {
  // The last two rows pin the edge of the allowance: exactly 60 s ahead still passes.
  it.each<[string, string | null, string, number, boolean]>([
    ['no reason', null, '', 0, false],
    ['a reason without text', 'VERGESSEN', '', 0, true],
    ['"Sonstiges" with blanks only', 'SONSTIGES', '   ', 0, false],
    ['"Sonstiges" with a reason', 'SONSTIGES', 'Termin verschoben', 0, true],
    ['60 s ahead', 'VERGESSEN', '', 60_000, true],
    ['61 s ahead', 'VERGESSEN', '', 61_000, false],
  ])('%s', (_, reason, text, ahead, valid) => {
    expect(correctionValid({ reason, text, at: new Date(NOW.getTime() + ahead), now: NOW })).toBe(valid);
  });

  it('allows eight calendar days back to today, across the change to summer time', () => {
    // Summer time began on 29 March 2026: the first day still starts at midnight local time.
    const { first, last } = correctionDays(NOW);
    // 25 March is still UTC+1, so its midnight is 23:00Z, while 2 April is UTC+2. Going back 8
    // times 24 hours would land an hour early, on 24 March.
    expect(first.toISOString()).toBe('2026-03-24T23:00:00.000Z');
    expect(last.toISOString()).toBe('2026-04-01T22:00:00.000Z');
  });
});

describe('the correctable visits', () => {
  const visit = (missing: string, extra: Record<string, unknown> = {}) => ({
    id: 'v1',
    missing,
    plannedAt: '2026-03-30T07:30:00Z',
    checkInAt: '2026-03-30T07:41:00Z',
    checkOutAt: null,
    ...extra,
  });

  // An unknown code is handled as an end but has no label, so its line stops after the dot. With
  // no check-out, ends suggest the check-in.
  it.each([
    ['START', 'START', '2026-03-30T07:30:00.000Z', '30.03. 09:30 · Beginn fehlt'],
    ['END', 'END', '2026-03-30T07:41:00.000Z', '30.03. 09:30 · Ende fehlt'],
    ['OTHER', 'END', '2026-03-30T07:41:00.000Z', '30.03. 09:30 · '],
  ])('%s', (missing, kind, suggestion, line) => {
    const v = visit(missing);
    expect([kindOf(v), suggestionOf(v)?.toISOString(), correctableLine(v)]).toEqual([kind, suggestion, line]);
  });

  it('suggests the estimated end of an automatic end, and nothing for an unreadable time', () => {
    expect(suggestionOf(visit('AUTO_END', { checkOutAt: '2026-03-30T15:41:00Z' }))?.toISOString()).toBe(
      '2026-03-30T15:41:00.000Z',
    );
    expect(suggestionOf(visit('START', { plannedAt: 'gestern' }))).toBeNull();
    // The separator stays even without a planned time.
    expect(correctableLine(visit('END', { plannedAt: null }))).toBe(' · Ende fehlt');
  });
});

describe('continuing a visit', () => {
  const ended = { at: NOW.getTime(), id: 'vis-1', customerName: 'Gasthaus Zur Linde', outcome: null };
  // Whole minutes count: 120 min 59 s is still minute 120.
  it.each([
    [120 * 60_000 + 59_000, true],
    [121 * 60_000, false],
  ])('after %i ms: %s', (ms, offered) => {
    expect(continuable(ended, NOW.getTime() + ms)).toBe(offered);
  });
});
