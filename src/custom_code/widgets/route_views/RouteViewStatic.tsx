import { useEffect, useRef } from "react";
import type { LatLng } from "@/platform/values/lat_lng";
import { RouteMap, useRouteMap } from "./route_map";

export interface RouteViewStaticProps {
  width?: number;
  height?: number;
  startCoordinate: LatLng;
  endCoordinate: LatLng;
  lineColor: string;
  /** Holds no secret: the server adds the provider's key to the requests. */
  googleMapsApiKey: string;
  startAddress: string;
  destinationAddress: string;
}

/** The road route between two fixed points, computed once when the map is ready. */
export function RouteViewStatic(props: RouteViewStaticProps) {
  const state = useRouteMap();
  const initial = useRef(props).current;
  const { whenMapReady, compute } = state;
  useEffect(
    () =>
      whenMapReady(() => {
        void compute(initial.startCoordinate, initial.endCoordinate, {
          lineColor: initial.lineColor,
          startAddress: initial.startAddress,
          destinationAddress: initial.destinationAddress,
          logDirections: true,
        });
      }),
    [whenMapReady, compute, initial],
  );
  return (
    <RouteMap
      kind="static"
      width={props.width}
      height={props.height}
      startLocation={initial.startCoordinate}
      state={state}
    />
  );
}
