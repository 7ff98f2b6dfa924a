/*
 * Pins the texts that the date, money, failure and status helpers produce, mostly as tables of
 * input and expected output. The ISO date cases with a time are shown in local time, so their
 * expected values rely on the process running in the Europe/Berlin zone. Money is checked in both
 * directions: numbers into text, and typed text back into numbers.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { dmyDate, dmyHm, dmyIso, hhmmIso, weekdayShort, ymd } from './guest_dates';
import { euroAt, euroCents, parseAmount } from './guest_money';
import { moduleErrText, reservationStatusColor } from './guest_texts';

/**
 * Spelled as an escape because a no-break space looks just like an ordinary one in the expected
 * texts.
 */
const NB = '\u00A0';

describe('dates (Europe/Berlin)', () => {
  it('writes a local day as ymd, dmyDate and weekday', () => {
    const d = new Date(2024, 2, 5, 23, 59);
    expect([ymd(d), dmyDate(d), weekdayShort(d)]).toEqual(['2024-03-05', '05.03.2024', 'Di']);
    // A year below 1000 is padded to four digits, which keeps the text at a fixed width.
    expect(ymd(new Date(987, 0, 9))).toBe('0987-01-09');
  });

  it.each([
    ['2024-05-01', '01.05.2024'],
    ['2024-05-01T00:00:00.000Z', '01.05.2024'],
    ['2024-05-01T22:30:00Z', '02.05.2024'],
    // Winter time: 23:30 UTC is already the next day in CET.
    ['2024-01-15T23:30:00Z', '16.01.2024'],
    ['2024-01-15T22:59:59Z', '15.01.2024'],
    // Midnight UTC written without milliseconds is an instant, not a calendar day.
    ['2024-12-31T23:00:00Z', '01.01.2025'],
    ['morgen', 'morgen'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('dmyIso(%j) is %s', (text, expected) => {
    // The way the text is written picks the branch: up to ten characters is a bare date, the exact
    // ending T00:00:00.000Z is read in UTC, the rest in local time. So 22:30 UTC on 1 May is 00:30
    // on 2 May. Unreadable text comes back unchanged; absent text gives the dash.
    expect(dmyIso(text)).toBe(expected);
  });

  it.each([
    [hhmmIso, '2024-05-01T16:05:00Z', '18:05'],
    [hhmmIso, '2024-01-15T06:07:00Z', '07:07'],
    [hhmmIso, null, '—'],
    [hhmmIso, 'kein Datum', '—'],
    [dmyHm, '2024-03-05T17:30:00Z', '05.03.2024 18:30'],
    [dmyHm, undefined, '—'],
  ])('%o(%j) is %s', (fn, text, expected) => {
    // Unlike dmyIso, these give the dash for unreadable text too. Berlin is two hours ahead of UTC
    // in May and one in January, hence 18:05 and 07:07.
    expect(fn(text)).toBe(expected);
  });
});

describe('money', () => {
  it.each([
    [1234.5, `€${NB}1${NB}234,50`],
    [0, `€${NB}0,00`],
    [null, `€${NB}0,00`],
    [undefined, `€${NB}0,00`],
    [1234567.891, `€${NB}1${NB}234${NB}567,89`],
    [1.005, `€${NB}1,01`],
    [-12.5, `-€${NB}12,50`],
    [Infinity, '€ Infinity'],
  ])('euroAt(%s) is %j', (amount, text) => {
    // Infinity has no cents value and takes the fallback, which writes an ordinary space and does
    // no grouping. For -12.5 the sign is set aside first, so 1250 cents split into 12 and 50.
    expect(euroAt(amount)).toBe(text);
  });

  it.each([
    [1999, `€${NB}19,99`],
    [123456, `€${NB}1${NB}234,56`],
    [5, `€${NB}0,05`],
    [null, `€${NB}0,00`],
  ])('euroCents(%s) is %j', (cents, text) => {
    // 5 cents are 0 euros and a remainder padded to 05.
    expect(euroCents(cents)).toBe(text);
  });

  it.each([
    ['  1.234,56  ', 1234.56],
    ['1.234,50', 1234.5],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['1.234', 1234],
    ['1.234.567', 1234567],
    ['€ 8,90', 8.9],
    ['-3,20', -3.2],
    ['', null],
    ['zwölf', null],
  ])('parseAmount(%j) is %s', (text, value) => {
    // A dot before three digits groups thousands, so "1.234" is 1234 while "12.50" is 12.5. Null
    // keeps unreadable input apart from a real zero.
    expect(parseAmount(text)).toBe(value);
  });
});

describe('texts', () => {
  it.each([
    [
      new ApiException('Keine Berechtigung für diese Aktion.', { status: 403, data: null }),
      'Dafür fehlt dir das Recht, bitte an den Admin wenden.',
    ],
    [new ApiException('Ressource nicht gefunden.', { status: 404, data: null }), 'Ressource nicht gefunden.'],
    [new ApiException('Keine Internetverbindung.'), 'Keine Internetverbindung.'],
    [new Error('Tisch belegt'), 'Tisch belegt'],
    ['Exception: Gutschein abgelaufen', 'Gutschein abgelaufen'],
    [{ toString: () => 'Exception: Zeitfenster voll' }, 'Zeitfenster voll'],
    [42, '42'],
  ])('moduleErrText(%o) is %j', (error, text) => {
    // Only status 403 replaces the message. The prefix is cut after the value has become text, so
    // strings and objects with their own toString are treated alike.
    expect(moduleErrText(error)).toBe(text);
  });

  it.each([
    ['ANGEFRAGT', '#F59E0B'],
    ['BESTAETIGT', '#0EA5E9'],
    ['ERSCHIENEN', '#10B981'],
    ['NO_SHOW', '#EF4444'],
    ['ABGESAGT', '#64748B'],
    ['constructor', '#64748B'],
    ['', '#64748B'],
  ])('reservationStatusColor(%j) is %s', (code, color) => {
    // "constructor" would find an inherited member on a plain object; the Map knows only its own
    // entries, so the code falls through to slate.
    expect(reservationStatusColor(code)).toBe(color);
  });
});
