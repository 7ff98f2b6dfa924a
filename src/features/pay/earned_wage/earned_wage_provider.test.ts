/*
 * Pins the reading of the earned-wage reply and the arithmetic of the request sheet, without
 * rendering anything or calling a server. Replies state amounts in euros while the code works in
 * cents, so the expected values are a hundred times the input. The second group follows one
 * maximum through the initial amount, the slider stops and the typed text.
 */
import { describe, expect, it } from 'vitest';
import {
  circleColor,
  earnedWageDataFromJson,
  initialAmountCents,
  progressFraction,
  sliderAmountCents,
  sliderDivisions,
  typedAmountCents,
} from './earned_wage_provider';

const EURO = 100;

describe('earned wage data', () => {
  // The rows cover the places a balance may stand: under "balance", under "available", or in the
  // reply itself. The last one shows 100 € less 150 € staying negative at -5000 cents.
  it.each([
    [{ balance: { eligibleAmount: 860, requestedAmount: 200, remainingAmount: 660 } }, [86000, 20000, 66000]],
    [{ available: { earnedAmount: 500, requestedAmount: 100 } }, [50000, 10000, 40000]],
    [{ earnedAmount: 540 }, [54000, 0, 54000]],
    [{ eligibleAmount: 100, requestedAmount: 150 }, [10000, 15000, -5000]],
  ])('reads the balance of %j', (reply, [eligible, requested, remaining]) => {
    expect(earnedWageDataFromJson(reply).balance).toEqual({
      eligibleCents: eligible,
      requestedCents: requested,
      remainingCents: remaining,
    });
  });

  it('maps statuses in any case, unknown ones to pending, and fails on wrong types', () => {
    const data = earnedWageDataFromJson({
      requests: [{ status: 'paid' }, { status: 'CANCELLED' }, { status: 'Approved' }, {}],
    });
    expect(data.requests.map((r) => r.status)).toEqual(['paid', 'pending', 'approved', 'pending']);
    expect(() => earnedWageDataFromJson({ balance: 5 })).toThrow(TypeError);
    // "processedAt" is not part of the result, but a wrong type there still fails the whole reply.
    expect(() => earnedWageDataFromJson({ requests: [{ processedAt: 1 }] })).toThrow(TypeError);
  });
});

describe('request sheet amounts', () => {
  // Half of 430 € is 215 €, or 21.5 steps of 10 €, which rounds up to 22 steps. 8 € is below one
  // step and is offered whole.
  it.each([
    [430, 220],
    [150, 80],
    [25, 10],
    [8, 8],
  ])('initial amount for a maximum of %s € is %s €', (max, amount) => {
    expect(initialAmountCents(max * EURO)).toBe(amount * EURO);
  });

  it('gives a 95 € maximum 10 divisions whose last stop is 95 €', () => {
    const max = 95 * EURO;
    expect(sliderDivisions(max)).toBe(10);
    expect(sliderAmountCents(max, max)).toBe(max);
    // Stops lie 9.50 € apart, so the third is at 28.50 € and snaps to 30 €.
    expect(sliderAmountCents((max / 10) * 3, max)).toBe(30 * EURO);
  });

  it('reads the field by the shared amount rule, clamped, and null when it does not read', () => {
    expect(typedAmountCents('12,5', 300 * EURO)).toBe(1250);
    expect(typedAmountCents('5000', 300 * EURO)).toBe(300 * EURO);
    expect(typedAmountCents('-5', 300 * EURO)).toBe(0);
    expect(typedAmountCents('abc', 300 * EURO)).toBeNull();
    expect(typedAmountCents('', 300 * EURO)).toBeNull();
  });

  it('draws the circle in the accent up to 0.8 and in amber above', () => {
    expect(circleColor(0.8, 'teal')).toBe('teal');
    expect(circleColor(0.81, 'teal')).toBe('#F59E0B');
    expect(progressFraction({ eligibleCents: 0, requestedCents: 10, remainingCents: 0 })).toBe(0);
    expect(progressFraction({ eligibleCents: 100, requestedCents: 150, remainingCents: -50 })).toBe(1);
  });
});
