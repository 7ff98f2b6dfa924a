/*
 * Fixes the exact German texts, chip colours and number readings of the commission helpers by
 * tables of input and expected result. The first group covers what is written to the screen, from
 * euro amounts to month stepping. The second covers reading replies, where a missing value becomes
 * an empty one but a wrong shape throws.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import {
  pCanStepForward,
  pD,
  pDisputeStatus,
  pEntryLine,
  pErr,
  pEur,
  pL,
  pM,
  pMonat,
  pPeriod,
  pShiftMonth,
  pStatus,
} from './provision_format';

describe('commission texts', () => {
  // toFixed rounds the stored binary value: 1.005 lies just below the half and gives 1,00, while
  // 999.995 rounds up to 1000.00 before the dots are set.
  it.each([
    [999.995, '1.000,00 €'],
    [1.005, '1,00 €'],
    [-1234.5, '\u22121.234,50 €'],
    [1234567.891, '1.234.567,89 €'],
    [-5, '\u22125,00 €'],
    [0, '0,00 €'],
  ])('_eur of %s is %s', (x, text) => {
    expect(pEur(x)).toBe(text);
  });

  // A month that is absent or not a whole number counts as 1; readable ones are clamped, so 13
  // gives December and 00 gives January.
  it.each([
    ['2025-03', 'März 2025'],
    ['2025', 'Jänner 2025'],
    ['2025-13', 'Dezember 2025'],
    ['2025-00', 'Jänner 2025'],
    ['2025-x', 'Jänner 2025'],
  ])('_monat of %s is %s', (period, text) => {
    expect(pMonat(period)).toBe(text);
  });

  // The toString row guards the own-property lookup: a plain index would find the method every
  // object inherits instead of the open-dispute chip.
  it.each([
    ['ENTWURF', 'Entwurf', '#FEF3C7', '#3A2E12', '#F59E0B'],
    ['FREIGEGEBEN', 'Freigegeben', '#CCFBF1', '#0F3533', '#14B8A6'],
    ['AUSGEZAHLT', 'Ausgezahlt', '#D1FAE5', '#123A2C', '#10B981'],
    ['VERDIENT', 'Verdient', '#D1FAE5', '#123A2C', '#10B981'],
    ['OFFEN', 'Zahlung offen', '#FEF3C7', '#3A2E12', '#F59E0B'],
    ['STORNO', 'Storno', '#F5F6F8', '#26262E', 'var(--tv-ink-muted)'],
    ['ANERKANNT', 'Einspruch anerkannt', '#D1FAE5', '#123A2C', '#10B981'],
    ['ABGELEHNT', 'Einspruch abgelehnt', '#FEE2E2', '#3B1D22', '#EF4444'],
    ['IRGENDWAS', 'Einspruch offen', '#EDE9FE', '#2A2340', 'var(--tv-primary)'],
    ['toString', 'Einspruch offen', '#EDE9FE', '#2A2340', 'var(--tv-primary)'],
  ])('status %s reads %s', (code, label, bgLight, bgDark, fg) => {
    expect(pStatus(code)).toEqual({ label, bgLight, bgDark, fg });
  });

  it('labels an open dispute as a dispute, not as an unpaid closing', () => {
    expect(pDisputeStatus('OFFEN').label).toBe('Einspruch offen');
    expect(pDisputeStatus('ABGELEHNT').label).toBe('Einspruch abgelehnt');
  });

  // The share is rounded to whole percent, 33.5 to 34, while the rate keeps its decimal. A
  // counter-booking shows its reason and leaves the amount out.
  it.each([
    [{ base: 1000, sharePct: 50, ratePct: 5 }, '1.000,00 € × 50 % × 5,0 %', false],
    [{ base: '250.5', sharePct: 33.5, ratePct: 2.5 }, '250,50 € × 34 % × 2,5 %', false],
    [{ status: 'GEGENBUCHUNG', reason: 'Storno', amount: -12.5 }, 'Gegenbuchung: Storno', true],
  ])('entry %j reads %s', (entry, text, counter) => {
    expect(pEntryLine(entry)).toEqual({ text, counter });
  });

  // Month -1 of 2026 rolls back to December 2025. Stepping compares first days of months, so 15
  // January does not let January move on.
  it('steps the month over a year end, and forward only up to the current month', () => {
    const now = new Date(2026, 0, 15, 10);
    const jan = new Date(2026, 0, 1);
    const dec = pShiftMonth(jan, -1);
    expect(pPeriod(dec)).toBe('2025-12');
    expect(pPeriod(pShiftMonth(dec, 1))).toBe('2026-01');
    expect(pCanStepForward(jan, now)).toBe(false);
    expect(pCanStepForward(dec, now)).toBe(true);
  });
});

describe('commission readers', () => {
  it('reads amounts as numbers or numeric texts, else 0', () => {
    expect([pD(12.5), pD(' 1234.5 '), pD('x'), pD(null), pD(undefined), pD(true)]).toEqual([
      12.5, 1234.5, 0, 0, 0, 0,
    ]);
  });

  it('fails a reply of another shape instead of reading it as empty', () => {
    expect(pM(undefined)).toEqual({});
    expect(pM({ a: 1 })).toEqual({ a: 1 });
    expect(() => pM([])).toThrow(TypeError);
    expect(() => pM('x')).toThrow(TypeError);
    expect(pL(null)).toEqual([]);
    expect(pL([{ id: 1 }])).toEqual([{ id: 1 }]);
    expect(() => pL({})).toThrow(TypeError);
    // One bad element fails the whole list; it is not skipped.
    expect(() => pL([{ id: 1 }, 2])).toThrow(TypeError);
  });

  it('shows the backend message of a failure, else a plain text', () => {
    const api = new ApiException('Zu viele Anfragen.', { status: 429, data: null });
    // The message is also found one level down, in the cause of an HTTP error; the text of a plain
    // Error stays hidden.
    const wrapped = new AxiosError('failed');
    wrapped.cause = api;
    expect([pErr(api), pErr(wrapped), pErr(new Error('boom'))]).toEqual([
      'Zu viele Anfragen.',
      'Zu viele Anfragen.',
      'Das hat nicht geklappt.',
    ]);
  });
});
