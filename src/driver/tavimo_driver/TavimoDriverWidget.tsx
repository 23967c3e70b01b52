/*
 * Lists the rides that have no driver and lets the signed-in driver take one. The page waits for a
 * position, then draws a card for each ride the query returns. Pressing a card's button fetches a
 * new position, shares it with the page, and runs `takeRide`, whose outcome decides between a
 * message and opening the ride's page. A card may be older than the store, so the transaction, not
 * the list, settles whether the ride is still free.
 */
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import DirectionsRunIcon from "@mui/icons-material/DirectionsRun";
import { Box } from "@mui/material";
import { currentUserDisplayName, currentUserUid } from "@/auth/firebase_auth/auth_util";
import { type RideRecord, useQueryRideRecord } from "@/backend/backend";
import { brandGreen, DriverPageAppBar, RideLoadingPage } from "@/code/ride_page_parts";
import { RippleSpinner } from "@/components/RippleSpinner";
import {
  actionFailedMessage,
  currentPositionOrNull,
  noPositionMessage,
} from "@/custom_code/actions/current_position";
import { UserLocationDetails } from "@/custom_code/widgets/route_views/UserLocationDetails";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { type BuildContext, useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { type Query, query, where } from "@/platform/firestore";
import type { LatLng } from "@/platform/values/lat_lng";
import { usePagePosition } from "../current_position";
import { rideTakenMessage, takeRide } from "../ride_actions";
import { TavimoDriverModel } from "./TavimoDriverModel";

/**
 * Built once outside the component, so each render passes the hook the same object. An equality
 * filter does not match documents lacking the key, so a ride is listed only when false is actually
 * stored, as `rideRequestData` does.
 */
const openRides = { queryBuilder: (rides: Query) => query(rides, where("is_driver_assigned", "==", false)) };

/** The rides no driver has taken yet, each with its rider's travel time and "Confirmar". */
export default function TavimoDriverWidget() {
  useModel(TavimoDriverModel, () => new TavimoDriverModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const [position, setPosition] = usePagePosition();
  const rides = useQueryRideRecord(openRides);
  // Placed after the hooks so their order is the same in both cases. Each card needs the position
  // as the start of its travel time.
  if (!position) return <RideLoadingPage theme={theme} routeName={routeName} />;
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <DriverPageAppBar title={texts.getText("gxk4fo2d")} theme={theme} titleMargin={24} />
      <Box data-open-rides>
        {!rides ? (
          <RippleSpinner />
        ) : (
          rides.map((ride) => (
            <OpenRideCard
              key={ride.reference.id}
              ride={ride}
              position={position}
              onPosition={setPosition}
              context={context}
              confirmText={texts.getText("yk4jq1zf")}
              theme={theme}
            />
          ))
        )}
      </Box>
    </Box>
  );
}

function OpenRideCard(props: {
  ride: RideRecord;
  position: LatLng;
  /**
   * Hands the fix taken at the press up to the page, which then redraws all the cards with travel
   * times from the new position.
   */
  onPosition: (position: LatLng) => void;
  context: BuildContext;
  confirmText: string;
  theme: KestroTheme;
}) {
  const { ride, theme, context } = props;
  // May be missing on a ride. The card then leaves its travel-time label empty, but the ride can
  // still be taken.
  const riderAt = ride.userLocation;
  const take = async () => {
    // Asked for afresh at the press, because this position is what gets stored as the driver's
    // location on the ride.
    const fix = await currentPositionOrNull();
    if (!fix) return showSnackbar(context, noPositionMessage);
    props.onPosition(fix);
    // Declared outside the `try` so that the code after it stays out of reach of the `catch`: the
    // failure message is then about `takeRide` alone, not about opening the next page.
    let outcome: Awaited<ReturnType<typeof takeRide>>;
    try {
      // Rejects when the ride document no longer exists or the write is given up; both end in the
      // `catch` with the general failure message.
      outcome = await takeRide(ride.reference, {
        uid: currentUserUid(),
        name: currentUserDisplayName(),
        position: fix,
      });
    } catch (error) {
      console.log(`Error taking a ride: ${String(error)}`);
      return showSnackbar(context, actionFailedMessage);
    }
    // Losing the race is an ordinary result, not an error. If two drivers press on the same ride,
    // the first transaction sets `is_driver_assigned` to true, and the second reads true, writes
    // nothing and returns "alreadyTaken", so that driver gets this message and stays on the list.
    if (outcome === "alreadyTaken") return showSnackbar(context, rideTakenMessage);
    // Reached only after "taken", so the page is never opened for a ride this driver did not get.
    currentRouter().pushNamed("FindingRidePage", {
      queryParameters: {
        rideDetailsReference: serializeParam(ride.reference, ParamType.DocumentReference),
      },
    });
  };
  return (
    <Box
      data-open-ride={ride.reference.id}
      sx={{
        mx: "30px",
        mt: "8px",
        height: 150,
        boxSizing: "border-box",
        pt: "20px",
        px: 2,
        backgroundColor: theme.secondaryBackground,
        borderRadius: "10px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <DirectionsRunIcon sx={{ fontSize: 24, color: theme.secondaryText }} />
        <Box sx={{ ml: "15px", color: theme.primaryText }}>{ride.userName}</Box>
      </Box>
      <Box
        sx={{
          height: 30,
          mx: 2,
          my: 1,
          px: 1,
          display: "flex",
          alignItems: "center",
          // The label's texts are white whatever the theme, so their ground is dark in both.
          backgroundColor: "#14181B",
          borderRadius: 1,
        }}
      >
        {riderAt && (
          <UserLocationDetails
            fontSize={16}
            startCoordinate={props.position}
            endCoordinate={riderAt}
            googleMapsApiKey=""
          />
        )}
      </Box>
      <KSButtonWidget
        text={props.confirmText}
        icon={<DirectionsCarIcon sx={{ fontSize: 15 }} />}
        onPressed={take}
        showLoadingIndicator
        options={{
          height: 40,
          color: brandGreen,
          elevation: 3,
          borderRadius: 8,
          textStyle: { color: "#FFFFFF", fontSize: 14, css: {} },
        }}
      />
    </Box>
  );
}
