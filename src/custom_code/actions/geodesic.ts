/*
 * Computes the distance between two positions on an ellipsoid. The latitudes are reduced once,
 * then a loop refines the longitude difference `lambda` until it settles, and only then are the
 * metres worked out. It ends in one of three ways: 0 for coincident points, the converged
 * distance, or an error after 200 rounds.
 */
import type { LatLng } from "@/platform/values/lat_lng";

// WGS-84 ellipsoid.
const a = 6378137;
const f = 1 / 298.257223563;
/**
 * The polar radius, about 6356752 m, some 21 km shorter than `a`.
 */
const b = a * (1 - f);

const maxIterations = 200;
const tolerance = 1e-12;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The geodesic distance in metres between two positions, by Vincenty's inverse formula. Nearly
 * antipodal points make the iteration diverge; that fails rather than answer a wrong distance.
 */
export function vincentyDistance(from: LatLng, to: LatLng): number {
  const L = radians(to.longitude - from.longitude);
  // Reduced latitudes carry the flattening, so the angles below can be treated as lying on a
  // sphere.
  const U1 = Math.atan((1 - f) * Math.tan(radians(from.latitude)));
  const U2 = Math.atan((1 - f) * Math.tan(radians(to.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  for (let iteration = 0; iteration < maxIterations; iteration++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    // The points coincide. Without this exit the division by `sinSigma` below would be 0 / 0 and
    // turn the result into NaN.
    if (sinSigma === 0) return 0;
    const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    const sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    const cosSqAlpha = 1 - sinAlpha ** 2;
    // On the equator cos²α is 0 and the term vanishes.
    const cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    // At 1e-12 radians, the last change is worth less than a hundredth of a millimetre on the
    // ground.
    if (Math.abs(lambda - previous) < tolerance) {
      const uSq = (cosSqAlpha * (a * a - b * b)) / (b * b);
      const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma =
        B *
        sinSigma *
        (cos2SigmaM +
          (B / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
              (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      return b * A * (sigma - deltaSigma);
    }
  }
  throw new Error("The geodesic distance did not converge");
}
