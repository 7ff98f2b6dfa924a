/*
 * Pins down the German labels, colours, bar heights and return quota of the branch screens, mostly
 * at their edges: missing values, unreadable text, halves and limits.
 */
import { describe, expect, it } from 'vitest';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { ampelColor, barHeights, eur, fmtDay, fmtDt, pctText, returnQuota } from './filiale_format';
import { returnsSummary } from './filiale_returns_tab';

describe('branch formats', () => {
  // The third case has only nine characters and fails the length check before any parsing.
  it.each([
    ['2025-03-07', 'Fr 07.03.'],
    // Written late in the UTC evening: the date stays as written, not the next local day.
    ['2025-03-07T23:30:00Z', 'Fr 07.03.'],
    ['2025-03-0', '—'],
    ['kein Datum', '—'],
    [null, '—'],
  ])('day label of %j', (text, shown) => expect(fmtDay(text)).toBe(shown));

  // The first case expects 12:00 UTC as 14:00, so it holds only where the local zone is two hours
  // ahead of UTC in April. The second has no zone and is read as local time.
  it.each([
    ['2027-04-14T12:00:00Z', '14.04. 14:00'],
    ['2027-04-14T09:05:00', '14.04. 09:05'],
    [undefined, '—'],
    ['morgen', '—'],
  ])('date and time of %j in local time', (text, shown) => expect(fmtDt(text)).toBe(shown));

  it.each([
    [-12.3, '-€ 12,30'],
    [18.5, '€ 18,50'],
    [1234.5, '€ 1.234,50'],
    [undefined, '€ 0,00'],
  ])('amount %j', (n, shown) => expect(eur(n)).toBe(shown));

  it('shows percentages as the reply carries them, with a decimal comma', () => {
    expect([pctText(12.5), pctText(0), pctText(null), pctText(undefined)]).toEqual(['12,5 %', '0 %', '—', '—']);
  });

  it('scales the revenue bars to the largest day within 3 and 60', () => {
    expect(barHeights([0, 0, 0])).toEqual([3, 3, 3]);
    // The largest day sets the scale: 50 of 100 gives 30, and 1 would give 0.6 but is raised to 3.
    expect(barHeights([100, 50, 1, 0])).toEqual([60, 30, 3, 3]);
    // Below one euro the largest day is measured against 1.
    expect(barHeights([0.5])).toEqual([30]);
  });

  it('rounds the return quota half up and says when nothing was delivered', () => {
    // Both quotas land on a half: 9 of 120 is 7.5 and becomes 8, 3 of 200 is 1.5 and becomes 2.
    expect([returnQuota(120, 9), returnQuota(200, 3)]).toEqual([8, 2]);
    expect(returnsSummary(120, 9)).toBe('120 Stück geliefert · 9 retour · Quote 8 %');
    expect(returnsSummary(0, 2)).toBe('Für diesen Tag ist keine Lieferung erfasst.');
  });

  // Unknown and missing codes must fall back to the muted colour, just like GRAU.
  it.each([
    ['GRUEN', '#059669'],
    ['GELB', '#D97706'],
    ['ROT', '#EF4444'],
    ['GRAU', 'muted'],
    ['BLAU', 'muted'],
    [undefined, 'muted'],
  ])('traffic light %j', (code, colour) =>
    expect(ampelColor(code)).toBe(colour === 'muted' ? PremiumPalette.inkMuted : colour),
  );
});
