/*
 * Pins how payroll replies are unwrapped, validated and turned into text. Two complete fixtures
 * serve as the base, and single tests remove or replace one key to show that the reader throws a
 * `TypeError` instead of filling in a default. The remaining tables cover list envelopes, run
 * titles and euro formatting.
 */
import { describe, expect, it } from 'vitest';
import { asList, formatCurrency, PayrollEntry, PayrollRun, runTitle } from './payroll_provider';

const run = {
  id: 'r1',
  year: 2025,
  month: 3,
  status: 'FINALIZED',
  type: 'MONTHLY',
  totalBrutto: 1234.5,
  totalNetto: 987.654,
  totalSvDn: 200,
  totalSvDg: 250,
  totalLst: 40,
  createdAt: '2025-03-31T12:00:00Z',
};

const entry = {
  id: 'e1',
  employeeId: 'emp-1',
  grossTotal: 100,
  svDn: 18,
  lst: 5,
  netTotal: 77,
  totalCostDg: 121,
  baseSalary: 100,
  overtimePay: 0,
  nightPay: 12.5,
  sundayPay: 0,
  holidayPay: 0,
};

describe('payroll runs and entries', () => {
  it.each([
    ['an array', [1, 2], [1, 2]],
    ['data', { data: [1] }, [1]],
    ['runs', { runs: [2] }, [2]],
    ['data as an object, items an array', { data: { a: 1 }, items: [3] }, [3]],
    ['only a count', { count: 4 }, []],
    ['a text', 'x', []],
  ])('reads the list of %s', (_what, body, list) => {
    expect(asList(body)).toEqual(list);
  });

  it('requires every key of a run, also those it does not show', () => {
    expect(PayrollRun.fromJson(run).id).toBe('r1');
    // Destructuring takes out one key and leaves the rest of the fixture valid, so the error can
    // come from that key alone.
    const { totalSvDg: _unused, ...withoutSvDg } = run;
    expect(() => PayrollRun.fromJson(withoutSvDg)).toThrow(TypeError);
    expect(() => PayrollRun.fromJson({ ...run, createdAt: 'gestern' })).toThrow(TypeError);
    expect(() => PayrollRun.fromJson({ ...run, year: 2025.5 })).toThrow(TypeError);
  });

  it('names an entry without employee "Unbekannt"', () => {
    expect(PayrollEntry.fromJson(entry).displayName).toBe('Unbekannt');
    expect(
      PayrollEntry.fromJson({ ...entry, employee: { firstName: 'Jonas', lastName: 'Bauer' } }).displayName,
    ).toBe('Jonas Bauer');
    const { nightPay: _n, ...withoutNight } = entry;
    expect(() => PayrollEntry.fromJson(withoutNight)).toThrow(TypeError);
  });

  it.each([
    [{ type: 'SONDERZAHLUNG_13', month: 11, year: 2025 }, '13. Gehalt — Nov 2025'],
    [{ type: 'BONUS', month: 3, year: 2025 }, 'BONUS — Mär 2025'],
    [{ type: 'CORRECTION', month: 0, year: 2025 }, 'Korrektur — 0 2025'],
  ])('titles %j as %s', (r, title) => {
    expect(runTitle(r)).toBe(title);
  });

  it.each([
    [1234.5, '€ 1.234,50'],
    [987.654, '€ 987,65'],
    [-12, '-€ 12,00'],
    [12.5, '€ 12,50'],
  ])('formats %d as %s', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });
});
