/*
 * Checks the distance formula against known lengths, coincident points and a pair on which it must
 * fail.
 */
import { describe, expect, it } from "vitest";
import { LatLng } from "@/platform/values/lat_lng";
import { vincentyDistance } from "./geodesic";

/**
 * The sign is applied last, so that minutes and seconds move away from zero: -37° 57' becomes
 * -37.95, not -36.05.
 */
const dms = (degrees: number, minutes: number, seconds: number) =>
  Math.sign(degrees) * (Math.abs(degrees) + minutes / 60 + seconds / 3600);

describe("vincentyDistance", () => {
  it.each([
    // Vincenty's own test line, Flinders Peak to Buninyong.
    [
      new LatLng(dms(-37, 57, 3.7203), dms(144, 25, 29.5244)),
      new LatLng(dms(-37, 39, 10.1561), dms(143, 55, 35.3839)),
      54972.271,
    ],
    // Along the equator the ellipsoid's radius is the semi-major axis.
    [new LatLng(0, 0), new LatLng(0, 1), 111319.491],
    [new LatLng(11.24, -74.2), new LatLng(11.24, -74.2), 0],
  ])("from %o to %o is %d m", (from, to, metres) => {
    // Three decimals allow a difference of less than half a millimetre.
    expect(vincentyDistance(from, to)).toBeCloseTo(metres, 3);
  });

  it("fails for nearly antipodal points, where the iteration does not converge", () => {
    expect(() => vincentyDistance(new LatLng(0, 0), new LatLng(0.5, 179.7))).toThrow("did not converge");
  });
});
