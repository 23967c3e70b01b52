/*
 * Draws one home booking for whoever opens it and runs the driver's actions on it. The booking's
 * `estado` and the viewer decide which controls appear; the actions share a Page object, and
 * accepting, photographing and finishing go through busyWhile, which holds the busy flag and
 * reports failures. The usual path is accept, then the ride's tracking page; on an accepted
 * booking, a photo uploaded during this visit brings up the finish button. The model carries the
 * flag and the results of the actions, and a rebuild makes changes to it visible.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import PlaceIcon from "@mui/icons-material/Place";
import { AppBar, Box, Button, Divider, Toolbar } from "@mui/material";
import { useEffect } from "react";
import { currentUserDocument, currentUserReference } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import {
  type BookingLABPADRecord,
  createBookingLABPADRecordData,
  UsersRecord,
  useQueryRideRecord,
} from "@/backend/backend";
import { updateAndWait } from "@/backend/cloud_writes";
import { uploadData } from "@/backend/firebase_storage/storage";
import { useRecordDocument } from "@/backend/use_live_query";
import { RippleSpinner } from "@/components/RippleSpinner";
import { actionFailedMessage } from "@/custom_code/actions/current_position";
import { lauchUrlGoogleMap } from "@/custom_code/actions/lauch_url_google_map";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { MediaSource, selectMedia, validateFileFormat } from "@/kestro/media/upload_data";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { type BuildContext, useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { query, where } from "@/platform/firestore";
import { getCurrentUserLocation } from "@/platform/geolocation";
import { launchURL } from "@/platform/url_launcher/launch_url";
import { argbToCss } from "@/platform/values/color";
import { LatLng } from "@/platform/values/lat_lng";
import { CarreraDriverModel } from "./CarreraDriverModel";
import { acceptTrip, finishTrip, tripTakenMessage } from "./trip_actions";

/**
 * These three are fixed colours that do not follow the theme. The value is alpha first, so the
 * leading ff makes them opaque.
 */
const green = argbToCss(0xff42a29d);
const red = argbToCss(0xffff5963);
const blue = argbToCss(0xff396daf);

export interface CarreraDriverProps {
  carreraPAD?: BookingLABPADRecord;
}

/**
 * What the actions need from the component, since they live outside it and cannot call hooks. The
 * object is made anew on each render that has a booking, while the model inside carries the state
 * from one render to the next.
 */
interface Page {
  model: CarreraDriverModel;
  rebuild: () => void;
  context: BuildContext;
  booking: BookingLABPADRecord;
}

/** Runs one of the page's actions with the busy flag; a failure says so and frees the buttons. */
async function busyWhile(page: Page, action: () => Promise<void>): Promise<void> {
  // The flag is set and drawn before the action starts, so the buttons that depend on it are
  // already disabled while the first request is under way.
  page.model.busy = true;
  page.rebuild();
  try {
    await action();
  } catch (error) {
    // The error stops here, so the returned promise resolves even after a failure. Code that must
    // not run after a failed step therefore belongs inside the action, not after busyWhile.
    console.log(`Error in a trip action: ${String(error)}`);
    showSnackbar(page.context, actionFailedMessage);
  } finally {
    // This also runs when an action returns early, as when the trip is already taken or the camera
    // is cancelled, so those paths need no clean-up of their own.
    page.model.busy = false;
    page.rebuild();
  }
}

/** "Confirmar": the booking is taken on the server, then the ride's tracking takes this page's place. */
function runAcceptTrip(page: Page): Promise<void> {
  return busyWhile(page, async () => {
    // The point 0, 0 is the fallback handed to the location call; whichever position comes back is
    // sent along with the booking.
    const position = await getCurrentUserLocation(new LatLng(0, 0));
    const ride = await acceptTrip(page.booking, position);
    // acceptTrip answers with either this string or the ride's reference. Returning here keeps the
    // viewer on the page with the message, and leaves `ride` typed as a reference for the lines
    // below.
    if (ride === "alreadyTaken") {
      showSnackbar(page.context, tripTakenMessage);
      return;
    }
    page.model.createdRide = ride;
    // The reference travels as a query parameter, so it is serialized first: a ride with the id
    // "r9" arrives as rideDetailsReference "r9".
    currentRouter().replaceNamed("UserLocationPage", {
      queryParameters: { rideDetailsReference: serializeParam(ride, ParamType.DocumentReference) },
    });
  });
}

async function openTripMap(page: Page): Promise<void> {
  const home = page.booking.locationUserLab;
  // A booking without a home location has nothing to point the map at, so the press does nothing.
  if (!home) return;
  const link = await lauchUrlGoogleMap(home);
  // The link is kept before the launch, so it stays in the model even when the launch fails, which
  // is only logged.
  page.model.mapLink = link;
  try {
    await launchURL(link);
  } catch (error) {
    console.log(String(error));
  }
  page.rebuild();
}

/** "Tomar foto": the photo is stored on the booking first, then shown; cancelling writes nothing. */
function takeTripPhoto(page: Page, uploadContext: Parameters<typeof validateFileFormat>[1]): Promise<void> {
  return busyWhile(page, async () => {
    // A cancelled selection and an empty list both end up as undefined here, so the one check
    // below covers them.
    const photo = (await selectMedia({ includeBlurHash: true, mediaSource: MediaSource.camera }))?.[0];
    if (!photo || !validateFileFormat(photo.storagePath, uploadContext)) return;
    const address = await uploadData(photo.storagePath, photo.bytes);
    if (!address) return;
    // The write is awaited before the address goes into the model, because that address is what
    // brings up the finish button. If the write fails, the error goes to busyWhile, the address
    // stays as it was and the booking's driver can try again. The redraw that shows the new photo
    // comes from busyWhile's last step.
    await updateAndWait(page.booking.reference, createBookingLABPADRecordData({ photoHomeUserLab: address }));
    page.model.uploadedPhotoAddress = address;
  });
}

function runFinishTrip(page: Page): Promise<void> {
  return busyWhile(page, async () => {
    // Leaving the page waits for the finish to succeed; a failure skips the pop, so the viewer
    // stays here with the message and a usable button.
    await finishTrip(page.booking);
    currentRouter().safePop();
  });
}

/** A home sample-taking worked on the road: accepted, guided to, photographed and finished. */
export default function CarreraDriverWidget({ carreraPAD }: CarreraDriverProps) {
  const model = useModel(CarreraDriverModel, () => new CarreraDriverModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const overlays = useOverlays();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // The viewer's record is read below through plain getters, which do not redraw anything by
  // themselves; this subscription makes the page follow changes to it, such as isDriver.
  useAuthUserStream();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // The model starts out busy, and this releases it once the page has been drawn. The empty
    // dependency list matters: running it again later could free the buttons in the middle of an
    // action.
    afterFrame(() => {
      model.busy = false;
      rebuild();
    });
  }, []);
  const appBar = (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: theme.primaryBackground }}>
      <Toolbar disableGutters>
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackIcon />, size: 30, color: theme.primaryText }}
          buttonSize={60}
          borderRadius={30}
          borderWidth={1}
          borderColor="transparent"
          onPressed={() => currentRouter().pop()}
        />
      </Toolbar>
    </AppBar>
  );
  // The hooks of this component all stand above this return, so their order stays the same when
  // the booking arrives on a later render.
  if (!carreraPAD) {
    return (
      <Box
        component="main"
        data-page={routeName}
        sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
      >
        {appBar}
        <RippleSpinner />
      </Box>
    );
  }
  const booking = carreraPAD;
  const page: Page = { model, rebuild, context, booking };
  const me = currentUserReference();
  const isDriver = currentUserDocument?.isDriver === true;
  // References are compared by path, since two separate objects can point to the same user. With
  // nobody signed in, or no driver on the booking, the result is false.
  const isConductor = !!me && booking.conductor?.path === me.path;
  // The photo of this visit wins over the stored one, because the booking is a prop that the
  // upload does not change. With "" in the model the stored address is shown; with both empty
  // there is no image.
  const photo = model.uploadedPhotoAddress || booking.photoHomeUserLab;
  const busy = model.busy;
  const lead = { ...theme.titleMedium.css, fontWeight: 600, color: green };
  // In MUI's sizing, a width of 1 is the full width.
  const wide = { height: 48, width: 1 };
  // The blocks below are chosen by `estado`. "enEspera" shows two buttons, to drivers only: the
  // first accepts, the second just leaves the page and so ignores the busy flag. "aceptada" shows
  // the map button, plus the camera for the booking's own driver, and "finalizado" a closing line.
  // An unknown state such as "raro" gets none of these. The finish button depends on this visit's
  // upload and on the driver, not on the state.
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={unfocusOnTap}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      {appBar}
      <Box
        data-trip-card
        data-state={booking.estado}
        sx={{
          mx: 1,
          p: 1.5,
          borderRadius: "8px",
          backgroundColor: theme.secondaryBackground,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap: 1.5,
        }}
      >
        <Box sx={theme.bodyLarge.css}>
          {dateTimeFormat("EEEE, d MMMM yyyy", booking.day, texts.languageCode)}
        </Box>
        <Box component="h1" sx={{ m: 0, ...theme.headlineMedium.css }}>
          {booking.direccionUserLab || "{direccion}"}
        </Box>
        <Box sx={theme.bodyLarge.css}>{booking.ciudadUserLab || "error"}</Box>
        <PatientLine booking={booking} />
        {booking.estado === "enEspera" && isDriver && (
          <Box
            sx={{
              height: 70,
              width: "100%",
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              backgroundColor: theme.secondaryBackground,
              borderRadius: "12px",
              border: `2px solid ${theme.alternate}`,
            }}
          >
            <Button
              data-fixed-colour
              disabled={busy}
              onClick={() => void runAcceptTrip(page)}
              sx={{ flex: 1, height: "100%", textTransform: "none", ...theme.titleMedium.css, color: green }}
            >
              {texts.getText("imcsavyh")}
            </Button>
            <Divider orientation="vertical" flexItem />
            <Button
              data-fixed-colour
              onClick={() => currentRouter().safePop()}
              sx={{ flex: 1, height: "100%", textTransform: "none", ...theme.titleMedium.css, color: red }}
            >
              {texts.getText("ut6kthmh")}
            </Button>
          </Box>
        )}
        {booking.estado === "aceptada" && (
          <>
            <Box data-fixed-colour sx={lead}>
              {texts.getText("r3kwy25x")}
            </Box>
            <TripMapButton page={page} label={texts.getText("9a64coep")} />
            {isConductor && (
              <KSButtonWidget
                text={texts.getText("2b7ekqb6")}
                icon={<CameraAltIcon sx={{ fontSize: 15 }} />}
                onPressed={busy ? undefined : () => takeTripPhoto(page, { ...context, overlays })}
                options={{
                  ...wide,
                  color: theme.secondaryBackground,
                  elevation: 0,
                  textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, {
                    color: theme.primaryText,
                  }),
                  borderSide: { color: theme.alternate, width: 1 },
                }}
              />
            )}
          </>
        )}
        {photo !== "" && (
          <Box
            component="img"
            data-home-photo
            src={photo}
            alt="Foto del domicilio"
            sx={{ width: 300, height: 300, objectFit: "cover", borderRadius: "8px" }}
          />
        )}
        {model.uploadedPhotoAddress !== "" && isConductor && (
          <Box data-fixed-colour sx={{ width: 1 }}>
            <KSButtonWidget
              text={texts.getText("ek34v739")}
              onPressed={busy ? undefined : () => runFinishTrip(page)}
              options={{
                ...wide,
                color: green,
                textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
              }}
            />
          </Box>
        )}
        {booking.estado === "finalizado" && (
          <Box data-fixed-colour sx={lead}>
            {texts.getText("g2n3sv34")}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** "Paciente: " and the patient's name, following the patient's record; no patient, no line. */
function PatientLine({ booking }: { booking: BookingLABPADRecord }) {
  const theme = KestroTheme.of(useBuildContext());
  // The hook runs before the check for a missing patient, because hooks have to be called in the
  // same order on each render. After it, no reference means no line, and a reference without a
  // loaded record means the spinner.
  const patient = useRecordDocument(UsersRecord, booking.user);
  if (!booking.user) return null;
  if (!patient) return <RippleSpinner />;
  return <Box sx={theme.bodyLarge.css}>{`Paciente: ${patient.displayName}`}</Box>;
}

/** "Mapa del viaje", once the booking's ride exists; it opens the home on the map service. */
function TripMapButton({ page, label }: { page: Page; label: string }) {
  const theme = KestroTheme.of(page.context);
  const id = page.booking.id;
  // One record is enough, as only the ride's existence counts here; the place to open comes from
  // the booking. The id in the dependency list ties the query to the booking being shown.
  const rides = useQueryRideRecord(
    {
      queryBuilder: (all) =>
        query(all, where("isLaboratoryPAD", "==", true), where("idLaboratoryPAD", "==", id)),
      singleRecord: true,
    },
    [id],
  );
  // No result yet shows the spinner. An empty list is truthy, so it passes this line and is caught
  // by the next one, which leaves the button out until a ride exists.
  if (!rides) return <RippleSpinner />;
  if (rides.length === 0) return null;
  return (
    <KSButtonWidget
      text={label}
      icon={<PlaceIcon sx={{ fontSize: 15 }} />}
      onPressed={() => openTripMap(page)}
      options={{
        height: 48,
        width: 1,
        elevation: 3,
        color: blue,
        textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
      }}
    />
  );
}
