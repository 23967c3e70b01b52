import { Box } from "@mui/material";
import { useEffect } from "react";
import { notSavedText } from "@/administracion/admin_messages";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
} from "@/auth/firebase_auth/auth_util";
import {
  createValorHoraEnfermeraRecordData,
  queryValorHoraEnfermeraRecordOnce,
  useQueryValorHoraEnfermeraRecord,
} from "@/backend/backend";
import { updateAndWait } from "@/backend/cloud_writes";
import { saveButtonOptions } from "@/components/button_styles";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { SheetCard } from "@/components/sheet_card";
import { useMounted } from "@/kestro/forms/text_controller";
import { showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { acceptRateDigits, PrecioEnfermerasModel, rateFromText } from "./PrecioEnfermerasModel";

export const invalidRateText = "Ingresa un valor por hora válido.";

/** `hourlyRateConfirmDialog`: the question before a new rate, which values only shifts closed later. */
const hourlyRateConfirmDialog = {
  title: "Tavimo App",
  message:
    "¿Está seguro de que desea cambiar el valor por hora para las enfermeras? Tenga en cuenta que este cambio solo se reflejará en los turnos que se cierren después de confirmar esta acción.",
  cancelText: "Cancelar",
  confirmText: "Confirmar",
};

/**
 * `PrecioEnfermeras`: the sheet on which a super user changes the nurses' hourly rate, the one
 * `valorHoraEnfermera` document, after a confirmation. It never creates a rate document.
 */
export function PrecioEnfermerasWidget({ close }: { close: () => void }) {
  const model = useModel(PrecioEnfermerasModel, () => new PrecioEnfermerasModel());
  const rebuild = useRebuild();
  const mounted = useMounted();
  // The photo, the name and the button follow the signed-in user's record.
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const rates = useQueryValorHoraEnfermeraRecord();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    afterFrame(() => {
      model.isBusy = false;
      if (mounted()) rebuild();
    });
  }, []);

  const updateHourlyRate = async () => {
    const rate = rateFromText(model.rateController?.text ?? "");
    if (rate === null) {
      context.snackbar?.show(invalidRateText);
      return;
    }
    model.isBusy = true;
    rebuild();
    try {
      if (!(await showConfirmDialog({ overlays }, hourlyRateConfirmDialog))) return;
      const [current] = await queryValorHoraEnfermeraRecordOnce();
      if (!current) throw new Error("No hourly-rate document to update");
      model.rateRecord = current;
      // The nurses' pay: the sheet closes only once the cloud has the rate.
      await updateAndWait(
        current.reference,
        createValorHoraEnfermeraRecordData({ rate, timestamp: new Date(), user: currentUserReference() }),
      );
      close();
    } catch (error) {
      console.log(`Error updating the hourly rate: ${String(error)}`);
      context.snackbar?.show(notSavedText);
    } finally {
      model.isBusy = false;
      if (mounted()) rebuild();
    }
  };

  const user = currentUserDocument;
  const mayUpdate = user?.isSuperUser === true || user?.isAdmin === true;
  const stored = rates?.[0];

  return (
    <Box data-sheet="PrecioEnfermeras" sx={{ maxHeight: "85dvh", overflowY: "auto" }}>
      <SheetCard title={texts.getText("h2cy1alc")} subtitle={texts.getText("6ak77uwh")}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box
            component="img"
            src={currentUserPhoto() || placeholderPictures.noPhoto}
            alt=""
            sx={{ width: 44, height: 44, borderRadius: "50%", objectFit: "cover", flex: "none" }}
          />
          <Box data-editor-name sx={{ ...theme.bodyLarge.css, color: theme.primaryText }}>
            {currentUserDisplayName()}
          </Box>
        </Box>
        {rates === undefined ? (
          <RippleSpinner />
        ) : (
          stored && (
            <KSTextField
              controller={model.rateField(stored.rate)}
              label={texts.getText("55fn7dbr")}
              inputMode="numeric"
              accept={acceptRateDigits}
            />
          )
        )}
        {mayUpdate && (
          <KSButtonWidget
            text={texts.getText("wyt55kfa")}
            onPressed={model.isBusy ? undefined : updateHourlyRate}
            options={saveButtonOptions(theme)}
          />
        )}
      </SheetCard>
    </Box>
  );
}
