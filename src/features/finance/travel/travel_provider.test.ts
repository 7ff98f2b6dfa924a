/*
 * Pins how travel claims are read and displayed: typed kilometres, costs summed in cents, strict
 * type checks on JSON, and status styles with a neutral fallback.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { kmText, readKilometers, TravelExpense, travelStatus } from './travel_provider';
import { claimTotal } from './travel_screen';

describe('travel claims', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1.234', 1234],
    ['-5', -5],
    ['abc', null],
    ['', null],
  ])('kilometres %j read as %j', (text, km) => {
    // A negative number is readable here; refusing it is left to the form's validation.
    expect(readKilometers(text)).toBe(km);
  });

  it('shows German numbers and adds the costs in cents', () => {
    const e = TravelExpense.fromJson({ id: 7, kilometers: 123.4, kmGeld: 51.66, otherCosts: 12.5 });
    // 51.66 and 12.5 are added as 5166 + 1250 = 6416 cents. The absent status falls back to
    // "DRAFT".
    expect([e.id, e.status, kmText(e.kilometers), claimTotal(e)]).toEqual(['7', 'DRAFT', '123,4 km', '64,16 €']);
    expect(claimTotal(TravelExpense.fromJson({ kmGeld: 5.25 }))).toBe('5,25 €');
  });

  it.each([[{ kilometers: '12' }], [{ purpose: 3 }], [{ note: 1 }], [{ kmRate: '0.42' }]])('fails the list on %j', (bad) => {
    // The first claim is fine, so the throw shows that one bad entry rejects the list. "note" and
    // "kmRate" are checked although the model does not keep them.
    expect(() => TravelExpense.listFromJson([{ id: 'a' }, bad])).toThrow(TypeError);
  });

  it('labels known statuses and shows unknown codes neutrally', () => {
    const l = new AppLocalizationsDe();
    expect(travelStatus('SUBMITTED', l)).toEqual({ label: 'Eingereicht', badge: 'warning', accent: '#F59E0B' });
    expect(travelStatus('X_NEW', l)).toEqual({ label: 'X_NEW', badge: 'neutral', accent: '#64748B' });
  });
});
