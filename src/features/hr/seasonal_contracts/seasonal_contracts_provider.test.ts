/*
 * Pins how a JSON record becomes a SeasonalContract and how its day counts behave. Each case
 * builds the contract through fromJson, and the counts get a fixed moment wherever the clock
 * matters. The span cases run under two time zones by setting TZ, which the hook puts back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeasonalContract } from './seasonal_contracts_provider';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});

describe('SeasonalContract', () => {
  it.each([
    ['ACTIVE', 'active'],
    ['active', 'active'],
    ['Upcoming', 'upcoming'],
    ['TERMINATED', 'terminated'],
    ['EXPIRED', 'expired'],
    ['PAUSIERT', 'expired'],
    [undefined, 'expired'],
  ])('status %j reads as %s', (status, expected) => {
    expect(SeasonalContract.fromJson({ status }).status).toBe(expected);
  });

  it('fails on a value of another JSON type', () => {
    expect(() => SeasonalContract.fromJson({ hoursPerWeek: '40' })).toThrow(TypeError);
    expect(() => SeasonalContract.fromJson({ id: 7 })).toThrow(TypeError);
  });

  it.each(['Europe/Vienna', 'America/New_York'])('counts whole days of the span in %s', (tz) => {
    process.env['TZ'] = tz;
    // Ten days and five hours before the end day; the span crosses the autumn clock change.
    const c = SeasonalContract.fromJson({ startDate: '2026-10-29', endDate: '2026-11-05' });
    expect(c.daysRemaining(new Date(2026, 9, 25, 19))).toBe(10);
    expect(c.endDateTime?.getDate()).toBe(5);
    // Tomorrow at midnight, seen in the evening: less than one whole day, so no countdown.
    expect(c.daysUntilStart(new Date(2026, 9, 28, 20))).toBe(0);
    // Exactly 72 hours ahead, so truncation must not lose a day.
    expect(c.daysUntilStart(new Date(2026, 9, 26, 0))).toBe(3);
    // Eight hours into the end day the quotient is about -0.33, which truncates to -0; toBe tells
    // -0 from 0, so the helper's literal 0 matters.
    expect(c.daysRemaining(new Date(2026, 10, 5, 8))).toBe(0);
  });

  it('counts 0 days for dates that do not parse', () => {
    const c = SeasonalContract.fromJson({ startDate: 'Winter', endDate: '' });
    expect(c.startDateTime).toBeNull();
    expect(c.daysRemaining()).toBe(0);
  });
});
