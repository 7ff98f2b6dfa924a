// Distances on the WGS-84 ellipsoid.
const A = 6378137;
const F = 1 / 298.257223563;
/**
 * The polar semi-axis, about 6356752.3 m, derived from the equatorial one and the flattening.
 */
const B = A * (1 - F);
/**
 * Bounds the loop for point pairs that never converge; running out of rounds leads to the great
 * circle.
 */
const MAX_ITERATIONS = 200;
const MEAN_RADIUS = 6371008.8;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance on the mean-radius sphere (haversine). */
function greatCircleMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN; the cap prevents
  // that.
  return 2 * MEAN_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Geodesic distance in metres by Vincenty's inverse formula. Nearly antipodal points, where
 * the iteration does not settle, fall back to the great circle.
 */
export function planerGeodesicMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const L = rad(lng2 - lng1);
  // Reduced latitudes, which project the ellipsoid onto an auxiliary sphere where spherical
  // trigonometry applies.
  const U1 = Math.atan((1 - F) * Math.tan(rad(lat1)));
  const U2 = Math.atan((1 - F) * Math.tan(rad(lat2)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  // The first guess is the plain longitude difference. Crossing the date line needs no special
  // case: 179 to -179 gives -358°, whose sine and cosine equal those of 2°.
  let lambda = L;
  for (let i = 0; i < MAX_ITERATIONS; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    // Coincident points have no direction between them, and the division by sinSigma below would
    // give NaN.
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cos2Alpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term drops out.
    const cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
    const C = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    // A change of 1e-12 rad is under a hundredth of a millimetre on the ground. On the equator
    // from 0° to 1°, lambda settles at L / (1 - F), bigA is 1 and deltaSigma 0, so the result is A
    // * L, about 111319.5 m.
    if (Math.abs(lambda - previous) < 1e-12) {
      const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
      const bigB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
      return B * bigA * (sigma - deltaSigma);
    }
  }
  return greatCircleMetres(lat1, lng1, lat2, lng2);
}
