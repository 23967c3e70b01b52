import { useEffect, useRef } from "react";
import { writeQueued } from "@/backend/cloud_writes";
import { createRideRecordData } from "@/backend/schema/records";
import { currentPositionOrNull } from "@/custom_code/actions/current_position";
import { type DocumentReference, updateDoc } from "@/platform/firestore";
import type { LatLng } from "@/platform/values/lat_lng";
import { RouteMap, useRide, useRouteMap } from "./route_map";

export interface RouteViewLiveProps {
  width?: number;
  height?: number;
  lineColor: string;
  startAddress: string;
  destinationAddress: string;
  startCoordinate: LatLng;
  endCoordinate: LatLng;
  /** Holds no secret: the server adds the provider's key to the requests. */
  googleMapsApiKey: string;
  trackedRide: DocumentReference;
}

export interface RouteViewLiveDriverProps {
  width?: number;
  height?: number;
  updateIntervalSeconds: number;
  lineColor: string;
  startCoordinate: LatLng;
  endCoordinate: LatLng;
  /** Holds no secret: the server adds the provider's key to the requests. */
  googleMapsApiKey: string;
  trackedRide: DocumentReference;
}

interface LiveRouteOptions {
  kind: "live" | "liveDriver";
  width?: number;
  height?: number;
  lineColor: string;
  startAddress: string;
  destinationAddress: string;
  startCoordinate: LatLng;
  endCoordinate: LatLng;
  trackedRide: DocumentReference;
}

/**
 * The first route between the given points once the map is ready, then the route from the ride's
 * driver to its rider at every snapshot of the ride (not at every render). A ride lacking either
 * point draws no route of its own.
 */
function LiveRoute(options: LiveRouteOptions) {
  const state = useRouteMap();
  const initial = useRef(options).current;
  const ride = useRide(options.trackedRide);
  const { whenMapReady, compute } = state;
  const texts = {
    lineColor: initial.lineColor,
    startAddress: initial.startAddress,
    destinationAddress: initial.destinationAddress,
  };
  const textsRef = useRef(texts);

  useEffect(
    () =>
      whenMapReady(() => {
        void compute(initial.startCoordinate, initial.endCoordinate, textsRef.current);
      }),
    [whenMapReady, compute, initial],
  );

  useEffect(() => {
    if (!ride) return;
    if (initial.kind === "live") console.log("MAP::UPDATED");
    const driver = ride.driverLocation;
    const rider = ride.userLocation;
    if (!driver || !rider) return;
    // After the map is up, so that the camera fits this route and not only the first one.
    return whenMapReady(() => void compute(driver, rider, textsRef.current));
  }, [ride, compute, whenMapReady, initial.kind]);

  return (
    <RouteMap
      kind={initial.kind}
      width={options.width}
      height={options.height}
      startLocation={initial.startCoordinate}
      state={state}
    />
  );
}

/** A ride's route from its driver to its rider, followed live. */
export function RouteViewLive(props: RouteViewLiveProps) {
  return <LiveRoute kind="live" {...props} />;
}

/**
 * Writes the device's position into the ride's `driver_location` every `seconds`, the first one
 * period after the start, until the view closes. A tick without a position fix writes nothing.
 */
export function useDriverPositionTimer(trackedRide: DocumentReference, seconds: number): void {
  const reference = useRef(trackedRide);
  reference.current = trackedRide;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer starts again only for another ride
  useEffect(() => {
    let stopped = false;
    const tick = async () => {
      const position = await currentPositionOrNull();
      if (stopped || !position) return;
      // Queued: a tick never waits on the cloud. A refused one is only logged; the next tick writes again.
      writeQueued(updateDoc(reference.current, createRideRecordData({ driverLocation: position })), () => {});
    };
    const timer = setInterval(() => void tick(), seconds * 1000);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [trackedRide.path, seconds]);
}

/** The driver's own live route; it also reports the driver's position to the ride. */
export function RouteViewLiveDriver(props: RouteViewLiveDriverProps) {
  useDriverPositionTimer(props.trackedRide, props.updateIntervalSeconds);
  return <LiveRoute kind="liveDriver" {...props} startAddress="" destinationAddress="" />;
}
