/*
 * Checks week numbers at the turn of the year and around clock-change Sundays.
 */
import { describe, expect, it } from 'vitest';
import { isoWeek } from './iso_week';

describe('isoWeek', () => {
  // 1 January 2027 is a Friday and computes to 0, so it takes 2026's last week.
  it.each([
    [new Date(2026, 11, 28), 53],
    [new Date(2027, 0, 1, 23, 30), 53],
    [new Date(2027, 0, 4), 1],
    [new Date(2024, 0, 1), 1],
    [new Date(2024, 0, 8), 2],
    [new Date(2025, 2, 30, 12), 13],
    [new Date(2025, 2, 31), 14],
    [new Date(2026, 9, 25, 23), 43],
    [new Date(2026, 9, 26), 44],
  ])('%s lies in week %i', (date, week) => {
    expect(isoWeek(date)).toBe(week);
  });
});
