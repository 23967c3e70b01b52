import PersonIcon from "@mui/icons-material/Person";
import { Box } from "@mui/material";
import { brandGreen, DriverPageAppBar, RideStandIn } from "@/code/ride_page_parts";
import { RouteViewLiveDriver } from "@/custom_code/widgets/route_views/RouteViewLive";
import { useRideLookup } from "@/custom_code/widgets/route_views/route_map";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { KSAppState } from "@/kestro/page/app_state";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { DocumentReference } from "@/platform/firestore";
import { FindingRidePageModel } from "./FindingRidePageModel";

/** How often the driver's position goes to the ride. */
const positionPeriodSeconds = 5;

export interface FindingRidePageProps {
  /**
   * May be absent. The map is then left out even when both positions are known, because it needs a
   * ride to track.
   */
  rideDetailsReference?: DocumentReference;
}

/** The driver's ride: the way to the rider, live, while the page reports the driver's position. */
export default function FindingRidePageWidget({ rideDetailsReference }: FindingRidePageProps) {
  useModel(FindingRidePageModel, () => new FindingRidePageModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const ride = useRideLookup(rideDetailsReference);
  if (!ride) return <RideStandIn ride={ride} theme={theme} routeName={routeName} />;
  // Read during render and not subscribed to here, so new route figures reach the panel only when
  // something renders the page again.
  const appState = KSAppState.instance;
  // Either position can be missing from the ride. The map is then not mounted, while its 500 px
  // box stays, so the panel below keeps its place.
  const driverAt = ride.driverLocation;
  const riderAt = ride.userLocation;
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <DriverPageAppBar title={texts.getText("1wg5iefh")} theme={theme} />
      <Box sx={{ height: 500 }}>
        {driverAt && riderAt && rideDetailsReference && (
          <RouteViewLiveDriver
            height={500}
            updateIntervalSeconds={positionPeriodSeconds}
            lineColor={brandGreen}
            startCoordinate={driverAt}
            endCoordinate={riderAt}
            googleMapsApiKey=""
            trackedRide={rideDetailsReference}
          />
        )}
      </Box>
      <Box sx={{ height: 100, backgroundColor: theme.secondaryBackground, px: 2, boxSizing: "border-box" }}>
        <Box sx={{ display: "flex", alignItems: "center", pt: 1 }}>
          <PersonIcon sx={{ fontSize: 24, color: theme.secondaryText }} />
          <Box sx={{ ml: "15px", color: theme.primaryText }}>{ride.userName}</Box>
        </Box>
        <Box sx={{ borderTop: "1px dotted #396DAF", mt: 1 }} />
        <Box data-route-figures sx={{ display: "flex", mt: "15px", color: theme.primaryText }}>
          <Box>{appState.routeDuration}</Box>
          <Box sx={{ ml: "10px" }}>{texts.getText("jvlv44pl")}</Box>
          <Box sx={{ ml: "70px", flex: 1, textAlign: "right" }}>{appState.routeDistance}</Box>
        </Box>
      </Box>
    </Box>
  );
}
