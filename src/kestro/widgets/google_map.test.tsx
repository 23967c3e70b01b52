import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LatLng } from "@/kestro/lat_lng";
import {
  Completer,
  initialZoom,
  KestroGoogleMap,
  type KestroMapController,
  type MarkerImage,
  toGoogleMaps,
} from "./google_map";
import { googleMapStyleStrings, styleLook } from "./google_map_style";

describe("map coordinates", () => {
  it.each([
    [11.24, -74.2, 11.24, -74.2],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 190, 0, -170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])("(%d, %d) is shown at (%d, %d)", (lat, lng, shownLat, shownLng) => {
    const shown = toGoogleMaps(new LatLng(lat, lng));
    expect([shown.lat, shown.lng]).toEqual([shownLat, shownLng]);
  });

  it("raises a zoom of zero or less to the smallest positive one", () => {
    expect([initialZoom(14), initialZoom(0), initialZoom(-3)]).toEqual([
      14,
      Number.MIN_VALUE,
      Number.MIN_VALUE,
    ]);
  });
});

describe("map styles", () => {
  it("writes the night style as the service's rules, leaving out the feature type of the 'all' rows", () => {
    const rules = JSON.parse(googleMapStyleStrings.night);
    expect(rules).toHaveLength(18);
    expect(rules[0]).toEqual({ elementType: "geometry", stylers: [{ color: "#242f3e" }] });
    expect(rules[3]).toEqual({
      featureType: "administrative.locality",
      elementType: "labels.text.fill",
      stylers: [{ color: "#d59563" }],
    });
    expect(googleMapStyleStrings.standard).toBe("[]");
  });

  it.each([
    ["standard", { background: null, dark: false }],
    ["night", { background: "#242f3e", dark: true }],
    ["silver", { background: "#f5f5f5", dark: false }],
  ] as const)("gives the %s style its look", (style, look) => {
    expect(styleLook(googleMapStyleStrings[style])).toEqual(look);
  });
});

describe("KestroGoogleMap marker picture", () => {
  afterEach(() => vi.restoreAllMocks());

  const mapWith = (markerImage: MarkerImage | null) => (
    <div style={{ width: 300, height: 200 }}>
      <KestroGoogleMap
        controllerCompleter={new Completer<KestroMapController>()}
        cameraIdleCallback={() => {}}
        startLocation={new LatLng(11.24, -74.2)}
        markers={[]}
        markerColor="violet"
        markerImage={markerImage}
        mapStyle="standard"
        startZoom={12}
        interactive
        zoomable
      />
    </div>
  );

  it("prepares the picture again only when it changes in value", () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, "decode").mockRejectedValue(new Error("not here"));
    const logo = (size: number): MarkerImage => ({ path: "/logo.png", isAsset: true, size });
    const { rerender } = render(mapWith(logo(40)));
    expect(decode).toHaveBeenCalledTimes(1);
    rerender(mapWith(logo(40)));
    expect(decode).toHaveBeenCalledTimes(1);
    rerender(mapWith(logo(30)));
    expect(decode).toHaveBeenCalledTimes(2);
  });
});
