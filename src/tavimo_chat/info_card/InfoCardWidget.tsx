/*
 * Shows one registration and lets the reader approve it or leave it as it is. Approval runs in a
 * fixed order: a confirmation dialog, the server call, then closing the sheet, and a refusal or
 * failure along the way leaves the card open. The way to close comes from `CloseSheetContext`, and
 * the cross, the waiting button and a successful approval share it.
 */
import BadgeIcon from "@mui/icons-material/Badge";
import CloseIcon from "@mui/icons-material/Close";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box, Divider } from "@mui/material";
import { useContext } from "react";
import { approveProfessional } from "@/backend/cloud_functions/paid_chat_professionals";
import { openStaffDocument } from "@/backend/firebase_storage/staff_documents";
import type { UsersTavimoChatRecord } from "@/backend/schema/records";
import { CloseSheetContext, openPhotoView } from "@/components/chat_navigation";
import { showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { InfoCardModel } from "./InfoCardModel";

/**
 * Fixed texts for the confirmation and the failure message; the card's heading and its two text
 * buttons take theirs from the catalogue instead.
 */
export const infoCardTexts = {
  title: "Tavimo App",
  question: "¿Estás segura de querer pasar a profesionales de TavimoChat?",
  failed: "No se pudo completar la acción. Inténtalo de nuevo.",
};

/**
 * Administration's review of one registration for the paid chat: its banner, its ID photo and CV,
 * "En Espera" (it stays waiting) and "Aceptar", which has the server verify it and flag the applicant.
 */
export function InfoCardWidget({ registroProfesional }: { registroProfesional: UsersTavimoChatRecord }) {
  // Called without keeping the result, as the model has no fields to read.
  useModel(InfoCardModel, () => new InfoCardModel());
  const context = useBuildContext();
  const overlays = useOverlays();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const close = useContext(CloseSheetContext);

  // Asks, approves and closes, stopping at the first step that does not succeed.
  const accept = async () => {
    // Awaited before anything is sent, so opening the dialog changes nothing by itself.
    const yes = await showConfirmDialog(
      { overlays },
      {
        title: infoCardTexts.title,
        message: infoCardTexts.question,
        cancelText: "Cancelar",
        confirmText: "Confirmar",
      },
    );
    // A falsy answer ends here with the card still open and no request made.
    if (!yes) return;
    try {
      // Sends just the record's id, not the data shown on the card.
      const answer = await approveProfessional(registroProfesional.reference.id);
      // The call can return normally and still not have approved. Throwing for any result but
      // "done" brings that case into the same `catch` as a rejected call, with the result as the
      // error's text.
      if (answer.result !== "done") throw new Error(answer.result);
    } catch (error) {
      // The detail goes to the log, while the user sees one general message whatever the cause.
      console.log(`The approval failed: ${String(error)}`);
      context.snackbar?.show(infoCardTexts.failed, { backgroundColor: theme.error, textColor: "#14181B" });
      // Skips `close`, so the card stays and "Aceptar" can be pressed again.
      return;
    }
    // Reached only after a "done" answer. It stands outside the `try`, so an error while closing
    // is not reported as a failed approval.
    close();
  };

  // The waiting button does the same as the cross: it closes without calling the server. Opening
  // the CV is asynchronous, and its `catch` logs a failure that would otherwise be an unhandled
  // rejection; the card itself does not change.
  return (
    <Box
      role="dialog"
      aria-label={texts.getText("w8spf65a")}
      data-info-card={registroProfesional.reference.id}
      sx={{
        backgroundColor: theme.secondaryBackground,
        borderRadius: "16px 16px 0 0",
        p: 2,
        maxHeight: "90dvh",
        overflowY: "auto",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <KestroIconButton
          aria-label="Cerrar"
          icon={{ icon: <CloseIcon />, size: 24, color: theme.secondaryText }}
          buttonSize={44}
          borderRadius={22}
          onPressed={close}
        />
      </Box>
      <Divider />
      <Box component="h2" sx={{ ...theme.titleMedium.css, color: theme.primaryText, my: 1 }}>
        {texts.getText("w8spf65a")}
      </Box>
      <Box
        component="img"
        src={registroProfesional.photoBanner}
        alt="Banner"
        sx={{
          width: "100%",
          aspectRatio: "16 / 9",
          objectFit: "cover",
          borderRadius: "12px",
          display: "block",
        }}
      />
      <Box sx={{ display: "flex", gap: 2, my: 1 }}>
        <KestroIconButton
          aria-label="Ver foto de la cédula"
          icon={{ icon: <BadgeIcon />, size: 32, color: theme.secondary }}
          buttonSize={48}
          onPressed={() => openPhotoView(registroProfesional.photoCedula)}
        />
        <KestroIconButton
          aria-label="Abrir hoja de vida"
          icon={{ icon: <PictureAsPdfIcon />, size: 32, color: "#D32F2F" }}
          buttonSize={48}
          onPressed={() =>
            openStaffDocument(registroProfesional.pdfHdv).catch((error: unknown) =>
              console.log(String(error)),
            )
          }
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <KSButtonWidget
          text={texts.getText("0ua5f607")}
          onPressed={close}
          options={{
            height: 40,
            color: theme.error,
            textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#14181B" }),
            borderRadius: 8,
          }}
        />
        <KSButtonWidget
          text={texts.getText("l99t2tof")}
          onPressed={accept}
          options={{
            height: 40,
            color: theme.secondary,
            textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
            borderRadius: 8,
          }}
        />
      </Box>
    </Box>
  );
}
