/*
 * Fixes the German texts for times, days, status codes and euro amounts, including what unreadable
 * or unknown input turns into.
 */
import { describe, expect, it } from 'vitest';
import {
  adDateTime,
  adDayLabel,
  adEuro0,
  adIsoDay,
  adStatusLabel,
  adTime,
  dateShort,
  euro,
} from './ad_texts';

describe('field-sales texts', () => {
  it('formats times and dates, with fixed fallbacks for unreadable texts', () => {
    // The expected text is one hour ahead of UTC, so this needs a run in a zone such as Vienna's
    // winter time.
    expect(adTime('2025-03-07T09:05:00Z')).toBe('10:05');
    expect(adTime('kaputt')).toBe('');
    // The same hour carries 23:30 past midnight, so the date moves on too.
    expect(adDateTime('2025-03-07T23:30:00Z')).toBe('08.03.2025 00:30');
    expect(adDateTime(null)).toBe('—');
    expect(dateShort('2025-03-07')).toBe('07.03.2025');
    expect(dateShort('')).toBe('—');
    expect(adIsoDay(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
  });

  it.each([
    [new Date(2025, 2, 10), 'Heute · Mo, 10. Mär'],
    [new Date(2025, 2, 11), 'Morgen · Di, 11. Mär'],
    [new Date(2025, 2, 9), 'Gestern · So, 9. Mär'],
    [new Date(2025, 0, 7), 'Di, 7. Jän'],
    [new Date(2025, 11, 31), 'Mi, 31. Dez'],
  ])('labels %s as %s', (day, expected) => {
    // Now is 23:30, yet 11 March still reads "Morgen": whole days count, not elapsed hours.
    expect(adDayLabel(day, new Date(2025, 2, 10, 23, 30))).toBe(expected);
  });

  it('counts calendar days across the clock change', () => {
    expect(adDayLabel(new Date(2026, 2, 29, 7), new Date(2026, 2, 28, 1))).toBe('Morgen · So, 29. Mär');
  });

  it.each([
    ['GEPLANT', 'Geplant'],
    ['DURCHGEFUEHRT', 'Durchgeführt'],
    ['ABGESAGT', 'Abgesagt'],
    ['ZUGESTELLT', 'Zugestellt'],
    ['FEHLGESCHLAGEN', 'FEHLGESCHLAGEN'],
    [null, '—'],
  ])('status %s reads %s', (code, expected) => {
    // An unlisted code comes back unchanged.
    expect(adStatusLabel(code)).toBe(expected);
  });

  it('writes euros', () => {
    expect(adEuro0(1234.6)).toBe('1.235 €');
    expect(adEuro0(1234567)).toBe('1.234.567 €');
    // Rounds to zero and must lose its minus.
    expect(adEuro0(-0.4)).toBe('0 €');
    expect(euro(12.5)).toBe('12,50 €');
  });
});
