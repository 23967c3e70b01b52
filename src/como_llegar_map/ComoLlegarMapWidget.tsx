import { AppBar, Box } from "@mui/material";
import { RideBackButton, RidePage, RideStandIn } from "@/code/ride_page_parts";
import { routeLineColor } from "@/code/ride_route_map";
import { RouteViewLive } from "@/custom_code/widgets/route_views/RouteViewLive";
import { useRideLookup } from "@/custom_code/widgets/route_views/route_map";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import type { DocumentReference } from "@/platform/firestore";
import { ComoLlegarMapModel } from "./ComoLlegarMapModel";

export interface ComoLlegarMapProps {
  rideReference?: DocumentReference;
}

/** A ride's route on a full-screen map, with nothing else but a way back. */
export default function ComoLlegarMapWidget({ rideReference }: ComoLlegarMapProps) {
  useModel(ComoLlegarMapModel, () => new ComoLlegarMapModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const { routeName } = usePageInfo();
  const ride = useRideLookup(rideReference);
  if (!ride) return <RideStandIn ride={ride} theme={theme} routeName={routeName} />;
  // Either point may be missing on a loaded ride; the map area then stays empty while the bar and
  // its back button remain.
  const start = ride.userLocation;
  const end = ride.destinationLocation;
  return (
    <RidePage routeName={routeName} theme={theme}>
      <AppBar position="static" elevation={2} sx={{ height: 100, backgroundColor: theme.primaryBtnText }}>
        <Box sx={{ mt: "auto", ml: "12px", mb: "14px", pt: "8px" }}>
          <RideBackButton buttonSize={50} />
        </Box>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {start && end && (
          <RouteViewLive
            lineColor={routeLineColor}
            startAddress={ride.userAdress}
            destinationAddress={ride.destinatioAddress}
            startCoordinate={start}
            endCoordinate={end}
            // The provider's key stays on the server; the page hands over no key.
            googleMapsApiKey=""
            trackedRide={ride.reference}
          />
        )}
      </Box>
    </RidePage>
  );
}
