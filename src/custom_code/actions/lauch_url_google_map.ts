import { decimalToText } from "@shared/decimal_text";
import type { LatLng } from "@/platform/values/lat_lng";

const mapSearchHost = import.meta.env.VITE_MAP_SEARCH_HOST || "www.google.com";

/** The map-search link of one position; the caller opens it. */
export async function lauchUrlGoogleMap(position: LatLng): Promise<string> {
  return `https://${mapSearchHost}/maps/search/?api=1&query=${decimalToText(position.latitude)},${decimalToText(position.longitude)}`;
}
