import "leaflet/dist/leaflet.css";
import { Box } from "@mui/material";
import L from "leaflet";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { LatLng } from "@/platform/values/lat_lng";
import {
  type GoogleMapStyle,
  type GoogleMarkerColor,
  googleMapStyleStrings,
  googleMarkerColorMap,
  styleLook,
} from "./google_map_style";

export type { GoogleMapStyle, GoogleMarkerColor } from "./google_map_style";

/** What a screen can do with a map once it exists. */
export interface KestroMapController {
  setMapStyle(style: string): void;
  animateCamera(target: LatLng): void;
  /** Moves the camera, animated, so that the two corners fit with `padding` pixels on every side. */
  animateCameraToBounds(southWest: LatLng, northEast: LatLng, padding: number): void;
}

/** Completed once, when the map has been created. */
export class Completer<T> {
  private resolve!: (value: T) => void;
  isCompleted = false;
  readonly future = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });

  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolve(value);
  }
}

export interface KestroMarker {
  id: string;
  position: LatLng;
  onTap?: () => void | Promise<void>;
  /** The map's own pin, whatever picture or colour the other markers have. */
  defaultPin?: boolean;
  /** Shown above the marker when it is tapped. */
  infoWindow?: { title: string; snippet: string };
}

/** A line on the map through its points, drawn in order. */
export interface KestroPolyline {
  id: string;
  color: string;
  width: number;
  points: LatLng[];
  startCap: "butt" | "round" | "square";
  endCap: "butt" | "round" | "square";
  jointType: "mitered" | "round" | "bevel";
  geodesic: boolean;
  visible: boolean;
  consumeTapEvents: boolean;
  zIndex: number;
}

export interface MarkerImage {
  path: string;
  isAsset: boolean;
  size: number;
}

export interface KestroGoogleMapProps {
  controllerCompleter: Completer<KestroMapController>;
  cameraIdleCallback: (center: LatLng) => void;
  startLocation: LatLng;
  markers: KestroMarker[];
  markerColor: GoogleMarkerColor;
  markerImage?: MarkerImage | null;
  mapStyle: GoogleMapStyle;
  startZoom: number;
  interactive: boolean;
  zoomable: boolean;
  polylines?: KestroPolyline[];
  /** The zoom buttons; shown unless turned off. */
  zoomControls?: boolean;
}

/** The map's coordinates: latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function toGoogleMaps(latLng: LatLng): L.LatLng {
  const latitude = Math.min(90, Math.max(-90, latLng.latitude));
  let longitude = latLng.longitude;
  if (longitude < -180 || longitude >= 180) longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return L.latLng(latitude, longitude);
}

/** A zoom of zero or less still gives the map its lowest positive zoom. */
export function initialZoom(startZoom: number): number {
  return startZoom > 0 ? startZoom : Number.MIN_VALUE;
}

const tileUrl: string = import.meta.env.VITE_MAP_TILE_URL ?? "";
const defaultPinHue = 0;

const lineJoins = { mitered: "miter", round: "round", bevel: "bevel" } as const;

/** The info window's title and text as plain text: addresses typed by users never become markup. */
function infoWindowContent(info: { title: string; snippet: string }): HTMLElement {
  const content = document.createElement("div");
  const title = document.createElement("strong");
  title.textContent = info.title;
  content.append(title);
  if (info.snippet) {
    const snippet = document.createElement("div");
    snippet.textContent = info.snippet;
    content.append(snippet);
  }
  return content;
}

function pinIcon(hue: number): L.DivIcon {
  const fill = `hsl(${hue} 80% 55%)`;
  return L.divIcon({
    className: "kestro-pin",
    html: `<svg width="27" height="43" viewBox="0 0 27 43" data-hue="${hue}"><path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="${fill}" stroke="rgba(0,0,0,.35)"/><circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,.4)"/></svg>`,
    iconSize: [27, 43],
    iconAnchor: [13.5, 43],
  });
}

/** The marker picture at `size` high, its width in proportion, drawn at the screen's pixel density. */
async function pictureIcon(image: MarkerImage): Promise<L.Icon> {
  const picture = new Image();
  picture.src = image.path;
  await picture.decode();
  const ratio = window.devicePixelRatio || 1;
  const height = Math.floor(image.size * ratio);
  const width = Math.round((picture.naturalWidth / picture.naturalHeight) * height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  canvas.getContext("2d")?.drawImage(picture, 0, 0, width, height);
  const size: [number, number] = [width / ratio, image.size];
  return L.icon({
    iconUrl: canvas.toDataURL("image/png"),
    iconSize: size,
    iconAnchor: [size[0] / 2, size[1]],
  });
}

/**
 * The device's position as a dot, and a button that brings the camera to it. The dot follows the device
 * only once the user has allowed the position, so that a map never asks by itself.
 */
function showDeviceLocation(map: L.Map): void {
  const dot = L.circleMarker([0, 0], {
    radius: 7,
    color: "#fff",
    weight: 2,
    fillColor: "#4285F4",
    fillOpacity: 1,
  });
  let centreOnNextFix = false;
  let lastFix: L.LatLng | null = null;
  map.on("locationfound", (event: L.LocationEvent) => {
    lastFix = event.latlng;
    dot.setLatLng(event.latlng).addTo(map);
    // Panned here rather than by the locate option, which loses the zoom on a fix without accuracy.
    if (centreOnNextFix) map.panTo(event.latlng);
    centreOnNextFix = false;
  });
  map.on("locationerror", () => dot.remove());
  const button = new L.Control({ position: "topright" });
  button.onAdd = () => {
    const element = L.DomUtil.create("button", "leaflet-bar kestro-my-location");
    element.type = "button";
    element.setAttribute("aria-label", "Mi ubicación");
    element.textContent = "◎";
    L.DomEvent.disableClickPropagation(element);
    element.addEventListener("click", () => {
      // While the dot follows the device its last fix is current; otherwise wait for one.
      if (lastFix) map.panTo(lastFix);
      else {
        centreOnNextFix = true;
        map.locate({ watch: true, setView: false });
      }
    });
    return element;
  };
  button.addTo(map);
  let removed = false;
  map.once("unload", () => {
    removed = true;
  });
  void navigator.permissions
    ?.query({ name: "geolocation" })
    .then((status) => status.state === "granted" && !removed && map.locate({ watch: true, setView: false }))
    .catch(() => {});
}

/** The map view of every map screen, on Leaflet; without a tile source it draws markers on plain ground. */
export function KestroGoogleMap(props: KestroGoogleMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const lines = useRef<L.LayerGroup | null>(null);
  const currentMapCenter = useRef(toGoogleMaps(props.startLocation));
  const latest = useRef(props);
  latest.current = props;
  const hue = googleMarkerColorMap[props.markerColor];
  // Counts the maps created, so that markers and gestures are set again on a remounted map.
  const [mapGeneration, setMapGeneration] = useState(0);
  const [markerIcon, setMarkerIcon] = useState<L.Icon | L.DivIcon | null>(() =>
    props.markerImage ? null : pinIcon(hue),
  );
  // The controller reads the live map, so that it outlives a remount of the view.
  const controller = useRef<KestroMapController>({
    setMapStyle(style) {
      const look = styleLook(style);
      if (!container.current) return;
      container.current.style.background = look.background ?? "";
      container.current.classList.toggle("kestro-map-dark", look.dark);
    },
    animateCamera(target) {
      map.current?.panTo(toGoogleMaps(target));
    },
    animateCameraToBounds(southWest, northEast, padding) {
      map.current?.fitBounds(L.latLngBounds(toGoogleMaps(southWest), toGoogleMaps(northEast)), {
        padding: [padding, padding],
        animate: true,
      });
    },
  }).current;

  const onCameraIdle = useCallback(() => {
    const center = currentMapCenter.current;
    latest.current.cameraIdleCallback(new LatLng(center.lat, center.lng));
  }, []);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = L.map(element, {
      zoomControl: latest.current.zoomControls ?? true,
      attributionControl: false,
      zoomSnap: 0,
    });
    map.current = created;
    lines.current = L.layerGroup().addTo(created);
    layer.current = L.layerGroup().addTo(created);
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(created);
    showDeviceLocation(created);
    created.on("move", () => {
      currentMapCenter.current = created.getCenter();
    });
    created.on("moveend", onCameraIdle);
    // The map is created once: a new start location or zoom does not move an existing map.
    created.setView(currentMapCenter.current, initialZoom(latest.current.startZoom), { animate: false });
    // The style is applied only here, when the map is created.
    controller.setMapStyle(googleMapStyleStrings[latest.current.mapStyle]);
    latest.current.controllerCompleter.complete(controller);
    setMapGeneration((generation) => generation + 1);
    return () => {
      created.remove();
      map.current = null;
      layer.current = null;
      lines.current = null;
    };
  }, [onCameraIdle, controller]);

  // Depends on the picture's values, so an equal picture is not prepared again.
  const { path, isAsset, size } = props.markerImage ?? {};
  const markerImage = useMemo(
    () =>
      path !== undefined && isAsset !== undefined && size !== undefined ? { path, isAsset, size } : null,
    [path, isAsset, size],
  );
  useEffect(() => {
    if (!markerImage) {
      setMarkerIcon(pinIcon(hue));
      return;
    }
    let shown = true;
    setMarkerIcon(null);
    pictureIcon(markerImage).then(
      (icon) => shown && setMarkerIcon(icon),
      () => {}, // An undecodable picture leaves the plain default pin.
    );
    return () => {
      shown = false;
    };
  }, [markerImage, hue]);

  useEffect(() => {
    const group = layer.current;
    if (!group || mapGeneration === 0) return;
    group.clearLayers();
    for (const marker of props.markers) {
      const position = toGoogleMaps(marker.position);
      const icon = marker.defaultPin ? pinIcon(defaultPinHue) : (markerIcon ?? pinIcon(defaultPinHue));
      const shown = L.marker(position, { icon, title: marker.id, keyboard: false });
      if (marker.infoWindow) shown.bindPopup(infoWindowContent(marker.infoWindow), { autoPan: false });
      shown
        .on("click", async () => {
          (await latest.current.controllerCompleter.future).animateCamera(marker.position);
          currentMapCenter.current = position;
          onCameraIdle();
          await marker.onTap?.();
        })
        .addTo(group);
    }
  }, [props.markers, markerIcon, onCameraIdle, mapGeneration]);

  useEffect(() => {
    const group = lines.current;
    if (!group || mapGeneration === 0) return;
    group.clearLayers();
    for (const line of [...(props.polylines ?? [])].sort((a, b) => a.zIndex - b.zIndex)) {
      if (!line.visible || line.points.length === 0) continue;
      L.polyline(line.points.map(toGoogleMaps), {
        color: line.color,
        weight: line.width,
        opacity: 1,
        // Leaflet names the flat cap "butt" as the canvas does, and draws one cap for both ends.
        lineCap: line.startCap,
        lineJoin: lineJoins[line.jointType],
        interactive: line.consumeTapEvents,
        className: `kestro-polyline kestro-polyline-${line.id}`,
      }).addTo(group);
    }
  }, [props.polylines, mapGeneration]);

  useEffect(() => {
    const current = map.current;
    if (!current || mapGeneration === 0) return;
    const gestures = [current.scrollWheelZoom, current.doubleClickZoom, current.touchZoom, current.boxZoom];
    for (const gesture of gestures) {
      if (props.zoomable && props.interactive) gesture.enable();
      else gesture.disable();
    }
    if (props.interactive) current.dragging.enable();
    else current.dragging.disable();
  }, [props.interactive, props.zoomable, mapGeneration]);

  return (
    <Box
      data-testid="kestro-map"
      data-interactive={props.interactive}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        "& .kestro-pin": { background: "none", border: "none" },
        "& .kestro-my-location": {
          width: 34,
          height: 34,
          background: "#fff",
          fontSize: 20,
          cursor: "pointer",
        },
        "& .kestro-map-dark .leaflet-tile-pane": { filter: "invert(1) hue-rotate(180deg) brightness(0.85)" },
      }}
    >
      {/* A non-interactive map sits under a touch absorber: nothing reaches it. */}
      <Box
        ref={container}
        sx={{
          position: "absolute",
          inset: 0,
          background: "#e5e3df",
          pointerEvents: props.interactive ? "auto" : "none",
        }}
      />
    </Box>
  );
}
