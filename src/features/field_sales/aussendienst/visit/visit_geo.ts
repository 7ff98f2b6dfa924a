/*
 * Captures the phone's position for a visit stamp and measures how far it lies from a customer.
 * The capture goes from permission to a fresh fix, then to a recent last known fix, and ends in
 * null where none of these helps. The distance side filters untyped coordinates first, then runs
 * an ellipsoid iteration with a spherical fallback, and a formatter turns metres into German text.
 * No state is kept between calls.
 */
import {
  isLocationRefused,
  locCheckPermission,
  locCurrentPosition,
  locLastKnownPosition,
  locRequestPermission,
  type LocationFix,
} from '@/core/services/location_access';
import type { JsonMap } from '@/core/utils/json_read';

/** Position map of a stamp. */
export interface AdGeo extends JsonMap {
  lat: number;
  lng: number;
  accuracy: number;
  isMocked: boolean;
  fixAgeS: number;
  source: 'GPS' | 'LAST_FIX';
}

const FIX_TIME_LIMIT_MS = 12_000;
const LAST_FIX_MAX_HOURS = 6;
const MAX_FIX_AGE_S = 2 ** 30;

function geoOf(fix: LocationFix, source: AdGeo['source'], now = Date.now()): AdGeo {
  // Cut to whole seconds, then held within 0 and the maximum below: a timestamp ahead of the clock
  // gives 0, and so does one that is not a finite number.
  const age = Math.trunc((now - fix.timestamp) / 1000);
  return {
    lat: fix.latitude,
    lng: fix.longitude,
    accuracy: fix.accuracy,
    isMocked: fix.isMocked === true,
    fixAgeS: Math.min(MAX_FIX_AGE_S, Math.max(0, Number.isFinite(age) ? age : 0)),
    source,
  };
}

/** The phone's position for a stamp; null without permission or a usable fix. Never throws. */
export async function adCurrentGeo(now: () => number = Date.now): Promise<AdGeo | null> {
  try {
    let permission = await locCheckPermission();
    // Only "denied" can still be asked about; the refusal check must come after this, since the
    // answer replaces the first state.
    if (permission === 'denied') permission = await locRequestPermission();
    if (isLocationRefused(permission)) return null;
    try {
      const fix = await locCurrentPosition({
        accuracy: 'high',
        distanceFilter: 0,
        timeLimitMs: FIX_TIME_LIMIT_MS,
      });
      return geoOf(fix, 'GPS', now());
    } catch {
      // Reached when the fresh fix fails or times out. An error from this call lands in the outer
      // catch and gives null.
      const last = await locLastKnownPosition();
      if (last === null) return null;
      // Whole hours, cut: 5 h 59 min counts as 5 and is accepted, exactly 6 h counts as 6 and is
      // not.
      const hours = Math.trunc((now() - last.timestamp) / 3_600_000);
      return hours < LAST_FIX_MAX_HOURS ? geoOf(last, 'LAST_FIX', now()) : null;
    }
  } catch {
    return null;
  }
}

/**
 * Numeric strings are not converted, so '48.2' counts as missing, as do NaN and the infinities.
 */
function coordinate(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

const A = 6378137;
const F = 1 / 298.257223563;
const B = A * (1 - F);

function haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin would give NaN; hence the cap.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Vincenty's inverse formula on WGS-84; the sphere where the iteration does not converge (antipodes). */
function vincenty(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const L = (lng2 - lng1) * rad;
  const U1 = Math.atan((1 - F) * Math.tan(lat1 * rad));
  const U2 = Math.atan((1 - F) * Math.tan(lat2 * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  for (let i = 0; i < 200; i++) {
    const sinL = Math.sin(lambda);
    const cosL = Math.cos(lambda);
    const sinSigma = Math.sqrt((cosU2 * sinL) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosL) ** 2);
    // Coinciding points end here, before sinSigma becomes a divisor below.
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosL;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinL) / sinSigma;
    const cos2Alpha = 1 - sinAlpha ** 2;
    // On a line along the equator cos2Alpha is 0, and the division would not give a finite number.
    const cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const prev = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    // 1e-12 rad is about 6 micrometres on the ground, far below the whole metres that adDistanceM
    // returns.
    if (Math.abs(lambda - prev) < 1e-12) {
      const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
      const bigB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
      const dSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      return B * bigA * (sigma - dSigma);
    }
  }
  return haversine(lat1, lng1, lat2, lng2);
}

/** Whole metres from the position to the customer; null when a coordinate is missing. */
export function adDistanceM(
  geo: { lat?: unknown; lng?: unknown } | null | undefined,
  custLat: unknown,
  custLng: unknown,
): number | null {
  const lat = coordinate(geo?.lat);
  const lng = coordinate(geo?.lng);
  const cLat = coordinate(custLat);
  const cLng = coordinate(custLng);
  if (lat === null || lng === null || cLat === null || cLng === null) return null;
  return Math.round(vincenty(lat, lng, cLat, cLng));
}

/** "250 m", "1,3 km"; "—" without a distance. */
export function adKm(metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) return '—';
  // Metres are cut and kilometres rounded: 999.6 gives "999 m", 1260 gives "1,3 km".
  if (metres < 1000) return `${Math.trunc(metres)} m`;
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}
