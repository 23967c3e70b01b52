/*
 * Shows a booking's home on a map in a bottom sheet, under the patient's name and the laboratory
 * day. The opener puts the sheet on the overlay stack and waits for it, while the component draws
 * from the booking record, a live read of the patient's document and a small model. The model's
 * camera centre is seeded from the booking's place and then follows the map, so a rebuild starts
 * from where the viewer left the camera. Dismissing the drawer and pressing the bottom button both
 * end in the same close callback.
 */
import { Box, ButtonBase, Drawer } from "@mui/material";
import { useEffect, useMemo } from "react";
import { type BookingLABPADRecord, UsersRecord } from "@/backend/schema/records";
import { useRecordDocument } from "@/backend/use_live_query";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import type { OverlayHandle } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroGoogleMap, type KestroMarker } from "@/kestro/widgets/google_map";
import { LatLng } from "@/platform/values/lat_lng";
import { LocationLaboratoryModel } from "./LocationLaboratoryModel";

// The app's logo, as the home's marker.
const homeMarkerAsset = "/assets/images/app_logo.svg";

export interface LocationLaboratoryProps {
  bookingPAD: BookingLABPADRecord;
  /**
   * Called by the drawer's own dismissal and by the bottom button alike; the owner must then
   * remove the sheet.
   */
  onClose: () => void;
}

/** Where a home sample-taking is to be done: the patient, the day and the home on a map. */
export function LocationLaboratory({ bookingPAD, onClose }: LocationLaboratoryProps) {
  const model = useModel(LocationLaboratoryModel, () => new LocationLaboratoryModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // While this holds no record the header shows the spinner in place of the name; the day and the
  // map do not wait for it.
  const patient = useRecordDocument(UsersRecord, bookingPAD.user);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  // Bookings of the booking sheet always carry a place; an old one without stays on (0, 0), unmarked.
  const home = bookingPAD.locationUserLab as LatLng | undefined;
  // Seeds the centre only while it is still null. Without that check each render would put the
  // booking's place back over the centre the camera last reported.
  if (!model.mapCenter && home) model.mapCenter = home;
  // One marker list for the sheet's life, so that a rebuild does not place the marker again.
  const markers = useMemo<KestroMarker[]>(
    () => (home ? [{ id: home.serialize(), position: home }] : []),
    [home],
  );
  // The drawer's open flag is fixed at true, so calling onClose does not hide it by itself: it
  // goes away when its owner unmounts it.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { background: "transparent", boxShadow: "none", height: "100dvh" } } }}
    >
      <Box
        role="dialog"
        aria-label="Ubicación del domicilio"
        data-location-laboratory
        onClick={(event) => {
          // Only a tap on the sheet's bare surface drops the focus; a tap that bubbles up from a
          // child has another target and leaves it alone.
          if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
        }}
        sx={{
          m: "8px 12px",
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          backgroundColor: theme.secondaryBackground,
          border: `1px solid ${theme.alternate}`,
          borderRadius: "12px",
          boxShadow: "0 1px 3px #00000033",
        }}
      >
        <Box sx={{ m: 1 }}>
          {patient ? (
            <Box data-patient-name sx={{ ...theme.bodyLarge.css }}>
              {patient.displayName}
            </Box>
          ) : (
            <RippleSpinner />
          )}
          <Box sx={{ ...theme.labelSmall.css }}>
            {dateTimeFormat("yMMMd", bookingPAD.day, texts.languageCode)}
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <KestroGoogleMap
            controllerCompleter={model.mapController}
            cameraIdleCallback={(center) => {
              // Stored without a rebuild, so moving the map does not re-render the sheet; the next
              // render picks the value up as its start location.
              model.mapCenter = center;
            }}
            startLocation={model.mapCenter ?? new LatLng(0, 0)}
            markers={markers}
            markerColor="red"
            markerImage={{ path: homeMarkerAsset, isAsset: true, size: 30 }}
            mapStyle="standard"
            startZoom={14}
            interactive
            zoomable
          />
        </Box>
        <ButtonBase
          onClick={onClose}
          sx={{
            width: "100%",
            height: 44,
            flexShrink: 0,
            backgroundColor: theme.error,
            borderRadius: "0 0 12px 12px",
            ...theme.bodyMedium.css,
            color: "#FFFFFF",
          }}
        >
          {texts.getText("4jah59bs")}
        </ButtonBase>
      </Box>
    </Drawer>
  );
}

/** Opens the home map of a booking over the page; resolves when it closes. */
export async function showLocationLaboratory(
  overlays: OverlayHandle | null,
  bookingPAD: BookingLABPADRecord,
): Promise<void> {
  // With no overlay handle nothing opens and the promise resolves at once. The wrapper around
  // close keeps the event arguments of the drawer and the button from reaching it.
  await overlays?.show((close) => <LocationLaboratory bookingPAD={bookingPAD} onClose={() => close()} />);
}
