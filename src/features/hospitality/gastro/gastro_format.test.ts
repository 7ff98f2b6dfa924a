/*
 * Pins down the German texts the till shows and the amounts it reads back: money, quantities,
 * table names, times and error messages. Most cases are tables of input and expected result, so a
 * new edge case is one more row. The time test fixes the clock, and the error test builds refusals
 * with a code and a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { errorText, euro, hhmm, minutesSince, parseCents, qty, tableLabel } from './gastro_format';

// Restores the real clock even when the time test fails halfway.
afterEach(() => vi.useRealTimers());

describe('texts', () => {
  it.each([
    [0, '€ 0,00'],
    [5, '€ 0,05'],
    [123456, '€ 1.234,56'],
    [-250, '-€ 2,50'],
    [-5, '-€ 0,05'],
    [100000000, '€ 1.000.000,00'],
  ])('euro(%i) = %s', (c, t) => expect(euro(c)).toBe(t));

  // One decimal at most, with halves rounded up: 1250 is 1.25 and shows as 1,3.
  it.each([
    [1000, '1'],
    [2000, '2'],
    [500, '0,5'],
    [2500, '2,5'],
    [1250, '1,3'],
    [333, '0,3'],
    [0, '0'],
    [-1500, '-1,5'],
  ])('qty(%i) = %s', (m, t) => expect(qty(m)).toBe(t));

  // A comma marks decimals, but a point followed by three digits groups thousands: "1.500" is 1500
  // euros, "12.5" is 12.50. "1,005" must give 101, although 1.005 * 100 in floating point falls
  // just below 100.5.
  it.each([
    ['12.5', 1250],
    ['1.500', 150000],
    ['1.234,56', 123456],
    ['0,5', 50],
    ['2,345', 235],
    ['1,005', 101],
    ['12,50', 1250],
    ['€ 7', 700],
    ['-3', -300],
    ['1e3', null],
    ['abc', null],
    ['   ', null],
    ['', null],
  ])('parseCents(%j) = %j', (t, c) => expect(parseCents(t)).toBe(c));

  it.each([
    ['Tisch 12', '12'],
    ['tisch  A3 ', 'A3'],
    [' TISCH 7', '7'],
    ['Terrasse 4', 'Terrasse 4'],
    ['Tisch', 'Tisch'],
  ])('tableLabel(%j) = %j', (n, l) => expect(tableLabel(n)).toBe(l));
});

describe('times', () => {
  it('reads local and zoned stamps; unreadable ones give 0 or the empty text', () => {
    vi.useFakeTimers();
    // This is 08:00 UTC. Stamps without a zone are read as local time, so the expected values hold
    // only where the local offset on that day is +02:00.
    vi.setSystemTime(new Date('2026-04-15T10:00:00+02:00'));
    // 90 seconds count as one minute, since only full minutes are shown.
    expect(minutesSince('2026-04-15T09:58:30')).toBe(1);
    expect(minutesSince('2026-04-15T07:30:00Z')).toBe(30);
    expect(minutesSince('2026-04-15T10:05:00')).toBe(-5);
    expect(minutesSince(null)).toBe(0);
    expect(minutesSince('gestern')).toBe(0);
    expect(hhmm('2026-04-15T08:05:00Z')).toBe('10:05');
    expect(hhmm('2026-04-15T21:40:00')).toBe('21:40');
    expect(hhmm('')).toBe('');
    expect(hhmm(undefined)).toBe('');
  });
});

describe('errorText', () => {
  const refused = (code: unknown, message = 'Grund') =>
    new ApiException(message, { status: 409, data: { code } });
  // A known code replaces the message, PERMISSION_DENIED puts a prefix before it, and an unknown
  // code leaves it as it is.
  it.each([
    ['SHIFT_REQUIRED', 'Zuerst eine Schicht öffnen.'],
    ['VERSION_CONFLICT', 'Der Vorgang wurde inzwischen an einer anderen Kasse geändert. Bitte neu laden.'],
    ['ORDER_LOCKED', 'Vorgang ist gerade an einer anderen Kasse geöffnet.'],
    ['ORDER_CLOSED', 'Vorgang ist bereits abgeschlossen.'],
    ['PERMISSION_DENIED', 'Keine Berechtigung: Grund'],
    ['MODULE_INACTIVE', 'Gastro-Modul ist für diesen Betrieb nicht aktiv.'],
    ['SOMETHING_ELSE', 'Grund'],
  ])('%s', (code, text) => expect(errorText(refused(code))).toBe(text));

  it('falls back to the message for other failures', () => {
    expect(errorText(new ApiException('Keine Internetverbindung.'))).toBe('Keine Internetverbindung.');
    // Here data is plain text with no code to read, so the message has to serve.
    expect(errorText(new ApiException('X', { status: 500, data: 'text' }))).toBe('X');
    expect(errorText(new Error('Offline sind nur Katalogprodukte möglich'))).toBe(
      'Offline sind nur Katalogprodukte möglich',
    );
    expect(errorText('schon gesagt')).toBe('schon gesagt');
  });
});
