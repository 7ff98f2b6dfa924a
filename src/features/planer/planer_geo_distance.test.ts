/*
 * Checks the geodesic distance against a published reference pair, identical points and a nearly
 * antipodal pair that needs the fallback.
 */
import { describe, expect, it } from 'vitest';
import { planerGeodesicMetres } from './planer_geo_distance';

/**
 * The sign of the degrees applies to the whole angle: -37, 57, 3.7203 gives -(37 + 0.95 +
 * 0.00103), about -37.95103.
 */
const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);

describe('planerGeodesicMetres', () => {
  it.each([
    [
      'the published example Flinders Peak – Buninyong',
      [dms(-37, 57, 3.7203), dms(144, 25, 29.5244), dms(-37, 39, 10.1561), dms(143, 55, 35.3839)],
      54972,
    ],
    ['the same point twice', [48.2, 16.37, 48.2, 16.37], 0],
  ] as const)('%s', (_, [a, b, c, d], metres) => {
    expect(Math.round(planerGeodesicMetres(a, b, c, d))).toBe(metres);
  });

  it('falls back to the great circle for nearly antipodal points, where the iteration does not settle', () => {
    // The pair lies about 0.58° from exact antipodes, roughly 65 km short of the 20,015 km half
    // circumference, so some 19,950 km are expected.
    const m = planerGeodesicMetres(0, 0, 0.5, 179.7);
    expect(Number.isFinite(m)).toBe(true);
    // Half the mean circumference, give or take the offset from the exact antipode.
    expect(m).toBeGreaterThan(19_900_000);
    expect(m).toBeLessThan(20_040_000);
  });
});
