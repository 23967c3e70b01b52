/*
 * Chooses and draws the home tab's maps by role. The role maps get their markers from live queries
 * or from the positions runOnLoad put in the model, and show a spinner until their query has
 * answered. They all draw through HomeMap, which reads and writes one centre field of the model,
 * so the model must outlive the maps for a centre to survive a remount. Base and role map each
 * have their own field and controller, so stacking them mixes up neither.
 */
import { Box } from "@mui/material";
import { currentUserDocument } from "@/auth/current_user";
import { useQueryBookingLABPADRecord, useQueryCalendarTurnosNurseRecord } from "@/backend/backend";
import { RippleSpinner } from "@/components/RippleSpinner";
import {
  type Completer,
  KestroGoogleMap,
  type KestroMapController,
  type KestroMarker,
} from "@/kestro/widgets/google_map";
import type { GoogleMapStyle } from "@/kestro/widgets/google_map_style";
import type { LatLng } from "@/platform/values/lat_lng";
import { nurseShiftTodayQuery, patientShiftsTodayQuery, waitingTripsQuery } from "./home_queries";
import { homeLogoAsset } from "./home_settings";
import type { NursesModel } from "./NursesModel";

/**
 * Limits HomeMap to the model's centre fields. Two maps shown together must not share one, or each
 * would overwrite the other's centre.
 */
type CenterField = "baseMapCenter" | "nurseMapCenter" | "driverMapCenter" | "patientMapCenter";

/**
 * The id comes from the position itself, so equal positions share an id and a marker that moves
 * gets a new one.
 */
const markersAt = (positions: readonly LatLng[]): KestroMarker[] =>
  positions.map((position) => ({ id: position.serialize(), position }));

/** One of the tab's maps, filling the area; it keeps its centre in the model's field. */
function HomeMap(props: {
  model: NursesModel;
  centerField: CenterField;
  controller: Completer<KestroMapController>;
  userLocation: LatLng;
  markers: KestroMarker[];
  mapStyle: GoogleMapStyle;
  zoom: number;
  /**
   * Switches dragging and zooming together: it feeds both interactive and zoomable.
   */
  touchable: boolean;
  name: string;
}) {
  const { model, centerField } = props;
  // Set during the first render and kept from then on: a later userLocation does not replace a
  // centre that is already there.
  model[centerField] ??= props.userLocation;
  return (
    <Box data-home-map={props.name} sx={{ position: "absolute", inset: 0 }}>
      <KestroGoogleMap
        controllerCompleter={props.controller}
        cameraIdleCallback={(center) => {
          // Stored without a rebuild, as the map already shows this centre; the value matters when
          // the map is built again.
          model[centerField] = center;
        }}
        startLocation={model[centerField] ?? props.userLocation}
        markers={props.markers}
        markerColor="violet"
        markerImage={{ path: homeLogoAsset, isAsset: true, size: 40 }}
        mapStyle={props.mapStyle}
        startZoom={props.zoom}
        interactive={props.touchable}
        zoomable={props.touchable}
      />
    </Box>
  );
}

const Waiting = () => (
  <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
    <RippleSpinner />
  </Box>
);

function NurseMap({ model, userLocation }: { model: NursesModel; userLocation: LatLng }) {
  const shifts = useQueryCalendarTurnosNurseRecord({
    queryBuilder: nurseShiftTodayQuery,
    singleRecord: true,
  });
  // No answer yet is undefined. An empty list is truthy, so it passes here and is handled by the
  // check on the first shift.
  if (!shifts) return <Waiting />;
  const shift = shifts[0];
  // No shift today: no map at all, the panel stands alone.
  if (!shift) return null;
  // A shift without a stored position still gets its map, just without a marker.
  const home = shift.ubicacionPacienteParticular;
  return (
    <HomeMap
      model={model}
      name="nurse"
      centerField="nurseMapCenter"
      controller={model.nurseMapController}
      userLocation={userLocation}
      markers={markersAt(home ? [home] : [])}
      mapStyle="night"
      zoom={12}
      touchable={false}
    />
  );
}

function DriverMap({ model, userLocation }: { model: NursesModel; userLocation: LatLng }) {
  const city = currentUserDocument?.ciudadDriver ?? "";
  // waitingTripsQuery is one constant function that looks up the city itself, so the function does
  // not show that the city has changed. The city is handed over beside it for that reason.
  const bookings = useQueryBookingLABPADRecord({ queryBuilder: waitingTripsQuery }, [city]);
  if (!bookings) return <Waiting />;
  // Bookings without a position are dropped: of three bookings with one lacking it, two markers
  // remain.
  const positions = bookings.flatMap((booking) => (booking.locationUserLab ? [booking.locationUserLab] : []));
  return (
    <HomeMap
      model={model}
      name="driver"
      centerField="driverMapCenter"
      controller={model.driverMapController}
      userLocation={userLocation}
      markers={markersAt(positions)}
      mapStyle="standard"
      zoom={12}
      touchable={false}
    />
  );
}

function PatientMap({ model, userLocation }: { model: NursesModel; userLocation: LatLng }) {
  // Followed only to wait for a first answer: the markers are the nurses' positions read on load.
  const shifts = useQueryCalendarTurnosNurseRecord({ queryBuilder: patientShiftsTodayQuery });
  // An empty answer passes, so a patient without shifts today sees the map without waiting
  // further.
  if (!shifts) return <Waiting />;
  return (
    <HomeMap
      model={model}
      name="patient"
      centerField="patientMapCenter"
      controller={model.patientMapController}
      userLocation={userLocation}
      markers={markersAt(model.todayNurseLocations)}
      mapStyle="standard"
      zoom={14}
      touchable
    />
  );
}

/** The maps of the role acted in, over the base map that every role but the nurse's has. */
export default function HomeMaps({
  model,
  userLocation,
  role,
}: {
  model: NursesModel;
  userLocation: LatLng;
  role: string;
}) {
  // Later siblings paint over earlier ones, so the driver's and the patient's map cover the base
  // map, and the base map shows while theirs is still waiting. A role not named here, "" included,
  // gets the base map alone.
  return (
    <>
      {role !== "isNurseActiva" && (
        <HomeMap
          model={model}
          name="base"
          centerField="baseMapCenter"
          controller={model.baseMapController}
          userLocation={userLocation}
          markers={[]}
          mapStyle="standard"
          zoom={12}
          touchable={false}
        />
      )}
      {role === "isNurseActiva" && <NurseMap model={model} userLocation={userLocation} />}
      {role === "isDriver" && <DriverMap model={model} userLocation={userLocation} />}
      {role === "isPacienteParticular" && <PatientMap model={model} userLocation={userLocation} />}
    </>
  );
}
