/*
 * Pins down the pure parts of the payslips provider: file names, month labels, German amounts and
 * the JSON readers. No network or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { monthLabel, payslipAmount, payslipFileName, Payslip, PayslipDetail } from './payslips_provider';

describe('payslip names, labels and amounts', () => {
  // In the third row "/", "(", "ä" and ")" each become "_" while the blank stays. Names made only
  // of dots or empty fall back to the default, and a name without an extension gains ".pdf".
  it.each([
    [null, 2024, 3, 'Lohnzettel_2024_03.pdf'],
    [null, 2024, 11, 'Lohnzettel_2024_11.pdf'],
    ['Lohn/Zettel (März).pdf', 2024, 3, 'Lohn_Zettel _M_rz_.pdf'],
    ['..', 2024, 3, 'Lohnzettel_2024_03.pdf'],
    ['', 2024, 3, 'Lohnzettel_2024_03.pdf'],
    ['../../etc/passwd', 2024, 3, 'etc_passwd.pdf'],
    ['Abrechnung', 2024, 5, 'Abrechnung.pdf'],
  ])('%j of %i-%i is saved as %s', (originalName, year, month, expected) => {
    expect(payslipFileName({ originalName, year, month })).toBe(expected);
  });

  it('bounds a long name to 120 characters and keeps the extension', () => {
    // The input has 304 characters. The cut must come out of the stem, leaving 116 characters
    // before ".pdf".
    const name = payslipFileName({ originalName: `${'a'.repeat(300)}.pdf`, year: 2024, month: 1 });
    expect([name.length, name.endsWith('.pdf')]).toEqual([120, true]);
  });

  // Month 0 has an empty name, which leaves the leading blank; month 12 reads index 11, the last
  // name in the table.
  it.each([
    [0, 2024, ' 2024'],
    [3, 2024, 'März 2024'],
    [12, 2025, 'Dezember 2025'],
  ])('month %i of %i reads %j', (month, year, label) => {
    expect(monthLabel(month, year)).toBe(label);
  });

  it.each([
    [2345.6, '2.345,60'],
    [-512.3, '-512,30'],
    [1800, '1.800,00'],
    [0, '0,00'],
  ])('%d reads %s', (value, text) => {
    expect(payslipAmount(value)).toBe(text);
  });
});

describe('payslip readers', () => {
  it('reads a list entry strictly', () => {
    const p = Payslip.fromJson({ id: 'p1', year: 2024, month: 3, netAmount: 1234.5 });
    expect([p.monthLabel, p.netAmount, p.originalName, p.grossAmount]).toEqual([
      'März 2024',
      1234.5,
      null,
      null,
    ]);
    // The list reader rejects a fractional month and a numeric id instead of converting them.
    expect(() => Payslip.fromJson({ id: 'p1', year: 2024, month: 3.5 })).toThrow(TypeError);
    expect(() => Payslip.fromJson({ id: 7, year: 2024, month: 3 })).toThrow(TypeError);
  });

  it('reads a sparse breakdown as zeros, truncates the month and fails on a text amount', () => {
    const sparse = PayslipDetail.fromJson({ year: 2024, month: 5, netPayout: 1800 });
    expect([sparse.monthLabel, sparse.grossAmount, sparse.socialSecurity, sparse.netPayout]).toEqual([
      'Mai 2024',
      0,
      0,
      1800,
    ]);
    // The detail reader is looser here: 3.9 is cut to 3, not rounded to 4. Text in a number field
    // still throws, so a wrongly typed amount can't pass as 0.
    expect(PayslipDetail.fromJson({ year: 2024.0, month: 3.9 }).monthLabel).toBe('März 2024');
    expect(() => PayslipDetail.fromJson({ socialSecurity: '512.30' })).toThrow(TypeError);
  });
});
