import { Box } from "@mui/material";
import { KSAppState } from "@/app_state/app_state";
import { useRide } from "@/custom_code/widgets/route_views/route_map";
import { useBuildContext } from "@/kestro/build_context";
import { KSLocalizations } from "@/kestro/internationalization";
import { useModel } from "@/kestro/model_hooks";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { KestroTheme } from "@/kestro/theme";
import type { DocumentReference } from "@/platform/firestore";
import { RideLoadingPage, RidePage, RideStateBanner, RideTrackingAppBar } from "../ride_page_parts";
import { RideRouteMap, routeLineColor } from "../ride_route_map";
import { UserLocationPageCopyModel } from "./UserLocationPageCopyModel";

export interface UserLocationPageCopyProps {
  rideDetailsReference?: DocumentReference;
}

// The placeholder photo of the driver block; its address is a setting.
const driverPhoto: string = import.meta.env.VITE_DRIVER_PLACEHOLDER_PHOTO_URL ?? "";

/** The tracking page's twin, with the figures in a filled box and a driver block. */
export default function UserLocationPageCopyWidget({ rideDetailsReference }: UserLocationPageCopyProps) {
  useModel(UserLocationPageCopyModel, () => new UserLocationPageCopyModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const ride = useRide(rideDetailsReference);
  if (!ride) return <RideLoadingPage theme={theme} routeName={routeName} />;
  const appState = KSAppState.instance;
  return (
    <RidePage routeName={routeName} theme={theme}>
      <RideTrackingAppBar title={ride.destinatioAddress} theme={theme} />
      {ride.isDriverAssigned && <RideStateBanner text={texts.getText("vk1cu59v")} checked theme={theme} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RideRouteMap ride={ride} />
      </Box>
      <Box data-route-figures sx={{ p: "5px" }}>
        <Box sx={{ p: "4px" }}>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Box sx={{ flex: 1, textAlign: "right", pr: "8px", fontFamily: "Montserrat", fontWeight: 900 }}>
              {texts.getText("1x5ublrm")}
            </Box>
            <Box
              sx={{
                flex: 1,
                height: 60,
                backgroundColor: routeLineColor,
                border: `1px solid ${routeLineColor}`,
                borderRadius: "8px",
                display: "flex",
                flexDirection: "column",
                justifyContent: "center",
                pl: "12px",
                fontFamily: "Readex Pro",
                color: theme.primaryBtnText,
              }}
            >
              <Box>{appState.routeDuration}</Box>
              <Box sx={{ fontWeight: 300 }}>{appState.routeDistance}</Box>
            </Box>
          </Box>
          <Box data-driver-block sx={{ display: "flex", alignItems: "center", mt: 1 }}>
            <Box
              component="img"
              src={driverPhoto || undefined}
              alt=""
              sx={{
                width: 48,
                height: 48,
                borderRadius: "50%",
                objectFit: "cover",
                backgroundColor: theme.alternate,
              }}
            />
            <Box sx={{ ml: "12px", fontFamily: "Readex Pro", color: routeLineColor }}>
              <Box>{ride.driverName}</Box>
              <Box sx={{ fontWeight: 300 }}>{texts.getText("lwokrq2x")}</Box>
            </Box>
          </Box>
        </Box>
      </Box>
      {ride.isDriverAssigned ? <Box /> : <RideStateBanner text={texts.getText("lcwhgqbk")} theme={theme} />}
    </RidePage>
  );
}
