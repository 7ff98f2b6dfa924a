/*
 * Covers the path of an amount from typed text or number to integer cents, and from cents to
 * display, input and backend text. Reading cases check the canonical text and the cents together,
 * so a failure shows which of the two steps went wrong.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCents,
  formatMoney,
  moneyToApi,
  moneyToApiNumber,
  moneyToCents,
  moneyToInput,
  normalizeMoneyInput,
  sumCents,
} from './money';

describe('reading typed amounts', () => {
  // A lone dot before exactly three digits groups thousands unless the text starts with 0: "1.234"
  // is 1234, but "0.500" is a half. When both separators occur, the last one is the decimal point.
  // The third decimal rounds the cents before the sign is applied, so 0,125 gives 13 and -0,125
  // gives -13.
  it.each([
    ['1.234,56 €', '1234.56', 123456],
    ['1,234.56', '1234.56', 123456],
    ['12,5', '12.5', 1250],
    ['12.5', '12.5', 1250],
    ['1.234', '1234', 123400],
    ['1.500', '1500', 150000],
    ['0.500', '0.500', 50],
    ['-0.500', '-0.500', -50],
    ['0.500-', '-0.500', -50],
    ['00.125', '0.125', 13],
    ['10.500', '10500', 1050000],
    ['1.5', '1.5', 150],
    ['1.234.567', '1234567', 123456700],
    ['1,234,567', '1234567', 123456700],
    ['1.234,50', '1234.50', 123450],
    ['1,2,3', null, null],
    ['1.2.3', null, null],
    ['1.234.56', null, null],
    ['1.23,50', null, null],
    ['1,23.50', null, null],
    ['1..234', null, null],
    ['12,50-', '-12.50', -1250],
    ['0012,5', '12.5', 1250],
    [',5', '0.5', 50],
    ['12 eur', '12', 1200],
    ['12\u00A0EuR', '12', 1200],
    ['12 E UR', '12', 1200],
    ['€\u202F-1.234,5', '-1234.5', -123450],
    ['12,345', '12.345', 1235],
    ['0,125', '0.125', 13],
    ['0,1249', '0.1249', 12],
    ['0,005', '0.005', 1],
    ['-0,125', '-0.125', -13],
    ['.', null, null],
    ['abc', null, null],
    ['--12', null, null],
    ['', null, null],
  ])('%j → %j / %j', (input, normal, cents) => {
    expect(normalizeMoneyInput(input)).toBe(normal);
    expect(moneyToCents(input)).toBe(cents);
  });

  it('reads numbers on their decimal digits, not on binary floats', () => {
    expect(moneyToCents(12)).toBe(1200);
    expect(moneyToCents(0.125)).toBe(13);
    // As a float, 1.005 * 100 falls just below 100.5 and would round to 100; the digits "1.005"
    // give 100 plus 1.
    expect(moneyToCents(1.005)).toBe(101);
    expect(moneyToCents(-2.675)).toBe(-268);
    expect(moneyToCents(1e-7)).toBe(0);
    expect(moneyToCents(Number.NaN)).toBeNull();
    expect(moneyToCents(Infinity)).toBeNull();
    expect(moneyToCents(true)).toBeNull();
    expect(moneyToCents(null)).toBeNull();
  });

  it('refuses amounts beyond the safe integer range instead of losing cents', () => {
    expect(moneyToCents('90071992547409,91')).toBe(9007199254740991);
    expect(moneyToCents('90071992547409,92')).toBeNull();
    // A number counts euros, so the largest safe integer overflows once multiplied by 100.
    expect(moneyToCents(Number.MAX_SAFE_INTEGER)).toBeNull();
    expect(moneyToCents('99999999999999999999999')).toBeNull();
  });
});

describe('writing amounts', () => {
  // Unreadable amounts differ by writer: formatMoney shows zero, moneyToApi gives null and
  // moneyToInput an empty text. In a sum they count as nothing, so 150 + 200 + 0 is 350.
  it.each([
    [() => formatMoney(null), '0,00 €'],
    [() => formatMoney('abc'), '0,00 €'],
    [() => formatMoney(0), '0,00 €'],
    [() => formatMoney('12,5'), '12,50 €'],
    [() => formatMoney(1234567.891), '1.234.567,89 €'],
    [() => formatCents(123456), '1.234,56 €'],
    [() => formatCents(-5), '-0,05 €'],
    [() => formatCents(1234, { currency: 'usd' }), '12,34 USD'],
    [() => formatCents(100000000), '1.000.000,00 €'],
    [() => formatCents(100000000, { currency: '' }), '1.000.000,00 €'],
    [() => formatCents(100000000, { currency: 'chf' }), '1.000.000,00 CHF'],
    [() => moneyToApi('12,5'), '12.50'],
    [() => moneyToApi(-0.05), '-0.05'],
    [() => moneyToApi('x'), null],
    [() => moneyToInput(1234.5), '1234,50'],
    [() => moneyToInput(null), ''],
    [() => moneyToApiNumber('12,5'), 12.5],
    [() => sumCents(['1,50', 2, 'x']), 350],
    [() => sumCents([]), 0],
  ])('case %#', (call, expected) => {
    expect(call()).toBe(expected);
  });
});
