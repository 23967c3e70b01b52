import MenuIcon from "@mui/icons-material/Menu";
import PlaceIcon from "@mui/icons-material/Place";
import { AppBar, Box, CircularProgress, Drawer, IconButton, Toolbar } from "@mui/material";
import { useEffect, useReducer, useRef, useState } from "react";
import { currentUserUid } from "@/auth/current_user";
import { currentUserDisplayName } from "@/auth/firebase_auth/auth_util";
import type { QueryBuilder } from "@/backend/backend";
import { useQueryRideRecord } from "@/backend/backend";
import { createAndWait } from "@/backend/cloud_writes";
import { RideRecord } from "@/backend/schema/records";
import {
  actionFailedMessage,
  currentPositionOrNull,
  noPositionMessage,
} from "@/custom_code/actions/current_position";
import { rideRequestData } from "@/driver/ride_actions";
import { useMounted } from "@/kestro/forms/text_controller";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroGoogleMap } from "@/kestro/widgets/google_map";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KestroPlacePicker } from "@/kestro/widgets/place_picker";
import { query, where } from "@/platform/firestore";
import { getCurrentUserLocation } from "@/platform/geolocation";
import { LatLng } from "@/platform/values/lat_lng";
import { DirectorioMedicoModel } from "./DirectorioMedicoModel";
import { TabDrawer } from "./tab_drawer";

// The places search runs in the browser with the app's own maps key.
const placesApiKey: string = import.meta.env.VITE_MAPS_API_KEY ?? "";

export const noDestinationMessage = "Elige tu destino";

const drawerTexts = {
  security: "fysb2rqo",
  pqr: "9befe0h0",
  support: "fekcxumh",
  settings: "rfnvao3j",
  logOut: "t8kjxjyh",
};

const myRides: QueryBuilder = (base) => {
  const uid = currentUserUid();
  return uid ? query(base, where("user_uid", "==", uid)) : null;
};

/** The directory tab: a map around the user and a ride asked for to the chosen place. */
export function DirectorioMedicoWidget({ alone = false }: { alone?: boolean }) {
  const model = useModel(DirectorioMedicoModel, () => new DirectorioMedicoModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [currentUserLocationValue, setLocation] = useState<LatLng | undefined>(undefined);
  const [menuOpen, setMenuOpen] = useState(false);
  const started = useRef(false);
  const rides = useQueryRideRecord({ queryBuilder: myRides, singleRecord: true });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getCurrentUserLocation(new LatLng(0, 0), true).then((position) => {
      if (mounted()) setLocation(position);
    });
    afterFrame(() => mounted() && rebuild());
  }, [mounted]);

  const height = alone ? "100dvh" : "calc(100dvh - 56px)";
  if (!currentUserLocationValue) {
    return (
      <Box
        data-tab-page="Directorio_Medico"
        data-locating
        sx={{ minHeight: height, display: "grid", placeItems: "center", backgroundColor: theme.primary }}
      >
        <CircularProgress aria-label="Buscando tu ubicación" sx={{ color: theme.primaryBtnText }} />
      </Box>
    );
  }
  model.rideMapCenter ??= currentUserLocationValue;
  model.ratingBarValue ??= 3;

  // A ride needs a place to go and a real position: no driver is sent to (0, 0).
  const requestRideNow = async () => {
    const place = model.placePickerValue;
    if (place.address === "" && place.name === "") return showSnackbar(context, noDestinationMessage);
    const position = await currentPositionOrNull();
    if (!position) return showSnackbar(context, noPositionMessage);
    if (mounted()) setLocation(position);
    const ride = model.ride.reference;
    const data = rideRequestData(position, place, currentUserUid(), currentUserDisplayName(), {
      showMap: true,
    });
    try {
      // The tracking page opens on the stored request, so it waits for the cloud.
      await createAndWait(ride, data);
    } catch (error) {
      console.log(`Error requesting a ride: ${String(error)}`);
      return showSnackbar(context, actionFailedMessage);
    }
    model.ride.renew();
    model.createdRide = RideRecord.getDocumentFromData(data, ride);
    currentRouter().pushNamed("UserLocationPage", {
      queryParameters: { rideDetailsReference: serializeParam(ride, ParamType.DocumentReference) },
    });
    if (mounted()) rebuild();
  };

  return (
    <Box
      data-tab-page="Directorio_Medico"
      onClick={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{ minHeight: height, backgroundColor: theme.primaryBackground }}
    >
      <AppBar position="static" elevation={2} sx={{ backgroundColor: theme.primary }}>
        <Toolbar sx={{ position: "relative", justifyContent: "center" }}>
          <IconButton
            aria-label="Menú"
            onClick={() => setMenuOpen(true)}
            sx={{ position: "absolute", left: 8, color: theme.primaryBtnText }}
          >
            <MenuIcon />
          </IconButton>
          <KestroPlacePicker
            apiKey={placesApiKey}
            defaultText={texts.getText("e368ls5c")}
            icon={<PlaceIcon sx={{ fontSize: 16, color: "#FFFFFF" }} />}
            buttonOptions={{
              width: 200,
              height: 40,
              color: theme.primary,
              elevation: 2,
              borderRadius: 8,
              textStyle: { color: "#FFFFFF", fontSize: 14, css: {} },
            }}
            onPlaceSelected={(place) => {
              model.placePickerValue = place;
              rebuild();
            }}
          />
        </Toolbar>
      </AppBar>
      {!rides ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
          <CircularProgress aria-label="Cargando" sx={{ color: theme.primary }} />
        </Box>
      ) : (
        <Box component="section" aria-label="Mapa">
          <Box sx={{ height: "70vh" }}>
            <KestroGoogleMap
              controllerCompleter={model.rideMapController}
              cameraIdleCallback={(center) => {
                model.rideMapCenter = center;
              }}
              startLocation={model.rideMapCenter}
              markers={[]}
              markerColor="red"
              mapStyle="standard"
              startZoom={14}
              interactive
              zoomable
            />
          </Box>
          <Box sx={{ p: 1, "& .MuiButton-root": { width: "100%" } }}>
            <KSButtonWidget
              text={texts.getText("bh6q8vzb")}
              onPressed={requestRideNow}
              showLoadingIndicator
              options={{
                height: 50,
                color: theme.primary,
                elevation: 3,
                borderRadius: 8,
                textStyle: { color: "#FFFFFF", fontSize: 16, css: {} },
              }}
            />
          </Box>
        </Box>
      )}
      <Drawer
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        slotProps={{ paper: { elevation: 16, sx: { width: 300 } } }}
      >
        <TabDrawer
          textKeys={drawerTexts}
          rating={model.ratingBarValue}
          onRating={(value) => {
            model.ratingBarValue = value;
            rebuild();
          }}
          onSheetClosed={() => mounted() && rebuild()}
        />
      </Drawer>
    </Box>
  );
}
