import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { Box, Divider } from "@mui/material";
import { useEffect } from "react";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { pickBookingDay } from "@/kestro/forms/date_picker_theme";
import { currentRouter } from "@/kestro/nav/router";
import { showAlertDialog, showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { SheetCard, SheetHeader, SheetInfoTile } from "../botoon_sheet_nurses1/sheet_parts";
import { BotoonShettNurseBookingModel } from "./BotoonShettNurseBookingModel";
import {
  fullFormData,
  isExistingPatient,
  nurseRequestTexts,
  type RequestUi,
  sendNurseRequest,
  shortWayData,
} from "./nurse_request";

const white = "#FFFFFF";

/** The home-nurse request sheet: the full form, or the short way for a current patient. */
export function BotoonShettNurseBookingWidget({ tipoSolicitado }: { tipoSolicitado: string }) {
  const model = useModel(BotoonShettNurseBookingModel, () => new BotoonShettNurseBookingModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  const edad = model.edadTextController;
  const patologia = model.patologiaTextController;
  const dropDown = model.dropDownValueController;
  if (!edad || !patologia || !dropDown) return null;

  const ui: RequestUi = {
    showProcessing: (message) =>
      showAlertDialog({ overlays }, { title: nurseRequestTexts.dialogTitle, message }),
    showMessage: (message) => showSnackbar(context, message),
    openHome: () => currentRouter().pushNamed("Nurses"),
  };

  const pickDay = async () => {
    const day = await pickBookingDay(overlays, theme);
    if (!day) return;
    model.datePicked = day;
    rebuild();
  };

  const payAndBook = async () => {
    const existing = await isExistingPatient();
    if (existing === null) {
      showSnackbar(context, nurseRequestTexts.recordUnreadable);
    } else if (existing) {
      await showAlertDialog(
        { overlays },
        { title: nurseRequestTexts.dialogTitle, message: nurseRequestTexts.alreadyInGroup },
      );
    } else {
      const data = fullFormData({
        tipoSolicitado,
        day: model.datePicked,
        age: edad.text,
        city: model.ciudad,
        pathology: patologia.text,
      });
      await sendNurseRequest(data, `"${nurseRequestTexts.processing}`, ui);
    }
    rebuild();
  };

  const currentPatient = async () => {
    const confirmed = await showConfirmDialog(
      { overlays },
      {
        title: nurseRequestTexts.confirmTitle,
        message: nurseRequestTexts.confirmMessage,
        cancelText: "Cancelar",
        confirmText: "Confirmar",
      },
    );
    if (confirmed) await sendNurseRequest(shortWayData(tipoSolicitado), nurseRequestTexts.processing, ui);
    rebuild();
  };

  const cities = [texts.getText("cy5vgnpd"), texts.getText("6r99aupm"), texts.getText("cl8j9of1")];
  const dayText = dateTimeFormat("yMMMd", model.datePicked, texts.languageCode);
  const outlined = {
    height: 40,
    color: theme.secondaryBackground,
    textStyle: theme.bodyMedium,
    borderSide: { color: theme.alternate, width: 1 },
    elevation: 0,
  };

  return (
    <SheetCard name="BotoonShettNurseBooking">
      <SheetHeader title={texts.getText("ebb45hrj")} subtitle={texts.getText("pryk1ynu")} />
      <Divider />
      <SheetInfoTile
        picture="/assets/images/Iconnursecompra1.png"
        title={texts.getText("hg6eiz90")}
        subtitle={texts.getText("c0al04jp")}
      />
      <KSButtonWidget
        text={texts.getText("7ei0ass9")}
        icon={<CalendarMonthIcon />}
        onPressed={pickDay}
        showLoadingIndicator
        options={outlined}
      />
      {model.datePicked === null ? (
        <KSButtonWidget
          text={texts.getText("r70m1evg")}
          onPressed={currentPatient}
          showLoadingIndicator
          options={{ ...outlined, textStyle: theme.bodyMedium.override("Readex Pro", { fontSize: 14 }) }}
        />
      ) : (
        <>
          <Box sx={{ textAlign: "center", ...theme.bodyMedium.css }}>
            <Box component="span" sx={{ fontWeight: 700, fontSize: 18 }}>
              {texts.getText("yvwkb1fd")}
            </Box>
            {dayText === "" ? "sin selección" : dayText}
          </Box>
          <KSTextField
            controller={edad}
            label={texts.getText("3sild6jm")}
            inputMode="numeric"
            autoFocus
            name="edad"
          />
          <Box sx={{ alignSelf: "center", width: "90%" }}>
            <KestroDropDown
              controller={dropDown}
              options={cities}
              onChanged={(value) => {
                model.ciudad = value;
                rebuild();
              }}
              hintText={texts.getText("k2umvrpr")}
              icon={<KeyboardArrowDownIcon />}
              height={56}
              fillColor={theme.secondaryBackground}
              textStyle={theme.bodyMedium}
              borderColor={theme.alternate}
              borderWidth={2}
              margin={{ left: 16, right: 16, top: 4, bottom: 4 }}
            />
          </Box>
          <KSTextField controller={patologia} label={texts.getText("irx7y56x")} name="patologia" />
          <Box sx={{ alignSelf: "center" }}>
            <KSButtonWidget
              text={texts.getText("lkiwrrg1")}
              icon={<CreditCardIcon />}
              onPressed={payAndBook}
              showLoadingIndicator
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
              }}
            />
          </Box>
        </>
      )}
    </SheetCard>
  );
}
