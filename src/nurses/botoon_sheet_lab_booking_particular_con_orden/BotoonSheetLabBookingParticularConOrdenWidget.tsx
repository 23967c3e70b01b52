import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box, Divider, IconButton } from "@mui/material";
import { useEffect } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentPhoneNumber, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { uploadData } from "@/backend/firebase_storage/storage";
import { pickBookingDay } from "@/kestro/forms/date_picker_theme";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { selectFiles } from "@/kestro/media/upload_data";
import { currentRouter } from "@/kestro/nav/router";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useAppOverlays, useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { FormFieldController } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { KestroRadioButton } from "@/kestro/widgets/KestroRadioButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { SheetCard, SheetHeader } from "@/nurses/botoon_sheet_nurses1/sheet_parts";
import { actionFailedText, openStoredPdf } from "@/nurses/laboratory/lab_actions";
import { DoctorTile, PickedDayLine } from "@/nurses/laboratory/lab_booking_parts";
import { BotoonSheetLabBookingParticularConOrdenModel } from "./BotoonSheetLabBookingParticularConOrdenModel";
import {
  barranquillaMunicipalities,
  bookingCities,
  createMedicalOrderBooking,
  isBookable,
} from "./medical_order_booking";

const white = "#FFFFFF";
// The doctor's picture of the tile; a setting, bundled by default so nothing is fetched at run time.
const doctorPhotoUrl: string =
  import.meta.env.VITE_LAB_ORDER_PHOTO_URL || "/assets/images/service_doctor.svg";
const cityKeys = ["olbuaa1h", "58crkk7s", "en87vj9g"];
const createdDialog = {
  title: "TAVIMO APP",
  message:
    "Tu orden de laboratorio se ha creado exitosamente. Pronto el laboratorio asignado se pondrá en contacto contigo.",
};

/** A patient with an insurer's medical order books a laboratory sample-taking. */
export function BotoonSheetLabBookingParticularConOrdenWidget() {
  const model = useModel(BotoonSheetLabBookingParticularConOrdenModel, () => {
    const created = new BotoonSheetLabBookingParticularConOrdenModel();
    created.numeroOrdenTextController = new TextEditingController();
    created.direccionTextController = new TextEditingController();
    created.cedulaTextController = new TextEditingController(currentUserDocument?.cedula || "0000");
    created.ciudadValueController = new FormFieldController<string | null>(null);
    created.radioButtonValueController = new FormFieldController<string | null>(null);
    return created;
  });
  const rebuild = useRebuild(model);
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // The confirmation shows over the order history, which the booking pushes over this sheet's page.
  const appOverlays = useAppOverlays();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  const orderNumber = model.numeroOrdenTextController;
  const address = model.direccionTextController;
  const cedula = model.cedulaTextController;
  const city = model.ciudadValueController;
  const municipality = model.radioButtonValueController;
  if (!orderNumber || !address || !cedula || !city || !municipality) return null;

  const failed = (what: string, error: unknown) => {
    console.log(`Error ${what}: ${String(error)}`);
    showSnackbar(context, actionFailedText);
  };

  const uploadOrder = async () => {
    try {
      const picked = (await selectFiles(["pdf"]))?.[0];
      if (!picked || picked.bytes.length === 0) return;
      const url = await uploadData(picked.storagePath, picked.bytes);
      if (!url) throw new Error("the upload gave no address");
      model.ordenPdf = url;
      rebuild();
    } catch (error) {
      failed("uploading a medical order", error);
    }
  };

  const pickDay = async () => {
    const day = await pickBookingDay(overlays, theme);
    if (!day) return;
    model.datePicked = day;
    rebuild();
  };

  const book = async () => {
    const patient = currentUserReference();
    const day = model.datePicked;
    const chosenCity = model.ciudadValue;
    if (!patient || !day || !chosenCity) return;
    try {
      await createMedicalOrderBooking(
        patient,
        currentPhoneNumber(),
        {
          day,
          city: chosenCity,
          municipality: model.radioButtonValue,
          address: address.text,
          orderNumber: orderNumber.text,
          cedula: cedula.text,
          orderPdf: model.ordenPdf,
        },
        model.booking.reference,
      );
    } catch (error) {
      failed("booking with a medical order", error);
      return;
    }
    currentRouter().pushNamed("ListOrdenLABHistoryUser");
    await showAlertDialog({ overlays: appOverlays }, createdDialog);
  };

  const buttonStyle = theme.titleSmall.override("Readex Pro", { color: white });
  const bookable = isBookable(model.datePicked, model.ciudadValue, model.radioButtonValue);
  return (
    <SheetCard name="BotoonSheetLabBookingParticularConOrden">
      <SheetHeader title={texts.getText("wub56ymh")} subtitle={texts.getText("gyedbte3")} />
      <Box sx={{ ...theme.labelMedium.css, color: theme.primary }}>{texts.getText("ln6539d4")}</Box>
      <Divider />
      <DoctorTile picture={doctorPhotoUrl} text={texts.getText("dl7y8sp0")} />
      <KSTextField controller={orderNumber} label={texts.getText("ouz62oz8")} inputMode="decimal" autoFocus />
      <Box sx={{ alignSelf: "center" }}>
        {model.ordenPdf === "" ? (
          <KSButtonWidget
            text={texts.getText("sq3xppz4")}
            onPressed={uploadOrder}
            options={{ height: 40, color: theme.primary, textStyle: buttonStyle, elevation: 3 }}
          />
        ) : (
          <IconButton
            aria-label="Ver orden en pdf"
            onClick={() =>
              void openStoredPdf(model.ordenPdf).catch((error) => failed("opening an order", error))
            }
          >
            <PictureAsPdfIcon sx={{ fontSize: 40, color: theme.error }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ alignSelf: "center" }}>
        <KSButtonWidget
          text={texts.getText("f2ae836c")}
          icon={<CalendarMonthIcon sx={{ fontSize: 15 }} />}
          onPressed={pickDay}
          options={{ height: 40, color: theme.secondary, textStyle: buttonStyle, elevation: 3 }}
        />
      </Box>
      <Box sx={{ alignSelf: "center" }}>
        <PickedDayLine label={texts.getText("wu0401dw")} day={model.datePicked} />
      </Box>
      <KestroDropDown
        controller={city}
        options={[...bookingCities]}
        optionLabels={cityKeys.map((key) => texts.getText(key))}
        onChanged={(value) => {
          model.ciudadValue = value;
          rebuild();
        }}
        hintText={texts.getText("3jtd9eq4")}
        icon={<KeyboardArrowDownIcon sx={{ color: theme.secondaryText }} />}
        height={50}
        fillColor={theme.secondaryBackground}
        textStyle={theme.bodyMedium}
        borderColor={theme.alternate}
        borderWidth={2}
        margin={{ left: 16, right: 16, top: 4, bottom: 4 }}
      />
      <KSTextField controller={address} label={texts.getText("7yogdv6d")} />
      {model.ciudadValue === "Barranquilla" && (
        <KestroRadioButton
          options={[...barranquillaMunicipalities]}
          controller={municipality}
          onChanged={() => rebuild()}
          optionHeight={32}
          radioButtonColor={theme.primary}
          textStyle={theme.labelMedium}
          selectedTextStyle={theme.labelMedium}
          inactiveRadioButtonColor={theme.secondaryText}
        />
      )}
      <KSTextField controller={cedula} label={texts.getText("hvrngg3c")} />
      <Box sx={{ ...theme.bodyMedium.css }}>{currentPhoneNumber()}</Box>
      {bookable && (
        <Box sx={{ alignSelf: "center" }}>
          <KSButtonWidget
            text={texts.getText("grqvv21l")}
            icon={<CreditCardIcon sx={{ fontSize: 15 }} />}
            onPressed={book}
            options={{
              width: 300,
              height: 40,
              color: theme.primary,
              textStyle: buttonStyle.override("Readex Pro", { fontSize: 18, fontWeight: 700 }),
              elevation: 3,
            }}
          />
        </Box>
      )}
    </SheetCard>
  );
}
