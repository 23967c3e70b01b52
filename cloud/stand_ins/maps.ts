/*
 * Computes directions and travel times from the straight line between two coordinates, with no
 * road data. One handler serves both services and the switch endpoint, and its failures object is
 * shared by all requests to that route. Each service checks the key first, then the two points,
 * and only then the failure switch, so a switched failure shows only to a request that would
 * otherwise succeed. Refusals are sent with HTTP 200 and told apart by the status field in the
 * body.
 */
import { coordinateDistance, encodePolyline, type PointLike } from "../../shared/route_math";
import { readJsonObject, sendJson } from "../http";
import type { Route } from "../routes";

// The map provider's Directions and Distance Matrix services, answering locally in their JSON shapes:
// a road of a few points bending between the two places, and a travel time at city speed. Tests
// switch either service to a failure through the `failures` endpoint.

export const mapsPrefix = "/cloud/stand_ins/maps/";

/**
 * ZERO_RESULTS is a well-formed answer without routes; the other two break the HTTP status or the
 * body format.
 */
export type DirectionsFailure = "ZERO_RESULTS" | "http500" | "notJson";
export type DistanceMatrixFailure = "http500" | "notJson" | "noDuration";

export interface MapsFailures {
  directions: DirectionsFailure | null;
  distanceMatrix: DistanceMatrixFailure | null;
}

/**
 * Stretches the straight line to a likely road length. It affects the distance matrix only, not
 * the points that standInRoad draws.
 */
const roadFactor = 1.3;
const cityKilometresPerHour = 30;

/**
 * Accepts only "latitude,longitude" without spaces; an address or a missing parameter gives null.
 * The exponent part admits small numbers as JavaScript prints them, such as 1e-7. The pattern
 * alone would let "1.2.3" through, which Number turns into NaN, hence the finite check.
 */
function parsePoint(text: string | null): PointLike | null {
  const match = /^(-?[\d.]+(?:e-?\d+)?),(-?[\d.]+(?:e-?\d+)?)$/.exec(text ?? "");
  if (!match) return null;
  const point = { latitude: Number(match[1]), longitude: Number(match[2]) };
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) ? point : null;
}

/** Five points from origin to destination, the middle ones pushed aside as a street grid would. */
export function standInRoad(origin: PointLike, destination: PointLike): PointLike[] {
  // The push is added to the latitude and taken from the longitude, so a middle point moves
  // diagonally off the line.
  const along = (share: number, aside: number): PointLike => ({
    latitude: origin.latitude + (destination.latitude - origin.latitude) * share + aside,
    longitude: origin.longitude + (destination.longitude - origin.longitude) * share - aside,
  });
  // The push grows with the trip. From 0,0 to 1,0 the bend is 0.05, and the halfway point, pushed
  // 1.5 times as far, lands at 0.575,-0.075. Equal changes in latitude and longitude give a bend
  // of 0 and a straight road.
  const bend = (destination.latitude - origin.latitude - (destination.longitude - origin.longitude)) * 0.05;
  return [origin, along(0.25, bend), along(0.5, bend * 1.5), along(0.75, bend), destination];
}

/** "1 min", "12 mins", "1 hour 5 mins": the provider's travel-time texts. */
export function durationText(seconds: number): string {
  // Rounding to whole minutes comes before the split into hours, so 3599 seconds become 60 minutes
  // and read "1 hour", not "60 mins". The lower bound makes 0 seconds read "1 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? "" : "s"}`;
  if (minutes < 60) return plural(minutes, "min");
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  // A zero remainder is dropped: 7200 seconds give "2 hours", 3900 give "1 hour 5 mins".
  return rest ? `${plural(hours, "hour")} ${plural(rest, "min")}` : plural(hours, "hour");
}

/**
 * 850 gives "850 m" and 1234 gives "1.2 km".
 */
function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** The stand-in's routes; requests carry the key of the setting, anything else is denied as the provider does. */
export function mapsStandIn(apiKey: () => string): Route {
  // Lives as long as the route, so a switched failure stays on until the next call to the failures
  // endpoint; a test has to clear what it set.
  const failures: MapsFailures = { directions: null, distanceMatrix: null };
  return async (req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname.slice(mapsPrefix.length - 1);
    if (path === "/failures") {
      const body = await readJsonObject(req);
      // Each call sets both switches: a field left out becomes null, so switching only directions
      // also restores the distance matrix. The casts check nothing at run time, and a value that
      // matches none of the tests below leaves the service answering normally.
      failures.directions = (body.directions as DirectionsFailure | null | undefined) ?? null;
      failures.distanceMatrix = (body.distanceMatrix as DistanceMatrixFailure | null | undefined) ?? null;
      return sendJson(res, 200, failures);
    }
    // Worked out once, but answered inside each service because the two refusals have different
    // fields.
    const denied = url.searchParams.get("key") !== apiKey();
    if (path === "/maps/api/directions/json") {
      const origin = parsePoint(url.searchParams.get("origin"));
      const destination = parsePoint(url.searchParams.get("destination"));
      if (denied) {
        return sendJson(res, 200, {
          error_message: "The provided API key is invalid.",
          routes: [],
          status: "REQUEST_DENIED",
        });
      }
      if (!origin || !destination) {
        return sendJson(res, 200, {
          error_message: "Invalid request.",
          routes: [],
          status: "INVALID_REQUEST",
        });
      }
      if (failures.directions === "http500") return sendJson(res, 500, { status: "UNKNOWN_ERROR" });
      // Sent with status 200, so the caller's JSON parsing fails rather than its status check.
      if (failures.directions === "notJson") return sendText(res, "<html>Server Error</html>");
      if (failures.directions === "ZERO_RESULTS") {
        return sendJson(res, 200, { geocoded_waypoints: [], routes: [], status: "ZERO_RESULTS" });
      }
      const road = standInRoad(origin, destination);
      return sendJson(res, 200, {
        geocoded_waypoints: [],
        routes: [{ overview_polyline: { points: encodePolyline(road) }, summary: "Local", warnings: [] }],
        status: "OK",
      });
    }
    if (path === "/maps/api/distancematrix/json") {
      const origin = parsePoint(url.searchParams.get("origins"));
      const destination = parsePoint(url.searchParams.get("destinations"));
      if (denied) {
        return sendJson(res, 200, {
          destination_addresses: [],
          error_message: "The provided API key is invalid.",
          origin_addresses: [],
          rows: [],
          status: "REQUEST_DENIED",
        });
      }
      if (!origin || !destination) {
        return sendJson(res, 200, {
          destination_addresses: [],
          origin_addresses: [],
          rows: [],
          status: "INVALID_REQUEST",
        });
      }
      if (failures.distanceMatrix === "http500") return sendJson(res, 500, { status: "UNKNOWN_ERROR" });
      if (failures.distanceMatrix === "notJson") return sendText(res, "<html>Server Error</html>");
      const metres = coordinateDistance(origin, destination) * roadFactor * 1000;
      // The factor 1000 above turns kilometres into metres, and the divisor is the speed in metres
      // per second, about 8.33. For 10 km in a straight line, metres is 13000 and seconds 1560,
      // shown as "26 mins".
      const seconds = Math.round(metres / ((cityKilometresPerHour * 1000) / 3600));
      // Without a duration the element still says OK, so a caller notices only by looking for the
      // field itself.
      const element =
        failures.distanceMatrix === "noDuration"
          ? { distance: { text: distanceText(metres), value: Math.round(metres) }, status: "OK" }
          : {
              distance: { text: distanceText(metres), value: Math.round(metres) },
              duration: { text: durationText(seconds), value: seconds },
              status: "OK",
            };
      return sendJson(res, 200, {
        destination_addresses: [""],
        origin_addresses: [""],
        rows: [{ elements: [element] }],
        status: "OK",
      });
    }
    return sendJson(res, 404, { error: { code: "not-found", message: "No such endpoint" } });
  };
}

function sendText(res: Parameters<Route>[1], text: string): void {
  res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
  res.end(text);
}
