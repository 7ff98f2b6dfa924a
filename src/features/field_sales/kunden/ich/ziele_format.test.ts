/*
 * Pins the German number, euro and date texts, the bar scale and the star rounding, including
 * negative zero and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { ZIEL_METRICS, zDatumLang, zEur, zFmt, zNum, zScale, zStars } from './ziele_format';

const metric = (key: string) => ZIEL_METRICS.find((m) => m.key === key)!;

describe('goal formats', () => {
  it.each([
    [zEur(1234567.5), '1.234.568 €'],
    [zEur(-950), '\u2212950 €'],
    [zEur(-2500.4), '\u22122.500 €'],
    [zEur(0), '0 €'],
    [zEur(-0.4), '0 €'],
    [zNum(12.5, 1), '12,5'],
    [zNum(12.5), '13'],
    [zFmt(metric('breadthAvg'), 3.46), '3,5'],
    [zFmt(metric('visits'), 12.0), '12'],
    [zFmt(metric('coveragePct'), 120), '120 %'],
    [zDatumLang('2025-03-14'), '14.03.2025'],
    [zDatumLang('14.3.'), '14.3.'],
    [zDatumLang(null), ''],
  ])('%j is %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('scales plain bars with a tenth of headroom and percentages to 100 unless exceeded', () => {
    // The largest value is the target, 10000, and a tenth on top gives 11000; the comparison is
    // approximate because the factor 1.1 is not exact in binary.
    expect(zScale(metric('revenueNet'), 8000, 10000, 9000)).toBeCloseTo(11000);
    expect(zScale(metric('coveragePct'), 120, 80, null)).toBe(120);
    expect(zScale(metric('coveragePct'), 40, 80, null)).toBe(100);
    expect(zScale(metric('visits'), 0, null, null)).toBe(0);
  });

  // Text is read as a number first, so '4.5' rounds up to 5 and 'gut' counts as 0.
  it.each([
    [3.5, 4],
    [3.49, 3],
    ['4.5', 5],
    [null, 0],
    ['gut', 0],
  ])('a rating of %j fills %i stars', (rating, stars) => {
    expect(zStars(rating)).toBe(stars);
  });
});
