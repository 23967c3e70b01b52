/*
 * Checks the route helpers at two levels. The first block runs the distance, polyline, marker and
 * query functions on fixed points. The second sends calculateDistance and retrieveDuration through
 * a request function that calls mapsWebService in a local test cloud, whose simulated map answers
 * can be told to fail. Outcomes are read from the returned route, the markers handed to
 * showMarkers, the captured console lines and the shared KSAppState, so the second block resets
 * these before each of its tests.
 */
import { coordinateDistance, decodePolyline, encodePolyline } from "@shared/route_math";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KSAppState } from "@/kestro/page/app_state";
import type { KestroMarker } from "@/kestro/widgets/google_map";
import { LatLng } from "@/platform/values/lat_lng";
import { useTestCloud } from "../../../../cloud/testCloud";
import { directionsQuery, distanceMatrixQuery } from "../../../../functions/mapsWebService";
import { calculateDistance, type MapsRequest, markerId, retrieveDuration } from "./route_computation";

describe("route arithmetic", () => {
  it("measures by the haversine formula", () => {
    // One degree of longitude on the equator is 1/360 of the circumference; with a mean Earth
    // radius of 6371 km that is 2π × 6371 / 360 ≈ 111.19, so the result is in kilometres.
    expect(coordinateDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }).toFixed(2)).toBe(
      "111.19",
    );
  });

  it("decodes the provider's encoded polylines, and encodes them back", () => {
    const points = decodePolyline("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
    expect(points).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    expect(encodePolyline(points)).toBe("_p~iF~ps|U_ulLnnqC_mqNvxq`@");
    // A string that stops partway through a point must throw; returning the points read so far
    // would pass off a cut answer as a shorter road.
    expect(() => decodePolyline("_p~iF~")).toThrow();
  });

  it("names markers with whole numbers keeping their point zero", async () => {
    expect(markerId(new LatLng(11.24253, -74.21104))).toBe("(11.24253, -74.21104)");
    let markers: KestroMarker[] = [];
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The request answers 500 with no body, yet the markers are still expected: they depend on the
    // two given points and not on the provider's answer. The whole coordinates 11 and -74 must
    // read 11.0 and -74.0 in both the id and the title.
    await calculateDistance({
      start: new LatLng(11, -74),
      destination: new LatLng(10.5, -75),
      lineColor: "#42A29D",
      startAddress: "",
      destinationAddress: "",
      showMarkers: (made) => {
        markers = made;
      },
      controller: null,
      request: async () => ({ statusCode: 500, jsonBody: null }),
    });
    expect(markers.map((marker) => [marker.id, marker.infoWindow?.title])).toEqual([
      ["(11.0, -74.0)", "Start (11.0, -74.0)"],
      ["(10.5, -75.0)", "Destination (10.5, -75.0)"],
    ]);
    vi.restoreAllMocks();
  });

  it("writes both requests exactly: Directions URL-encoded in order, Distance Matrix with bare commas", () => {
    const start = { latitude: 11, longitude: -74.2 };
    const end = { latitude: 10.42264, longitude: -75.53928 };
    // The expected text fixes the parameter order as well as the encoding: the comma within a
    // point becomes %2C, and latitude 11 is written 11.0.
    expect(directionsQuery(start, end, "K")).toBe(
      "origin=11.0%2C-74.2&destination=10.42264%2C-75.53928&mode=driving&avoidHighways=false" +
        "&avoidFerries=true&avoidTolls=false&key=K",
    );
    // Here the destination comes before the origin and the comma stays as it is, so the two query
    // builders can't share one encoding step.
    expect(distanceMatrixQuery(start, end, "K")).toBe(
      "destinations=10.42264,-75.53928&origins=11.0,-74.2&key=K",
    );
  });
});

describe("route computation against the local cloud's map stand-ins", () => {
  const cloud = useTestCloud();
  const start = new LatLng(11.24253, -74.21104);
  const end = new LatLng(11.20514, -74.22776);
  const asked: string[] = [];
  // Takes the place of the app's own request function: it notes which service was asked, reduces
  // each LatLng to a plain latitude and longitude, and calls the cloud function as the signed-in
  // user "ana".
  const request: MapsRequest = async (service, origin, destination) => {
    asked.push(service);
    const point = (p: LatLng) => ({ latitude: p.latitude, longitude: p.longitude });
    return (await cloud().services.functions.call(
      "mapsWebService",
      { service, origin: point(origin), destination: point(destination) },
      "ana",
    )) as Awaited<ReturnType<MapsRequest>>;
  };
  // Sets how the simulated map services fail, by service name. The setup posts an empty object, so
  // a failure chosen by one test doesn't reach the next.
  const fail = (failures: { directions?: string; distanceMatrix?: string }) =>
    fetch(`${cloud().url}/cloud/stand_ins/maps/failures`, { method: "POST", body: JSON.stringify(failures) });
  let logged: string[];
  let markers: KestroMarker[];
  const compute = () =>
    calculateDistance({
      start,
      destination: end,
      lineColor: "#42A29D",
      startAddress: "Cra. 4 #16-30",
      destinationAddress: "Playa El Rodadero",
      showMarkers: (made) => {
        markers = made;
      },
      controller: null,
      request,
    });

  beforeEach(async () => {
    // Emptied in place because the request function above holds on to this same array.
    asked.length = 0;
    markers = [];
    logged = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void logged.push(String(line)));
    // KSAppState.instance outlives a test, so a distance or duration left by an earlier one could
    // make a later assertion pass by accident.
    KSAppState.instance.routeDistance = "";
    KSAppState.instance.routeDuration = "";
    await fail({});
  });
  afterEach(() => vi.restoreAllMocks());

  it("draws the road, publishes its kilometres and travel time, and marks both ends", async () => {
    const route = await compute();
    expect(route?.polyline).toMatchObject({ id: "poly", width: 3, startCap: "butt", jointType: "mitered" });
    // More than two points shows that the line follows the road rather than joining start and
    // destination directly.
    expect(route?.polyline.points.length).toBeGreaterThan(2);
    expect(route?.polyline.points[0]).toEqual(start);
    expect(KSAppState.instance.routeDistance).toMatch(/^\d+\.\d\d km$/);
    expect(KSAppState.instance.routeDuration).toMatch(/^\d+ mins?$/);
    expect(markers.map((m) => [m.id, m.infoWindow])).toEqual([
      ["(11.24253, -74.21104)", { title: "Start (11.24253, -74.21104)", snippet: "Cra. 4 #16-30" }],
      ["(11.20514, -74.22776)", { title: "Destination (11.20514, -74.22776)", snippet: "Playa El Rodadero" }],
    ]);
    expect(logged).toContain("MAP::START COORDINATES: (11.24253, -74.21104)");
    expect(logged).toContain(`MAP::DISTANCE: ${KSAppState.instance.routeDistance}`);
  });

  it("gives 0.00 km for a Directions answer without a route, and still asks the travel time", async () => {
    await fail({ directions: "ZERO_RESULTS" });
    const route = await compute();
    // A missing route is not treated as an error: the result is a route with no points and a
    // distance of 0.00 km, and the second service is still asked after the first, as the exact
    // order in asked shows.
    expect(route?.polyline.points).toEqual([]);
    expect(KSAppState.instance.routeDistance).toBe("0.00 km");
    expect(asked).toEqual(["directions", "distancematrix"]);
    expect(KSAppState.instance.routeDuration).toMatch(/ mins?$/);
  });

  it("keeps the travel time when the Distance Matrix answers 500", async () => {
    // Seeded so the test can tell "left untouched" from "cleared": after the 500 the old 7 mins
    // must still stand, and the drawn route is still returned.
    KSAppState.instance.routeDuration = "7 mins";
    await fail({ distanceMatrix: "http500" });
    expect(await compute()).not.toBeNull();
    expect(logged).toContain("ERROR in distance matrix API");
    expect(KSAppState.instance.routeDuration).toBe("7 mins");
  });

  // Each row gives a name, the failures to set and the distance expected afterwards. With
  // unreadable JSON the work stops before a distance is published, so it stays empty. With a 500
  // from Directions, 0.00 km is published first, and the element without a duration then makes the
  // result null.
  it.each([
    ["a Directions body that is not JSON", { directions: "notJson" }, ""],
    [
      "a Directions answer 500, then an element without duration",
      { directions: "http500", distanceMatrix: "noDuration" },
      "0.00 km",
    ],
  ])("gives no route for %s, keeping what was done before", async (_, failures, distance) => {
    await fail(failures);
    expect(await compute()).toBeNull();
    // Both markers are present although no route came back, so they must be shown before the step
    // that fails.
    expect(markers).toHaveLength(2);
    expect(KSAppState.instance.routeDistance).toBe(distance);
    expect(KSAppState.instance.routeDuration).toBe("");
  });

  it("reads the travel-time label's text, or none after a failure", async () => {
    expect(await retrieveDuration(request, start, end)).toMatch(/^\d+ mins?$/);
    await fail({ distanceMatrix: "http500" });
    // Unlike calculateDistance, which keeps the earlier duration on a 500, this helper answers
    // with an empty string and logs its own message.
    expect(await retrieveDuration(request, start, end)).toBe("");
    expect(logged).toContain("ERROR in calculating duration");
  });

  it("asks the provider only for a signed-in caller, with two real points", async () => {
    const call = (data: unknown, uid: string | null) =>
      cloud().services.functions.call("mapsWebService", data, uid);
    // The calls below depart from a valid request in one respect at a time: no user, then an
    // unknown service name, then an origin whose latitude is text and whose longitude is absent.
    const points = { origin: { latitude: 1, longitude: 2 }, destination: { latitude: 3, longitude: 4 } };
    await expect(call({ service: "directions", ...points }, null)).rejects.toThrow("Sign in first");
    await expect(call({ service: "../place", ...points }, "ana")).rejects.toThrow("service must be");
    await expect(
      call(
        { service: "directions", origin: { latitude: "1&key=x" }, destination: points.destination },
        "ana",
      ),
    ).rejects.toThrow("origin must be");
  });
});
