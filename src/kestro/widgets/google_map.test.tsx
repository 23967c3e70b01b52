/*
 * Tests the map at three levels: the coordinate, zoom and style helpers by their return values,
 * the marker picture by counting image decodes, and lines and markers by the elements Leaflet
 * draws. The component tests mount KestroGoogleMap in a sized wrapper; some then rerender it with
 * new props to exercise its effects on an existing map. Their helpers build a fresh completer and
 * callback on each call, so identities change even where values do not.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LatLng } from "@/platform/values/lat_lng";
import {
  Completer,
  initialZoom,
  KestroGoogleMap,
  type KestroMapController,
  type KestroMarker,
  type KestroPolyline,
  type MarkerImage,
  toGoogleMaps,
} from "./google_map";
import { googleMapStyleStrings, styleLook } from "./google_map_style";

describe("map coordinates", () => {
  // Latitude is clamped, longitude wrapped into a range that excludes +180. For 190, (190 + 180) %
  // 360 = 10, less 180, gives -170. For -190 the remainder is -10, so 360 is added first: 350 -
  // 180 = 170.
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
    // The first three rows have no feature type, so index 3 is the first rule that carries one.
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
    // decode is called before pictureIcon first waits, so the count is already right when render
    // returns. The rejection ends the work there, and the component swallows it.
    const decode = vi.spyOn(HTMLImageElement.prototype, "decode").mockRejectedValue(new Error("not here"));
    // Gives a new object on each call: equal values under a different identity are what the memo
    // on path, isAsset and size has to absorb.
    const logo = (size: number): MarkerImage => ({ path: "/logo.png", isAsset: true, size });
    const { rerender } = render(mapWith(logo(40)));
    expect(decode).toHaveBeenCalledTimes(1);
    rerender(mapWith(logo(40)));
    expect(decode).toHaveBeenCalledTimes(1);
    rerender(mapWith(logo(30)));
    expect(decode).toHaveBeenCalledTimes(2);
  });
});

describe("KestroGoogleMap routes", () => {
  const at = (lat: number, lng: number) => new LatLng(lat, lng);
  // The id becomes part of the drawn path's class name, kestro-polyline-poly, by which the test
  // finds it.
  const line: KestroPolyline = {
    id: "poly",
    color: "#42A29D",
    width: 3,
    points: [at(11.24, -74.21), at(11.22, -74.22), at(11.2, -74.23)],
    startCap: "butt",
    endCap: "butt",
    jointType: "mitered",
    geodesic: false,
    visible: true,
    consumeTapEvents: false,
    zIndex: 0,
  };
  const routeMap = (polylines: KestroPolyline[], markers: KestroMarker[] = []) => (
    <div style={{ width: 300, height: 200 }}>
      <KestroGoogleMap
        controllerCompleter={new Completer<KestroMapController>()}
        cameraIdleCallback={() => {}}
        startLocation={at(11.24, -74.21)}
        markers={markers}
        markerColor="violet"
        mapStyle="standard"
        startZoom={12}
        interactive
        zoomable
        polylines={polylines}
      />
    </div>
  );

  it("draws a line in its colour, 3 wide, with flat caps and mitred joints, and takes it away again", () => {
    const { container, rerender } = render(routeMap([line]));
    const path = container.querySelector("path.kestro-polyline-poly");
    expect(path?.getAttribute("stroke")).toBe("#42A29D");
    expect(path?.getAttribute("stroke-width")).toBe("3");
    expect(path?.getAttribute("stroke-linecap")).toBe("butt");
    expect(path?.getAttribute("stroke-linejoin")).toBe("miter");
    // An empty list makes the line effect clear its layer group and add nothing, so the path goes
    // while the map stays.
    rerender(routeMap([]));
    expect(container.querySelector("path.kestro-polyline-poly")).toBeNull();
  });

  it("shows the default pin whatever the colour, and its info window as plain text", async () => {
    const marker: KestroMarker = {
      id: "(11.0, -74.0)",
      position: at(11, -74),
      defaultPin: true,
      infoWindow: { title: "Start (11.0, -74.0)", snippet: "<img src=x onerror=alert(1)>" },
    };
    const { container } = render(routeMap([], [marker]));
    const pin = container.querySelector('[title="(11.0, -74.0)"]') as HTMLElement;
    // Violet would be hue 270; defaultPin bypasses the marker colour and draws hue 0.
    expect(pin.querySelector("svg")?.getAttribute("data-hue")).toBe("0");
    pin.click();
    await vi.waitFor(() => expect(container.querySelector(".leaflet-popup-content")).not.toBeNull());
    const popup = container.querySelector(".leaflet-popup-content") as HTMLElement;
    // Title and snippet sit in adjacent elements, so their texts join without a space. The tag
    // shows as characters and creates no img because the content is set through textContent.
    expect(popup.textContent).toBe("Start (11.0, -74.0)<img src=x onerror=alert(1)>");
    expect(popup.querySelector("img")).toBeNull();
  });
});
