import type { RideRecord } from "@/backend/schema/records";
import { RouteViewLive } from "@/custom_code/widgets/route_views/RouteViewLive";
import { RouteViewStatic } from "@/custom_code/widgets/route_views/RouteViewStatic";

import { brandGreen } from "./ride_page_parts";

export const routeLineColor = brandGreen;

/**
 * The tracking pages' map: the fixed route from the rider to the destination while no driver is
 * assigned, then the driver coming, live. A ride lacking either point has no route to show.
 */
export function RideRouteMap({ ride }: { ride: RideRecord }) {
  const start = ride.userLocation;
  const end = ride.destinationLocation;
  if (!start || !end) return null;
  const common = {
    startCoordinate: start,
    endCoordinate: end,
    startAddress: ride.userAdress,
    destinationAddress: ride.destinatioAddress,
    lineColor: routeLineColor,
    googleMapsApiKey: "",
  };
  return ride.isDriverAssigned ? (
    <RouteViewLive key="live" {...common} trackedRide={ride.reference} />
  ) : (
    <RouteViewStatic key="static" {...common} />
  );
}
