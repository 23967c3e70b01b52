import { Box } from "@mui/material";
import {
  RideArrivalPanel,
  RideLoadingPage,
  RidePage,
  RideStateBanner,
  RideTrackingAppBar,
} from "@/code/ride_page_parts";
import { RideRouteMap } from "@/code/ride_route_map";
import { useRideLookup } from "@/custom_code/widgets/route_views/route_map";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { DocumentReference } from "@/platform/firestore";
import { UserLocationPageLaboratoryModel } from "./UserLocationPageLaboratoryModel";

export interface UserLocationPageLaboratoryProps {
  rider?: DocumentReference;
}

/**
 * The laboratory flow's ride, followed live: the route while a driver is found, then the driver coming.
 * Without a readable ride, or without its two points, the texts stand without a route.
 */
export default function UserLocationPageLaboratoryWidget({ rider }: UserLocationPageLaboratoryProps) {
  useModel(UserLocationPageLaboratoryModel, () => new UserLocationPageLaboratoryModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const ride = useRideLookup(rider);
  if (ride === undefined) return <RideLoadingPage theme={theme} routeName={routeName} />;
  const map = <Box sx={{ flex: 1, minHeight: 0 }}>{ride && <RideRouteMap ride={ride} />}</Box>;
  return (
    <RidePage routeName={routeName} theme={theme}>
      <RideTrackingAppBar title={ride?.destinatioAddress ?? ""} theme={theme} />
      {ride?.isDriverAssigned ? (
        <>
          <RideStateBanner text={texts.getText("drny6m77")} checked theme={theme} />
          {map}
          <RideArrivalPanel
            driverName={ride.driverName}
            arrivingText={texts.getText("qb8uofi7")}
            serviceText={texts.getText("dowgu43v")}
            theme={theme}
          />
        </>
      ) : (
        <>
          {map}
          <RideStateBanner text={texts.getText("j8t6246r")} theme={theme} />
        </>
      )}
    </RidePage>
  );
}
