import { Box } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { RideRecord } from "@/backend/schema/records";
import {
  Completer,
  KestroGoogleMap,
  type KestroMapController,
  type KestroMarker,
  type KestroPolyline,
} from "@/kestro/widgets/google_map";
import type { DocumentReference } from "@/platform/firestore";
import type { LatLng } from "@/platform/values/lat_lng";
import { calculateDistance, type RouteComputation } from "./route_computation";

type RouteTexts = Pick<
  RouteComputation,
  "lineColor" | "startAddress" | "destinationAddress" | "logDirections"
>;

/**
 * A map view's route state: its markers and line, and `compute`, of which only the newest run
 * reaches the map. Runs may overlap (each ride change starts one); a slower older one is dropped.
 */
export function useRouteMap() {
  const completer = useRef(new Completer<KestroMapController>()).current;
  const controller = useRef<KestroMapController | null>(null);
  const [markers, setMarkers] = useState<KestroMarker[]>([]);
  const [polylines, setPolylines] = useState<KestroPolyline[]>([]);
  const newest = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const compute = useCallback(async (start: LatLng, destination: LatLng, texts: RouteTexts) => {
    const run = ++newest.current;
    const current = () => shown.current && run === newest.current;
    const result = await calculateDistance({
      ...texts,
      start,
      destination,
      controller: controller.current,
      showMarkers: (made) => current() && setMarkers(made),
    });
    if (result && current()) setPolylines([result.polyline]);
    return result;
  }, []);

  /** Runs once the map exists, with its controller kept for the camera moves. */
  const whenMapReady = useCallback(
    (action: () => void) => {
      let cancelled = false;
      void completer.future.then((ready) => {
        controller.current = ready;
        if (!cancelled) action();
      });
      return () => {
        cancelled = true;
      };
    },
    [completer],
  );

  return { completer, markers, polylines, compute, whenMapReady };
}

/**
 * Follows one ride document: undefined until its first answer, null without a reference or when the
 * ride is missing or unreadable (an error event).
 */
export function useRideLookup(
  reference: DocumentReference | null | undefined,
): RideRecord | null | undefined {
  const [ride, setRide] = useState<RideRecord | null>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: an equal reference is the same ride
  useEffect(() => {
    if (!reference) {
      setRide(null);
      return;
    }
    setRide(undefined);
    return RideRecord.getDocument(reference, setRide, () => setRide(null));
  }, [reference?.path]);
  return ride;
}

/** Follows one ride document; a missing or unreadable ride shows as no ride. */
export function useRide(reference: DocumentReference | null | undefined): RideRecord | undefined {
  return useRideLookup(reference) ?? undefined;
}

export interface RouteMapProps {
  kind: string;
  width?: number;
  height?: number;
  startLocation: LatLng;
  state: ReturnType<typeof useRouteMap>;
}

/** The map of a route view, `width` × `height` or filling its parent where they are absent. */
export function RouteMap({ kind, width, height, startLocation, state }: RouteMapProps) {
  return (
    <Box
      data-route-view={kind}
      data-route-points={state.polylines[0]?.points.length ?? 0}
      sx={{ width: width ?? "100%", height: height ?? "100%", minHeight: 0, position: "relative" }}
    >
      <KestroGoogleMap
        controllerCompleter={state.completer}
        cameraIdleCallback={() => {}}
        startLocation={startLocation}
        markers={state.markers}
        markerColor="red"
        mapStyle="standard"
        startZoom={14}
        interactive
        zoomable
        polylines={state.polylines}
        zoomControls={false}
      />
    </Box>
  );
}
