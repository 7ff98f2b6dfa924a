/*
 * Checks which secondary jobs count as active and how their hours add up against the weekly limit.
 * Records go through fromJson as real replies do, and each activity check gets a fixed moment. The
 * isActive cases repeat under two time zones by setting TZ, which the hook puts back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { activeSecondaryHours, hoursSummary, SecondaryEmployment } from './secondary_employment_provider';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});

/**
 * The spread comes last, so a case can override the default of 4 hours.
 */
const job = (json: Record<string, unknown>) => SecondaryEmployment.fromJson({ weeklyHours: 4, ...json });

// Seen on the evening of the spring clock change, in a zone east and one west of UTC.
describe('isActive', () => {
  it.each([
    ['approved without end', { status: 'APPROVED' }, true],
    ['pending with an end ahead', { status: 'PENDING', endDate: '2026-04-10' }, true],
    ['approved ending today (still counts)', { status: 'APPROVED', endDate: '2026-03-29' }, true],
    ['approved that ended yesterday', { status: 'APPROVED', endDate: '2026-03-28' }, false],
    ['rejected without end', { status: 'REJECTED' }, false],
    ['rejected with an end ahead', { status: 'REJECTED', endDate: '2026-06-30' }, false],
    ['an unknown code', { status: 'ARCHIVED' }, false],
    ['no status (pending)', {}, true],
    ['an end date-time already past', { status: 'APPROVED', endDate: '2026-03-29T12:00:00' }, false],
  ])('%s', (_what, json, active) => {
    for (const tz of ['Europe/Vienna', 'America/Chicago']) {
      process.env['TZ'] = tz;
      // The date is built after TZ is set, so it means 18:00 local time in both zones: a plain end
      // date of that day still counts, while 12:00 has passed.
      expect(job(json).isActive(new Date(2026, 2, 29, 18))).toBe(active);
    }
  });

  it('fails the list on a value of another JSON type', () => {
    expect(() => SecondaryEmployment.fromJson({ employerName: 5 })).toThrow(TypeError);
  });
});

describe('hours summary', () => {
  // 40 + 8 = 48 is not over, since the limit itself is allowed. 48.5 / 48 is 101.04 %, rounded to
  // 101, and 40 / 48 is 83.3 %, rounded to 83.
  it.each([
    [8.0, '48.0', false, 100],
    [8.5, '48.5', true, 101],
    [0, '40.0', false, 83],
  ])('%d secondary hours', (secondary, total, over, percent) => {
    const s = hoursSummary(secondary);
    expect(s.total.toFixed(1)).toBe(total);
    expect(s.over).toBe(over);
    expect(s.percent).toBe(percent);
    // Unlike percent, fill is capped: 48.5 / 48 becomes 1.
    expect(s.fill).toBeLessThanOrEqual(1);
  });

  it('sums only the active hours', () => {
    const now = new Date(2026, 5, 1, 12);
    const list = [
      job({ status: 'APPROVED', weeklyHours: 6 }),
      job({ status: 'PENDING', weeklyHours: 2, endDate: '2026-06-01' }),
      job({ status: 'REJECTED', weeklyHours: 10, endDate: '2026-12-31' }),
    ];
    // 6 + 2: the pending job ends this very day and still counts at noon, while the rejected 10
    // hours stay out.
    expect(activeSecondaryHours(list, now)).toBe(8);
  });
});
