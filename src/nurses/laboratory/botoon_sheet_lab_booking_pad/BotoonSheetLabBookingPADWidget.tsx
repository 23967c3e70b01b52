/*
 * Draws a bottom sheet that gathers a day, a place, a cedula, an email and an eps for one patient
 * and sends them as one booking. The model is seeded from the patient's record. The text
 * controllers hold typed text themselves, while the day, place and eps callbacks store into the
 * model and then rebuild, which is what makes the change visible. The booking button appears only
 * once a day is picked; it hands the collected values to `createPadBooking` and then opens the
 * laboratory page. A failure shows a snackbar and leaves the sheet as it was.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CreditScoreIcon from "@mui/icons-material/CreditScore";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import PlaceIcon from "@mui/icons-material/Place";
import { Box, Drawer } from "@mui/material";
import { useEffect } from "react";
import type { UsersRecord } from "@/backend/schema/records";
import { pickBookingDay } from "@/kestro/forms/date_picker_theme";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { currentRouter } from "@/kestro/nav/router";
import { type OverlayHandle, useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { FormFieldController } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { KestroPlacePicker } from "@/kestro/widgets/place_picker";
import { actionFailedText } from "../lab_actions";
import { DoctorTile, PickedDayLine } from "../lab_booking_parts";
import { createPadBooking } from "../pad_booking";
import { BotoonSheetLabBookingPADModel } from "./BotoonSheetLabBookingPADModel";

const white = "#FFFFFF";
/**
 * `??` falls back only when the variable is missing. The picture setting below uses `||`, so there
 * an empty value also yields the bundled picture.
 */
const placesApiKey: string = import.meta.env.VITE_MAPS_API_KEY ?? "";
// The doctor's picture of the tile; a setting, bundled by default so nothing is fetched at run time.
const doctorPhotoUrl: string = import.meta.env.VITE_LAB_PAD_PHOTO_URL || "/assets/images/service_doctor.svg";
/**
 * Translation keys, resolved to texts on each render. The dropdown receives only the texts, so a
 * key never reaches the booking.
 */
const epsKeys = ["kjih1r1j", "klmyv7re", "w11ovdxc", "83gp23u9"];

export interface BotoonSheetLabBookingPADProps {
  /**
   * The patient being booked for: the record seeds the form and also fills the read-only name,
   * phone and city lines.
   */
  userPAD: UsersRecord;
  /**
   * Called by the drawer's own close and by the clear strip above the panel, not after a booking.
   */
  onClose: () => void;
}

/** Books a home sample-taking for a registered home-care patient; the sheet never closes itself. */
export function BotoonSheetLabBookingPAD({ userPAD, onClose }: BotoonSheetLabBookingPADProps) {
  const model = useModel(BotoonSheetLabBookingPADModel, () => {
    const created = new BotoonSheetLabBookingPADModel();
    created.cedulaTextController = new TextEditingController(userPAD.cedula);
    created.emailTextController = new TextEditingController(userPAD.email);
    // `epsValue` and its controller start with the same value, so a booking made without touching
    // the dropdown sends the eps from the patient's record.
    created.epsValue = userPAD.epsUser;
    created.epsValueController = new FormFieldController<string | null>(userPAD.epsUser);
    return created;
  });
  // The model's fields are plain properties; assigning one does not redraw the sheet until this is
  // called.
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const overlays = useOverlays();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  const cedula = model.cedulaTextController;
  const email = model.emailTextController;
  const eps = model.epsValueController;
  // The model declares these three as nullable although the factory above fills them, so this
  // check gives the closures below non-null types. It stands after the hooks because React needs
  // them to run in the same order on each render.
  if (!cedula || !email || !eps) return null;

  const pickDay = async () => {
    const day = await pickBookingDay(overlays, theme);
    // No day comes back when the picker ends without a choice; a day picked earlier then stays in
    // place.
    if (!day) return;
    model.datePicked = day;
    rebuild();
  };

  // Reads the day, place, texts and eps at the moment of the press, so edits made after a failed
  // attempt go into the next one. The booking reference comes from the model rather than being
  // made here, so a second press names the same record instead of a new one.
  const book = async () => {
    const day = model.datePicked;
    // The button is not drawn without a day; the check also narrows the type to the `Date` that
    // the booking needs.
    if (!day) return;
    try {
      await createPadBooking(
        userPAD,
        {
          day,
          place: model.placePickerValue,
          cedula: cedula.text,
          email: email.text,
          eps: model.epsValue,
        },
        model.booking.reference,
      );
    } catch (error) {
      console.log(`Error booking a home sample-taking: ${String(error)}`);
      showSnackbar(context, actionFailedText);
      // Without this return a failed booking would still move on to the laboratory page.
      return;
    }
    currentRouter().pushNamed("pageLaboratory");
  };

  // Used twice: as the visible heading and as the accessible name of the dialog.
  const title = texts.getText("lqyeh8ma");
  const epsOptions = epsKeys.map((key) => texts.getText(key));
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { background: "transparent", boxShadow: "none", maxHeight: "100dvh" } } }}
    >
      <Box sx={{ height: 44, flexShrink: 0 }} onClick={onClose} />
      <Box
        role="dialog"
        aria-label={title}
        data-lab-booking-pad
        onClick={(event) => {
          // A tap on the panel's bare surface drops the focus, which puts away an on-screen
          // keyboard. Clicks bubbling up from a child have another target and are ignored;
          // otherwise tapping a text field would blur it again.
          if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
        }}
        sx={{
          overflowY: "auto",
          backgroundColor: theme.secondaryBackground,
          borderRadius: "12px 12px 0 0",
          boxShadow: "0 2px 4px #25090F13",
          p: 2,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1.5,
        }}
      >
        <Box sx={{ width: 60, height: 4, borderRadius: "2px", backgroundColor: theme.primaryBackground }} />
        <Box component="h2" sx={{ m: 0, alignSelf: "flex-start", ...theme.headlineSmall.css }}>
          {title}
        </Box>
        <Box sx={{ alignSelf: "flex-start", ...theme.bodyLarge.css }}>{userPAD.displayName || "Name"}</Box>
        <Box sx={{ alignSelf: "flex-start", ...theme.labelMedium.css, color: theme.primary }}>
          {texts.getText("vyy265to")}
        </Box>
        <Box sx={{ width: "100%", height: "2px", backgroundColor: theme.alternate }} />
        <DoctorTile picture={doctorPhotoUrl} text={texts.getText("jk0phr6f")} />
        <KSButtonWidget
          text={texts.getText("fytj2x2z")}
          icon={<CalendarMonthIcon sx={{ fontSize: 15 }} />}
          onPressed={pickDay}
          options={{
            textStyle: theme.titleSmall.override("Readex Pro", { color: white }),
            height: 40,
            color: theme.secondary,
            elevation: 3,
            borderRadius: 8,
            padding: { left: 24, right: 24 },
          }}
        />
        <PickedDayLine label={texts.getText("x5cw8r06")} day={model.datePicked} />
        <KestroPlacePicker
          apiKey={placesApiKey}
          defaultText={texts.getText("28nb7lz2")}
          icon={<PlaceIcon sx={{ fontSize: 16, color: white }} />}
          buttonOptions={{
            width: 200,
            height: 40,
            color: theme.primary,
            elevation: 2,
            borderRadius: 8,
            textStyle: theme.titleSmall.override("Readex Pro", { color: white, fontSize: 14 }),
          }}
          onPlaceSelected={(place) => {
            // Until this runs the model holds `KSPlace.empty`, and `book` passes that on
            // unchanged, since only the day is required here.
            model.placePickerValue = place;
            rebuild();
          }}
        />
        <KSTextField controller={cedula} label={texts.getText("1skvq6xb")} autoFocus />
        <KSTextField controller={email} label={texts.getText("w3r5vyn2")} inputMode="email" />
        <Box sx={{ alignSelf: "flex-start", ...theme.bodyMedium.css }}>
          {userPAD.phoneNumber || "Numero no proporcionado"}
        </Box>
        <KestroDropDown
          controller={eps}
          options={epsOptions}
          onChanged={(value) => {
            // `book` sends `epsValue`, not the controller's value, so the choice has to be copied
            // here. A null choice becomes an empty text because the field is a plain string.
            model.epsValue = value ?? "";
            rebuild();
          }}
          hintText={texts.getText("v5vxm3d9")}
          icon={<KeyboardArrowDownIcon sx={{ color: theme.secondaryText }} />}
          width={Math.round(window.innerWidth * 0.85)}
          height={50}
          fillColor={theme.secondaryBackground}
          textStyle={theme.bodyMedium}
          borderColor={theme.alternate}
          borderWidth={2}
          margin={{ left: 16, right: 16, top: 4, bottom: 4 }}
        />
        <Box sx={{ ...theme.bodyMedium.css, fontSize: 18, fontWeight: 600, color: theme.secondaryText }}>
          {userPAD.ciudadUser || "ciudad"}
        </Box>
        {model.datePicked && (
          <KSButtonWidget
            text={texts.getText("m77hf38x")}
            icon={<CreditScoreIcon sx={{ fontSize: 15 }} />}
            showLoadingIndicator
            onPressed={book}
            options={{
              width: 300,
              height: 40,
              color: theme.primary,
              textStyle: theme.titleSmall.override("Readex Pro", {
                color: white,
                fontSize: 18,
                fontWeight: 700,
              }),
              elevation: 3,
              borderRadius: 8,
            }}
          />
        )}
      </Box>
    </Drawer>
  );
}

/** Opens the booking sheet for a patient over the page; resolves when it closes. */
export async function showBotoonSheetLabBookingPAD(
  overlays: OverlayHandle | null,
  userPAD: UsersRecord,
): Promise<void> {
  // The overlay's `close` serves as the sheet's `onClose`, which is what ends the wait. Without an
  // overlay handle nothing opens and the promise resolves at once.
  await overlays?.show((close) => <BotoonSheetLabBookingPAD userPAD={userPAD} onClose={() => close()} />);
}
