/*
 * Pins down how the insight helpers turn loosely typed replies and user input into display values
 * and request parameters. Tables of cases feed each function good, partial and wrongly typed
 * values, and the expected results show that bad input falls back to a harmless default instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  activityBarHeights,
  autoReplyFromJson,
  journalSubtitle,
  journalTime,
  searchParams,
} from './insight_logic';

describe('activityBarHeights', () => {
  // In the second case 4.9 and 8.2 become 4 and 8, giving 65; unrounded they would give about
  // 77.7. In the last case "7" is not parsed, otherwise it would be the highest bar.
  it.each([
    ['the highest bar 130 tall', [4, 8, 2], [65, 130, 32.5]],
    ['fractions cut off before scaling', [4.9, 8.2], [65, 130]],
    ['a negative value as no height', [-5, 10], [0, 130]],
    ['text and null as 0', ['7', null, 2], [0, 0, 130]],
  ])('%s', (_, byHour, first) => {
    const h = activityBarHeights(byHour);
    expect(h).toHaveLength(24);
    expect(h.slice(0, first.length)).toEqual(first);
    // Hours beyond the given values must be present with height 0, not missing.
    expect(h.slice(first.length).every((x) => x === 0)).toBe(true);
  });

  it('draws ten values and fourteen empty hours; all zero, empty and absent give 24 empty bars', () => {
    const ten = activityBarHeights([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(ten[9]).toBe(130);
    expect(ten.slice(10)).toEqual(Array(14).fill(0));
    // With all zeros the highest value is 0, and scaling by it would give NaN; the expected result
    // is plain zeros. A text in place of the list counts as no values.
    for (const v of [Array(24).fill(0), [], undefined, 'x'])
      expect(activityBarHeights(v)).toEqual(Array(24).fill(0));
  });
});

describe('journal entry subtitle (device in Europe/Berlin)', () => {
  // The expected times hold for a device in Berlin: 06:10 UTC is 07:10 in winter and 08:10 in
  // summer. Month 13 cannot be parsed, so the hour and minute are taken from the text unshifted.
  it.each([
    ['a winter UTC time at local time', '2026-03-05T06:10:00.000Z', '07:10'],
    ['a summer UTC time two hours on', '2026-07-05T06:10:00.000Z', '08:10'],
    ['an offset time at local time', '2026-07-05T14:05:00+02:00', '14:05'],
    ['an unparseable text as written', '2026-13-05T06:10:00Z', '06:10'],
    ['a date without a time as nothing', '2026-03-05', ''],
    ['garbage shorter than a time as nothing', 'gestern', ''],
    ['a non-text as nothing', 12, ''],
  ])('%s', (_, createdAt, time) => {
    expect(journalTime(createdAt)).toBe(time);
  });

  // The dot appears between two parts, never beside a single one, and an entry with neither gives
  // an empty text.
  it('leaves out a missing sender or time with its separator', () => {
    const at = '2026-03-05T06:10:00.000Z';
    expect(journalSubtitle({ sender: 'Anna Mayer', createdAt: at })).toBe('Anna Mayer · 07:10');
    expect(journalSubtitle({ sender: null, createdAt: at })).toBe('07:10');
    expect(journalSubtitle({ sender: 'Anna Mayer' })).toBe('Anna Mayer');
    expect(journalSubtitle({})).toBe('');
  });
});

describe('searchParams', () => {
  // Unset filters are left out rather than sent as empty or 0. The & and = inside the query are
  // encoded, so typed text cannot turn into a further parameter.
  it.each([
    ['nothing set', '', false, null, ''],
    ['spaces only', '   ', false, null, ''],
    ['a trimmed query', '  Kühlraum ', false, null, 'q=K%C3%BChlraum'],
    ['every filter', 'a&b=c', true, 'FILE', 'q=a%26b%3Dc&hasAttachment=1&type=FILE'],
  ] as const)('%s', (_, q, attachments, type, expected) => {
    expect(searchParams(q, attachments, type).toString()).toBe(expected);
  });
});

describe('autoReplyFromJson', () => {
  // Types are checked strictly: "true" does not switch the reply on, and the number 1005 is not
  // converted into a delegate id. Missing fields become false, an empty text and null.
  it.each([
    [
      'a stored reply',
      { active: true, message: 'Im Urlaub', delegateId: 'emp-1' },
      [true, 'Im Urlaub', 'emp-1'],
    ],
    ['"true" as text is off', { active: 'true', message: 'x' }, [false, 'x', null]],
    ['a numeric delegate is none', { active: true, message: 'x', delegateId: 1005 }, [true, 'x', null]],
    ['nothing stored', {}, [false, '', null]],
  ])('%s', (_, json, [active, message, delegateId]) => {
    expect(autoReplyFromJson(json)).toEqual({ active, message, delegateId });
  });
});
