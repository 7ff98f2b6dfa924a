/*
 * Checks distances, their German texts and the position capture of visit_geo. The distance and
 * text cases call pure functions, with expected metres and strings given in tables. The capture
 * cases put a simulated location service into a shared slot, set its permission, current fix or
 * last known fix, and read what adCurrentGeo makes of them. That slot is global, so it is filled
 * before and reset after each of those cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createSimulatedForegroundLocation,
  foregroundLocationSlot,
  simulatedFix,
  type SimulatedForegroundLocation,
} from '@/platform/foreground_location';
import { adGeoText } from '../seams/visit_mode';
import { adCurrentGeo, adDistanceM, adKm } from './visit_geo';

describe('adDistanceM', () => {
  // The sign comes from the degrees alone and minutes and seconds add to the magnitude: -37, 57,
  // 3.7203 gives -(37 + 0.95 + 0.00103), about -37.95103.
  const dms = (d: number, m: number, s: number) => Math.sign(d) * (Math.abs(d) + m / 60 + s / 3600);
  it.each([
    // The classic reference pair of Vincenty's paper (Flinders Peak to Buninyong): 54 972.271 m.
    [
      { lat: dms(-37, 57, 3.7203), lng: dms(144, 25, 29.5244) },
      [dms(-37, 39, 10.1561), dms(143, 55, 35.3839)],
      54972,
    ],
    // Stephansplatz to a point about 276 m to the north-east (local ellipsoid radii give 276.03 m).
    [{ lat: 48.2082, lng: 16.3738 }, [48.2102, 16.376], 276],
    [{ lat: 48.21, lng: 16.36 }, [48.21, 16.36], 0],
  ])('measures %o to %o as %i m', (geo, [lat, lng], metres) => {
    expect(adDistanceM(geo, lat, lng)).toBe(metres);
  });

  it.each([
    [null, 48.2, 16.3],
    [{ lat: 48.2 }, 48.2, 16.3],
    [{ lat: 48.2, lng: 16.3 }, null, 16.3],
    [{ lat: 48.2, lng: 16.3 }, '48.2', 16.3],
  ])('is null when a coordinate is missing (%o, %o, %o)', (geo, lat, lng) => {
    expect(adDistanceM(geo, lat, lng)).toBeNull();
  });

  it('falls back to the sphere for antipodes, where the iteration does not converge', () => {
    // Half the way round the sphere is about 20 015 km and this point lies some 65 km short of the
    // exact antipode, so the fallback gives about 19 950 km.
    expect(adDistanceM({ lat: 0, lng: 0 }, 0.5, 179.7)).toBeGreaterThan(19_900_000);
  });
});

describe('distance texts', () => {
  it.each([
    [999, '999 m'],
    [1000, '1,0 km'],
    [1260, '1,3 km'],
    [12345, '12,3 km'],
    [null, '—'],
  ])('adKm(%o) = %s', (m, text) => expect(adKm(m)).toBe(text));

  it.each([
    [null, 10, 'ohne Standortprüfung'],
    [true, 80, 'beim Kunden (80 m)'],
    [false, 1500, '⚠ 1,5 km von der Kundenadresse'],
    [true, 80.9, 'beim Kunden (80 m)'],
    [false, undefined, '⚠ 0 m von der Kundenadresse'],
  ])('adGeoText(%o, %o) = %s', (verified, metres, text) => expect(adGeoText(verified, metres)).toBe(text));
});

describe('adCurrentGeo', () => {
  let loc: SimulatedForegroundLocation;
  const HOUR = 3_600_000;
  beforeEach(() => {
    loc = createSimulatedForegroundLocation();
    foregroundLocationSlot.set(loc);
  });
  afterEach(() => foregroundLocationSlot.reset());

  it('takes a fresh fix as GPS with its mock flag', async () => {
    // The age is cut to whole seconds, so 3.5 s reads as 3 and the test has half a second to run
    // before it would read 4.
    loc.current = simulatedFix(48.21, 16.36, { accuracy: 12, isMocked: true, timestamp: Date.now() - 3500 });
    expect(await adCurrentGeo()).toEqual({
      lat: 48.21,
      lng: 16.36,
      accuracy: 12,
      isMocked: true,
      fixAgeS: 3,
      source: 'GPS',
    });
  });

  it.each([
    [5 * HOUR, 'LAST_FIX'],
    [7 * HOUR, null],
  ])('after a time-out uses a last fix %i ms old → %s', async (age, source) => {
    loc.current = new Error('timeout');
    loc.lastKnown = simulatedFix(48.2, 16.3, { timestamp: Date.now() - age });
    const geo = await adCurrentGeo();
    expect(geo?.source ?? null).toBe(source);
  });

  it('clamps the fix age to 0 … 2^30 s', async () => {
    loc.current = simulatedFix(48.2, 16.3, { timestamp: Date.now() + 60_000 });
    expect((await adCurrentGeo())?.fixAgeS).toBe(0);
    // An age of 2^31 s lies above the cap, so the cap itself comes back.
    loc.current = simulatedFix(48.2, 16.3, { timestamp: Date.now() - 2 ** 31 * 1000 });
    expect((await adCurrentGeo())?.fixAgeS).toBe(2 ** 30);
  });

  // Only a plain "denied" leads to a question; "deniedForever" ends without one, even though the
  // prepared answer would allow it.
  it.each([
    ['denied', 'whileInUse', 1, 'GPS'],
    ['denied', 'denied', 1, null],
    ['deniedForever', 'whileInUse', 0, null],
  ] as const)('with permission %s asks %i time(s)', async (permission, answer, asked, source) => {
    loc.permission = permission;
    loc.answer = answer;
    const geo = await adCurrentGeo();
    expect([loc.requests, geo?.source ?? null]).toEqual([asked, source]);
  });
});
