import { Capacitor } from "@capacitor/core";

/** One suggestion of the place-autocomplete service. */
export interface PlacePrediction {
  place_id?: string;
  description: string;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** The fields of a place-details result that the app reads. */
export interface PlaceDetailsResult {
  name?: string;
  formatted_address?: string;
  geometry?: { location: { lat: number; lng: number } };
  address_components?: AddressComponent[];
}

interface ServiceAnswer {
  status: string;
  error_message?: string;
}

export interface PlacesRequest {
  apiKey: string;
  language: string;
}

// Empty: the local cloud's stand-in of the places web service.
const baseUrl: string = import.meta.env.VITE_PLACES_API_URL || "/cloud/maps/api/place";

/** The headers that identify the Android app to a key restricted to it; none in a browser. */
function appIdentityHeaders(): Record<string, string> {
  if (!Capacitor.isNativePlatform()) return {};
  const headers: Record<string, string> = { "X-Android-Package": import.meta.env.VITE_ANDROID_PACKAGE ?? "" };
  const cert = import.meta.env.VITE_ANDROID_CERT_SHA1;
  if (cert) headers["X-Android-Cert"] = cert;
  return headers;
}

export class PlacesServiceError extends Error {}

async function callService<T extends ServiceAnswer>(
  endpoint: string,
  params: Record<string, string>,
  okStatuses: string[],
): Promise<T> {
  const response = await fetch(`${baseUrl}/${endpoint}/json?${new URLSearchParams(params)}`, {
    headers: appIdentityHeaders(),
  });
  if (!response.ok) throw new PlacesServiceError(`HTTP ${response.status}`);
  const answer = (await response.json()) as T;
  if (!okStatuses.includes(answer.status)) {
    throw new PlacesServiceError(answer.error_message || answer.status);
  }
  return answer;
}

export async function autocompletePlaces(input: string, request: PlacesRequest): Promise<PlacePrediction[]> {
  const answer = await callService<ServiceAnswer & { predictions?: PlacePrediction[] }>(
    "autocomplete",
    { input, key: request.apiKey, language: request.language },
    ["OK", "ZERO_RESULTS"],
  );
  return answer.predictions ?? [];
}

export async function fetchPlaceDetails(
  placeId: string,
  request: PlacesRequest,
): Promise<PlaceDetailsResult> {
  const answer = await callService<ServiceAnswer & { result?: PlaceDetailsResult }>(
    "details",
    {
      place_id: placeId,
      key: request.apiKey,
      language: request.language,
      fields: "name,formatted_address,geometry,address_components",
    },
    ["OK"],
  );
  return answer.result ?? {};
}
