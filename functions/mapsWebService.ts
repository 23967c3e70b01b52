import { decimalToText } from "../shared/decimal_text";
import { callerUid, inputMap, requiredSetting } from "./outsideServices";
import { type Callable, CallableError } from "./types";

// The map provider's Directions and Distance Matrix requests, sent by the server so that the
// provider's key never reaches the phone. The app gives the two points; the server builds the
// request, adds the host and the key, and relays the provider's status and JSON body.

export interface Point {
  latitude: number;
  longitude: number;
}

export type MapsWebServiceName = "directions" | "distancematrix";

export const directionsPath = "/maps/api/directions/json";
export const distanceMatrixPath = "/maps/api/distancematrix/json";

const coordinates = (point: Point) => `${decimalToText(point.latitude)},${decimalToText(point.longitude)}`;

/** The Directions query: its parameters URL-encoded, in the provider's documented order. */
export function directionsQuery(origin: Point, destination: Point, key: string): string {
  return new URLSearchParams([
    ["origin", coordinates(origin)],
    ["destination", coordinates(destination)],
    ["mode", "driving"],
    ["avoidHighways", "false"],
    ["avoidFerries", "true"],
    ["avoidTolls", "false"],
    ["key", key],
  ]).toString();
}

/** The Distance Matrix query, written as text: its commas are not escaped, and no travel mode is sent. */
export function distanceMatrixQuery(origin: Point, destination: Point, key: string): string {
  return `destinations=${coordinates(destination)}&origins=${coordinates(origin)}&key=${encodeURIComponent(key)}`;
}

function inputPoint(input: Record<string, unknown>, name: string): Point {
  const value = input[name] as Partial<Point> | null | undefined;
  const { latitude, longitude } = value ?? {};
  if (
    typeof latitude !== "number" ||
    typeof longitude !== "number" ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    throw new CallableError("invalid-argument", `${name} must be a latitude and a longitude`);
  }
  return { latitude, longitude };
}

/** The provider's answer: its HTTP status and its body, null when the body is not JSON. */
export interface MapsAnswer {
  statusCode: number;
  jsonBody: unknown;
}

export const mapsWebService: Callable = async (data, context, env) => {
  callerUid(context);
  const input = inputMap(data);
  const service = input.service;
  if (service !== "directions" && service !== "distancematrix") {
    throw new CallableError("invalid-argument", "service must be directions or distancematrix");
  }
  const origin = inputPoint(input, "origin");
  const destination = inputPoint(input, "destination");
  const host = requiredSetting(env, "MAPS_API_URL");
  const key = requiredSetting(env, "MAPS_API_KEY");
  const url =
    service === "directions"
      ? `${host}${directionsPath}?${directionsQuery(origin, destination, key)}`
      : `${host}${distanceMatrixPath}?${distanceMatrixQuery(origin, destination, key)}`;
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw new CallableError("internal", "The map services could not be reached");
  }
  const text = await response.text();
  let jsonBody: unknown = null;
  try {
    jsonBody = JSON.parse(text);
  } catch {
    jsonBody = null;
  }
  return { statusCode: response.status, jsonBody } satisfies MapsAnswer;
};
