/*
 * Draws the destination page shared by several screens, which differ in their text keys and in
 * where a new ride leads. Choosing a place stores it in the model and redraws the page, which
 * reveals the request panel. Its button takes a fresh position, writes the ride under the
 * reference the model holds ready, and then hands that reference to `openRide`. The model is
 * changed in place, outside React state, so a change that must be seen at once needs a call to
 * `rebuild`.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import LocalHospitalIcon from "@mui/icons-material/LocalHospital";
import PaymentsIcon from "@mui/icons-material/Payments";
import PlaceIcon from "@mui/icons-material/Place";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import { useReducer } from "react";
import { currentUserDisplayName, currentUserUid } from "@/auth/firebase_auth/auth_util";
import { createAndWait } from "@/backend/cloud_writes";
import { brandGreen, RideLoadingPage, RidePage } from "@/code/ride_page_parts";
import {
  actionFailedMessage,
  currentPositionOrNull,
  noPositionMessage,
} from "@/custom_code/actions/current_position";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroGoogleMap } from "@/kestro/widgets/google_map";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KestroPlacePicker } from "@/kestro/widgets/place_picker";
import type { DocumentReference } from "@/platform/firestore";
import { usePagePosition } from "./current_position";
import { rideRequestData } from "./ride_actions";
import type { SelectDestinationPageModel } from "./select_destination_page/SelectDestinationPageModel";

// The places search runs in the browser with the app's own maps key.
const placesApiKey: string = import.meta.env.VITE_MAPS_API_KEY ?? "";

/** The catalogue keys of a destination page's texts. */
export interface RideRequestTextKeys {
  selectLocation: string;
  service: string;
  price: string;
  payment: string;
  book: string;
}

/**
 * A destination picked on the map, and a ride asked for to it from where the rider is now. Without a
 * position fix no ride is written; the new ride is handed to `openRide` once it is stored.
 */
export function RideRequestPage({
  model,
  textKeys,
  openRide,
}: {
  model: SelectDestinationPageModel;
  textKeys: RideRequestTextKeys;
  openRide: (ride: DocumentReference) => void;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  const [position, setPosition] = usePagePosition();
  // The counter's value is never read; raising it is just a way to make React render again after
  // the model has been changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // This return has to stay below all the hooks, since React requires the same hooks in the same
  // order whether or not the position is known yet.
  if (!position) return <RideLoadingPage theme={theme} routeName={routeName} />;
  // Assigned only while unset. A later `setPosition`, such as the one in `requestRide`, therefore
  // does not pull the map away from where the user has moved it.
  model.googleMapsCenter ??= position;

  const requestRide = async () => {
    // The position is asked for again at the press, because the one the page loaded with may be
    // old by now and this one is stored as the ride's starting point.
    const fix = await currentPositionOrNull();
    if (!fix) return showSnackbar(context, noPositionMessage);
    setPosition(fix);
    // Taken before the write and kept in a local, because `renew` below changes the model's
    // reference while `openRide` still needs the one that was written.
    const ride = model.ride.reference;
    try {
      await createAndWait(
        ride,
        rideRequestData(fix, model.placePickerValue, currentUserUid(), currentUserDisplayName()),
      );
    } catch (error) {
      console.log(`Error requesting a ride: ${String(error)}`);
      // Leaving here skips `renew`, so the next press aims at the same document. If the first
      // attempt reached the store after all, the retry does not add a second ride beside it.
      return showSnackbar(context, actionFailedMessage);
    }
    // Done only after a successful write. Without it, another request from this page would aim at
    // the ride just stored instead of making a new one.
    model.ride.renew();
    openRide(ride);
    rebuild();
  };

  const bold = { fontWeight: 800, color: theme.primaryText };
  return (
    <RidePage routeName={routeName} theme={theme}>
      <AppBar position="static" elevation={2} sx={{ backgroundColor: brandGreen }}>
        <Toolbar sx={{ position: "relative", justifyContent: "center" }}>
          <IconButton
            aria-label="Volver"
            onClick={() => currentRouter().pop()}
            sx={{ position: "absolute", left: 8, color: "#FFFFFF" }}
          >
            <ArrowBackIcon sx={{ fontSize: 30 }} />
          </IconButton>
          <KestroPlacePicker
            apiKey={placesApiKey}
            defaultText={texts.getText(textKeys.selectLocation)}
            icon={<PlaceIcon sx={{ fontSize: 16, color: "#FFFFFF" }} />}
            buttonOptions={{
              width: 200,
              height: 40,
              color: brandGreen,
              elevation: 2,
              borderRadius: 8,
              textStyle: { color: "#FFFFFF", fontSize: 14, css: {} },
            }}
            onPlaceSelected={(place) => {
              // The model is not React state, so without the `rebuild` that follows the panel
              // below would not appear for the chosen place.
              model.placePickerValue = place;
              rebuild();
            }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <KestroGoogleMap
          controllerCompleter={model.googleMapsController}
          cameraIdleCallback={(center) => {
            // Stored without a redraw, as the map already shows this centre; the next render
            // passes it back as `startLocation`.
            model.googleMapsCenter = center;
          }}
          startLocation={model.googleMapsCenter}
          markers={[]}
          markerColor="red"
          mapStyle="standard"
          startZoom={14}
          interactive
          zoomable
        />
      </Box>
      {model.placePickerValue.address !== "" && (
        <Box data-ride-request sx={{ m: "5px", display: "grid", gap: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <LocalHospitalIcon sx={{ fontSize: 36, color: theme.secondaryText }} />
            <Box sx={{ flex: 1, ...bold }}>{texts.getText(textKeys.service)}</Box>
            <Box sx={bold}>{texts.getText(textKeys.price)}</Box>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <PaymentsIcon sx={{ fontSize: 36, color: theme.secondaryText }} />
            <Box sx={{ flex: 1, ...bold }}>{texts.getText(textKeys.payment)}</Box>
            <ChevronRightIcon sx={{ fontSize: 36, color: theme.secondaryText }} />
          </Box>
          <Box sx={{ "& .MuiButton-root": { width: "100%" } }}>
            <KSButtonWidget
              text={texts.getText(textKeys.book)}
              onPressed={requestRide}
              showLoadingIndicator
              options={{
                height: 50,
                color: brandGreen,
                elevation: 3,
                borderRadius: 8,
                textStyle: { color: "#FFFFFF", fontSize: 16, css: {} },
              }}
            />
          </Box>
        </Box>
      )}
    </RidePage>
  );
}
