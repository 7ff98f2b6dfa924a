/*
 * Pins how a weekly reply becomes seven day entries, how those are cut down for saving, and how a
 * stored time turns into a picker position. The helpers are called directly with plain objects,
 * without a client or a query.
 */
import { describe, expect, it } from 'vitest';
import { availabilityBody, clockOf, isAvailable, takeOverWeek } from './availability_provider';

/**
 * Flattens each day to number, switch and start, so `5:off:-` reads as Saturday off without a
 * start time.
 */
const summary = (week: Record<string, unknown>[]) =>
  week.map(
    (d) => `${String(d['dayOfWeek'])}:${isAvailable(d) ? 'on' : 'off'}:${String(d['preferredStart'] ?? '-')}`,
  );

describe('the week taken over from the backend', () => {
  // In the last case day 7 matches no slot, and 0.4 truncates to 0, where the earlier Monday entry
  // wins.
  it.each([
    ['an empty reply', [], ['0:on:-', '1:on:-', '2:on:-', '3:on:-', '4:on:-', '5:on:-', '6:on:-']],
    [
      'only Saturday off',
      [{ dayOfWeek: 5, available: false }],
      ['0:on:-', '1:on:-', '2:on:-', '3:on:-', '4:on:-', '5:off:-', '6:on:-'],
    ],
    [
      'day 7 and a second Monday',
      [
        { dayOfWeek: 7, available: false },
        { dayOfWeek: 0, available: true, preferredStart: '08:00:00' },
        { dayOfWeek: 0.4, available: false },
      ],
      ['0:on:08:00:00', '1:on:-', '2:on:-', '3:on:-', '4:on:-', '5:on:-', '6:on:-'],
    ],
  ])('%s', (_, reply, expected) => {
    expect(summary(takeOverWeek(reply))).toEqual(expected);
  });

  it('sends the seven days with exactly five keys, times kept on a day switched off', () => {
    const week = takeOverWeek([{ dayOfWeek: 1, available: true, note: 'Schule', extra: 1 }]);
    week[1] = { ...week[1], available: false, preferredStart: '07:05' };
    const body = availabilityBody(week);
    expect(body).toHaveLength(7);
    // `extra` is dropped, and the end time that was never set becomes null.
    expect(body[1]).toEqual({
      dayOfWeek: 1,
      available: false,
      preferredStart: '07:05',
      preferredEnd: null,
      note: 'Schule',
    });
    expect(body[0]).toEqual({
      dayOfWeek: 0,
      available: true,
      preferredStart: null,
      preferredEnd: null,
      note: null,
    });
  });

  // Seconds are ignored; words, hour 25 and a bare `7` fall back to 08:00.
  it.each([
    [null, { hour: 8, minute: 0 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['08:00:00', { hour: 8, minute: 0 }],
    ['früh', { hour: 8, minute: 0 }],
    ['25:00', { hour: 8, minute: 0 }],
    ['7', { hour: 8, minute: 0 }],
  ])('opens the picker for %j at %j', (value, clock) => {
    expect(clockOf(value)).toEqual(clock);
  });
});
