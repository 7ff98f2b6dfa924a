/*
 * Pins the texts of the visit page's formatting helpers, from durations and clock times to the
 * running visit clock and the stamp card. Inputs are built from local parts or from text without
 * an offset, so the expected times hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { adDurText, adHm, stampCard, stampDistanceText, stampFlagsText, visitClock } from './visit_format';

const MIN = 60_000;

describe('time texts', () => {
  it.each([
    [59 * MIN, '59 min'],
    [60 * MIN, '1 h 00 min'],
    [61 * MIN, '1 h 01 min'],
    [135 * MIN, '2 h 15 min'],
    [-5 * MIN, '0 min'],
  ])('adDurText(%i) = %s', (ms, text) => expect(adDurText(ms)).toBe(text));

  // The bare number is refused although `Date` would accept it as milliseconds.
  it.each([
    ['2026-03-04T09:05:00', '09:05'],
    [new Date(2026, 2, 4, 17, 3), '17:03'],
    ['morgen', ''],
    [null, ''],
    [42, ''],
  ])('adHm(%o) = %o', (v, text) => expect(adHm(v)).toBe(text));
});

describe('the visit clock', () => {
  const at = (h: number, m: number, s = 0) => new Date(2026, 2, 4, h, m, s);
  // In the pause row the clock stands at 10:20, not 10:47: 20 minutes since check-in less 5 of
  // finished pause gives 15:00.
  it.each([
    ['59:59', { checkInAt: at(10, 0).toISOString() }, at(10, 59, 59), '59:59', 'Seit 10:00 Uhr'],
    ['an hour', { checkInAt: at(10, 0).toISOString() }, at(11, 5, 9), '1:05:09', 'Seit 10:00 Uhr'],
    ['a future check-in', { checkInAt: at(12, 0).toISOString() }, at(11, 0), '0:00', 'Seit 12:00 Uhr'],
    ['no check-in', {}, at(11, 0), '0:00', ''],
    [
      'a pause',
      {
        checkInAt: at(10, 0).toISOString(),
        paused: true,
        pausedSince: at(10, 20).toISOString(),
        pausedMinsClosed: 5,
        pausedMins: 5,
      },
      at(10, 47),
      '15:00',
      'Seit 10:00 Uhr · 5 min Pause · Pause seit 10:20 Uhr',
    ],
  ])('%s', (_, visit, now, figure, caption) => {
    expect(visitClock(visit, now)).toMatchObject({ figure, caption });
  });
});

describe('the stamp card', () => {
  // 999 is the last value written in metres.
  it.each([
    [999, '999 m'],
    [1000, '1,0 km'],
    [1260, '1,3 km'],
  ])('writes %i m as %s', (m, text) => expect(stampDistanceText(m)).toBe(text));

  it('lists the known flags in list order and skips unknown codes', () => {
    // NEU has no label and drops out without leaving a stray comma.
    expect(stampFlagsText(['UNGENAU', 'NEU', 'ALTER_FIX'])).toBe(
      'Standort ungenau, Standort älter als 5 Minuten',
    );
    expect(stampFlagsText('UNGENAU')).toBe('');
  });

  // A `stampVerified` of false beats a confirmed check-in, null falls back to it, and an offline
  // start outranks both.
  it.each([
    [
      { stampVerified: false, checkInVerified: true, checkInDistanceM: 80 },
      'hint',
      'Hinweis: Ankunft nicht bestätigt (80 m entfernt)',
    ],
    [
      { stampVerified: null, checkInVerified: true, checkInDistanceM: 1000 },
      'confirmed',
      'Ankunft bestätigt (1,0 km vom Kunden)',
    ],
    [{ checkInVerified: true }, 'confirmed', 'Ankunft bestätigt'],
    [
      { offlineStart: true, checkInVerified: true },
      'offline',
      'Start offline gespeichert, wird nachgereicht',
    ],
  ])('%o → %s', (visit, tone, text) => expect(stampCard(visit)).toMatchObject({ tone, text }));
});
