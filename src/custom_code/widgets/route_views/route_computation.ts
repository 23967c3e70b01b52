import { decimalToText } from "@shared/decimal_text";
import { decodePolyline, pathDistance } from "@shared/route_math";
import { KSAppState } from "@/kestro/page/app_state";
import type { KestroMapController, KestroMarker, KestroPolyline } from "@/kestro/widgets/google_map";
import { getFunctions, httpsCallable } from "@/platform/functions";
import { LatLng } from "@/platform/values/lat_lng";

// The route computation the three map views share: markers, camera, road line, distance and
// travel time. The provider is asked through the server, which holds its key.

export type MapsWebServiceName = "directions" | "distancematrix";

/** The provider's answer as the server relays it: its HTTP status, and its body (null when not JSON). */
export interface MapsAnswer {
  statusCode: number;
  jsonBody: unknown;
}

export type MapsRequest = (
  service: MapsWebServiceName,
  origin: LatLng,
  destination: LatLng,
) => Promise<MapsAnswer>;

const point = (latLng: LatLng) => ({ latitude: latLng.latitude, longitude: latLng.longitude });

/** Asks the map provider through the server function. */
export const mapsWebService: MapsRequest = async (service, origin, destination) => {
  const call = httpsCallable<unknown, MapsAnswer>(getFunctions(), "mapsWebService");
  const { data } = await call({ service, origin: point(origin), destination: point(destination) });
  return data;
};

const log = (line: string) => console.log(line);

/** "(11.0, -74.0)": a marker's id, each number in its shortest round-trip form. */
export function markerId(position: LatLng): string {
  return `(${decimalToText(position.latitude)}, ${decimalToText(position.longitude)})`;
}

/** What the body says at `path`; a missing step fails, as reading into an absent map does. */
function readPath(body: unknown, path: (string | number)[]): unknown {
  let value = body;
  for (const step of path) {
    if (value === null || typeof value !== "object") {
      throw new TypeError(`The answer has no ${path.join(".")}`);
    }
    value = (value as Record<string | number, unknown>)[step];
  }
  if (value === undefined || value === null) throw new TypeError(`The answer has no ${path.join(".")}`);
  return value;
}

function jsonOf(answer: MapsAnswer): unknown {
  if (answer.jsonBody === null || answer.jsonBody === undefined) {
    throw new SyntaxError("FormatException: the answer is not JSON");
  }
  return answer.jsonBody;
}

/** The road's points from the Directions service; none for a refused request or an answer without a route. */
export async function routePoints(
  request: MapsRequest,
  start: LatLng,
  destination: LatLng,
  logStatus = false,
): Promise<LatLng[]> {
  const answer = await request("directions", start, destination);
  let points: LatLng[] = [];
  let status: unknown;
  if (answer.statusCode === 200) {
    const body = jsonOf(answer) as { status?: unknown; routes?: unknown; error_message?: unknown };
    status = body.status;
    if (
      typeof status === "string" &&
      status.toLowerCase() === "ok" &&
      Array.isArray(body.routes) &&
      body.routes.length
    ) {
      const encoded = readPath(body.routes, [0, "overview_polyline", "points"]);
      points = decodePolyline(String(encoded)).map((p) => new LatLng(p.latitude, p.longitude));
    }
  }
  if (logStatus) {
    log(`MAP::STATUS: ${String(status ?? "")}`);
    log(`MAP::POLYLINES: ${points.length}`);
  }
  return points;
}

/** The travel-time text of the Distance Matrix answer, or null when the service answered another status. */
export async function travelTime(
  request: MapsRequest,
  start: LatLng,
  destination: LatLng,
): Promise<string | null> {
  const answer = await request("distancematrix", start, destination);
  if (answer.statusCode !== 200) return null;
  return String(readPath(jsonOf(answer), ["rows", 0, "elements", 0, "duration", "text"]));
}

/** The text under the travel-time label: the duration, "" until an answer or after a failure. */
export async function retrieveDuration(
  request: MapsRequest | undefined,
  start: LatLng,
  destination: LatLng,
): Promise<string> {
  try {
    const text = await travelTime(request ?? mapsWebService, start, destination);
    if (text === null) {
      log("ERROR in calculating duration");
      return "";
    }
    return text;
  } catch (error) {
    log(String(error));
    return "";
  }
}

export interface RouteComputation {
  start: LatLng;
  destination: LatLng;
  lineColor: string;
  startAddress: string;
  destinationAddress: string;
  /** Shown as soon as they are made, before the web requests answer. */
  showMarkers: (markers: KestroMarker[]) => void;
  controller: KestroMapController | null;
  request?: MapsRequest;
  /** The static view logs the Directions status and the number of points. */
  logDirections?: boolean;
}

export interface ComputedRoute {
  polyline: KestroPolyline;
  distanceText: string;
}

/**
 * Computes and publishes one route: markers, camera, road line, distance and travel time. A failure
 * is logged and gives null; what was done before it stays (markers, camera, distance).
 */
export async function calculateDistance(route: RouteComputation): Promise<ComputedRoute | null> {
  const { start, destination } = route;
  const request = route.request ?? mapsWebService;
  try {
    const startId = markerId(start);
    const destinationId = markerId(destination);
    route.showMarkers([
      {
        id: startId,
        position: start,
        defaultPin: true,
        infoWindow: { title: `Start ${startId}`, snippet: route.startAddress },
      },
      {
        id: destinationId,
        position: destination,
        defaultPin: true,
        infoWindow: { title: `Destination ${destinationId}`, snippet: route.destinationAddress },
      },
    ]);
    log(`MAP::START COORDINATES: ${startId}`);
    log(`MAP::DESTINATION COORDINATES: ${destinationId}`);
    const southWest = new LatLng(
      Math.min(start.latitude, destination.latitude),
      Math.min(start.longitude, destination.longitude),
    );
    const northEast = new LatLng(
      Math.max(start.latitude, destination.latitude),
      Math.max(start.longitude, destination.longitude),
    );
    // Not waited for: a camera that cannot move does not stop the route.
    try {
      route.controller?.animateCameraToBounds(southWest, northEast, 60);
    } catch {}
    const points = await routePoints(request, start, destination, route.logDirections);
    const polyline: KestroPolyline = {
      id: "poly",
      color: route.lineColor,
      width: 3,
      points,
      startCap: "butt",
      endCap: "butt",
      jointType: "mitered",
      geodesic: false,
      visible: true,
      consumeTapEvents: false,
      zIndex: 0,
    };
    const distanceText = pathDistance(points).toFixed(2);
    log(`MAP::DISTANCE: ${distanceText} km`);
    KSAppState.instance.routeDistance = `${distanceText} km`;
    const duration = await travelTime(request, start, destination);
    if (duration === null) log("ERROR in distance matrix API");
    else {
      log(`MAP::${duration}`);
      KSAppState.instance.routeDuration = duration;
    }
    return { polyline, distanceText };
  } catch (error) {
    log(String(error));
    return null;
  }
}
