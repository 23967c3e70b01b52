/*
 * Lays out a tracked ride from the shared ride parts: title bar, map, arrival panel and state
 * banners. The ride record supplies the destination, the driver's name and the assigned flag,
 * while the panel itself reads the route's figures from the app state. With a driver assigned, a
 * checked banner sits above the map; without one, an unchecked banner closes the page instead.
 */
import { Box } from "@mui/material";
import { useRideLookup } from "@/custom_code/widgets/route_views/route_map";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { DocumentReference } from "@/platform/firestore";
import {
  RideArrivalPanel,
  RidePage,
  RideStandIn,
  RideStateBanner,
  RideTrackingAppBar,
} from "../ride_page_parts";
import { RideRouteMap } from "../ride_route_map";
import { UserLocationPageCopyModel } from "./UserLocationPageCopyModel";

export interface UserLocationPageCopyProps {
  rideDetailsReference?: DocumentReference;
}

/** The tracking page's twin, with the figures in a filled box and a driver block. */
export default function UserLocationPageCopyWidget({ rideDetailsReference }: UserLocationPageCopyProps) {
  useModel(UserLocationPageCopyModel, () => new UserLocationPageCopyModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const ride = useRideLookup(rideDetailsReference);
  if (!ride) return <RideStandIn ride={ride} theme={theme} routeName={routeName} />;
  return (
    <RidePage routeName={routeName} theme={theme}>
      <RideTrackingAppBar title={ride.destinatioAddress} theme={theme} />
      {ride.isDriverAssigned && <RideStateBanner text={texts.getText("vk1cu59v")} checked theme={theme} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RideRouteMap ride={ride} />
      </Box>
      <RideArrivalPanel
        driverName={ride.driverName}
        arrivingText={texts.getText("1x5ublrm")}
        serviceText={texts.getText("lwokrq2x")}
        theme={theme}
      />
      {ride.isDriverAssigned ? <Box /> : <RideStateBanner text={texts.getText("lcwhgqbk")} theme={theme} />}
    </RidePage>
  );
}
