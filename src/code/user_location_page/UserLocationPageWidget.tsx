import { Box } from "@mui/material";
import { useRideLookup } from "@/custom_code/widgets/route_views/route_map";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { KSAppState } from "@/kestro/page/app_state";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { DocumentReference } from "@/platform/firestore";
import { RidePage, RideStandIn, RideStateBanner, RideTrackingAppBar } from "../ride_page_parts";
import { RideRouteMap } from "../ride_route_map";
import { UserLocationPageModel } from "./UserLocationPageModel";

export interface UserLocationPageProps {
  rideDetailsReference?: DocumentReference;
}

/** A ride followed by the person who asked for it: the route, its figures and whether a driver took it. */
export default function UserLocationPageWidget({ rideDetailsReference }: UserLocationPageProps) {
  useModel(UserLocationPageModel, () => new UserLocationPageModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // Keep the hooks above the early return below: React needs the same hooks in the same order on
  // each render, with or without a ride.
  const ride = useRideLookup(rideDetailsReference);
  if (!ride) return <RideStandIn ride={ride} theme={theme} routeName={routeName} />;
  // Read during render without a subscription here, so new figures appear only when something else
  // redraws the page.
  const appState = KSAppState.instance;
  const heavy = { fontFamily: "Readex Pro", fontWeight: 900, color: theme.primaryBtnText };
  return (
    <RidePage routeName={routeName} theme={theme}>
      <RideTrackingAppBar title={ride.destinatioAddress} theme={theme} />
      {ride.isDriverAssigned && <RideStateBanner text={texts.getText("39oo1x7t")} checked theme={theme} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RideRouteMap ride={ride} />
      </Box>
      <Box data-route-figures sx={{ p: "5px" }}>
        <Box sx={{ p: "4px", textAlign: "right", pr: "8px", fontFamily: "Montserrat", fontWeight: 900 }}>
          <Box>{`Tiempo estimado: ${appState.routeDuration}`}</Box>
          <Box>{`Distancia: ${appState.routeDistance}`}</Box>
        </Box>
      </Box>
      {ride.isDriverAssigned ? (
        <Box />
      ) : (
        <Box
          sx={{
            height: 50,
            backgroundColor: theme.secondary,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...heavy,
          }}
        >
          {texts.getText("cg26zoea")}
        </Box>
      )}
    </RidePage>
  );
}
