/*
 * Compares whole instants, so both the zone handling and the milliseconds must match.
 */
import { describe, expect, it } from 'vitest';
import { readInstant } from './read_instant';

describe('readInstant', () => {
  it.each([
    ['2026-12-24', new Date(2026, 11, 24)],
    ['2026-12-24T18:30', new Date(2026, 11, 24, 18, 30)],
    ['2026-12-24T18:30:05.250', new Date(2026, 11, 24, 18, 30, 5, 250)],
    ['2026-12-24T22:30:00Z', new Date(Date.UTC(2026, 11, 24, 22, 30))],
    ['2026-12-24T22:30:00.000+02:00', new Date(Date.UTC(2026, 11, 24, 20, 30))],
    ['2026-12-24T01:00:00-0500', new Date(Date.UTC(2026, 11, 24, 6, 0))],
  ])('reads %s', (text, expected) => {
    expect(readInstant(text)).toEqual(expected);
  });

  // 30 February passes the range check of 1 to 31; it is refused because the built date rolls into
  // March and its day no longer matches.
  it.each(['', 'morgen', '2026-02-30', '2026-13-01T00:00Z', '24.12.2026', '2026-12-24T25:00'])(
    'reads %j as none',
    (text) => {
      expect(readInstant(text)).toBeNull();
    },
  );
});
