// The arithmetic of the route views: the provider's encoded polylines and the haversine distance.

export interface PointLike {
  latitude: number;
  longitude: number;
}

/** Decodes an Encoded Polyline (five decimal places) into its points. */
export function decodePolyline(encoded: string): { latitude: number; longitude: number }[] {
  const points: { latitude: number; longitude: number }[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const nextValue = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (index >= encoded.length) throw new Error(`Invalid encoded polyline: ${encoded}`);
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    latitude += nextValue();
    longitude += nextValue();
    points.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
  }
  return points;
}

/** Encodes points as an Encoded Polyline (five decimal places). */
export function encodePolyline(points: readonly PointLike[]): string {
  let previousLatitude = 0;
  let previousLongitude = 0;
  let encoded = "";
  const writeValue = (value: number) => {
    let rest = value < 0 ? ~(value << 1) : value << 1;
    while (rest >= 0x20) {
      encoded += String.fromCharCode((0x20 | (rest & 0x1f)) + 63);
      rest >>= 5;
    }
    encoded += String.fromCharCode(rest + 63);
  };
  for (const point of points) {
    const latitude = Math.round(point.latitude * 1e5);
    const longitude = Math.round(point.longitude * 1e5);
    writeValue(latitude - previousLatitude);
    writeValue(longitude - previousLongitude);
    previousLatitude = latitude;
    previousLongitude = longitude;
  }
  return encoded;
}

/** Kilometres between two points by the haversine formula, on an Earth 12742 km across. */
export function coordinateDistance(from: PointLike, to: PointLike): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((to.latitude - from.latitude) * p) / 2 +
    (Math.cos(from.latitude * p) *
      Math.cos(to.latitude * p) *
      (1 - Math.cos((to.longitude - from.longitude) * p))) /
      2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The length of a line through the points, in kilometres; 0 with fewer than two. */
export function pathDistance(points: readonly PointLike[]): number {
  let total = 0;
  for (let i = 0; i + 1 < points.length; i++) total += coordinateDistance(points[i], points[i + 1]);
  return total;
}
