import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import CloseIcon from "@mui/icons-material/Close";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box, Divider, IconButton } from "@mui/material";
import { useEffect } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { openStaffDocument } from "@/backend/firebase_storage/staff_documents";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { actionFailedMessage } from "@/custom_code/actions/current_position";
import { useBuildContext } from "@/kestro/build_context";
import { showConfirmDialog } from "@/kestro/dialogs";
import { useLocalizations } from "@/kestro/internationalization";
import { afterFrame } from "@/kestro/model";
import { useModel, useRebuild } from "@/kestro/model_hooks";
import { currentRouter, safePop } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays";
import { KestroTheme } from "@/kestro/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { InfoNurseCoordinadoraModel } from "./InfoNurseCoordinadoraModel";
import { incorporateCandidateWrites } from "./incorporation";

export interface InfoNurseCoordinadoraWidgetProps {
  candidate: UsersRecord;
  /** The chat the sheet was opened in: the welcome message goes there. */
  chat: ChatsRecord;
  /** Closes the sheet; the top page's back step when it is not in one. */
  onClose?: () => void;
}

const primary = "#42A29D";
const secondary = "#396DAF";
const errorColor = "#FF5963";

export function applicationKind(candidate: UsersRecord): string {
  if (candidate.isNursePreview) return "Enfermeria";
  if (candidate.isDriverPreview) return "Driver";
  return "Error";
}

/** A nurse candidate's profile for coordinators, with her documents and the incorporation. */
export function InfoNurseCoordinadoraWidget({
  candidate,
  chat,
  onClose = safePop,
}: InfoNurseCoordinadoraWidgetProps) {
  const model = useModel(InfoNurseCoordinadoraModel, () => new InfoNurseCoordinadoraModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = useLocalizations();
  const overlays = useOverlays();
  // The action row follows the signed-in user's record.
  useAuthUserStream();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    afterFrame(() => {
      model.friendsList = [...chat.users];
      rebuild();
      afterFrame(rebuild);
    });
  }, []);

  const isCoordinator = currentUserDocument?.isCoordinadora === true;
  const incorporateCandidate = async () => {
    const yes = await showConfirmDialog(
      { overlays },
      {
        title: "Tavimo App",
        message: "¿Estás segura de querer incorporar al candidato al equipo de trabajo de Tavimo App?",
        cancelText: "Cancelar",
        confirmText: "Confirmar",
      },
    );
    const me = currentUserReference();
    if (!yes || !me || currentUserDocument?.isCoordinadora !== true) return;
    try {
      await incorporateCandidateWrites(candidate, chat, me, model.friendsList);
    } catch (error) {
      console.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
      context.snackbar?.show(actionFailedMessage);
      return;
    }
    onClose();
    rebuild();
  };

  const label = (key: string, value: string) => (
    <Box sx={{ ...theme.bodyMedium.css }}>
      <Box component="span" sx={{ fontFamily: "Montserrat", fontSize: 16, fontWeight: 600 }}>
        {texts.getText(key)}
      </Box>
      {value}
    </Box>
  );
  const button = (text: string, color: string, onPressed: () => Promise<void> | void) => (
    <KSButtonWidget
      text={text}
      onPressed={onPressed}
      options={{
        height: 44,
        color,
        borderRadius: 8,
        padding: { left: 16, right: 16 },
        textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
      }}
    />
  );

  return (
    <Box
      data-sheet="InfoNurseCoordinadora"
      sx={{ display: "flex", justifyContent: "center", p: 2, boxSizing: "border-box" }}
    >
      <Box
        sx={{
          width: "100%",
          maxWidth: 530,
          maxHeight: "85dvh",
          overflowY: "auto",
          boxSizing: "border-box",
          p: 2,
          borderRadius: "12px",
          border: `1px solid ${theme.alternate}`,
          boxShadow: "0 2px 4px rgba(0, 0, 0, 0.1)",
          backgroundColor: theme.secondaryBackground,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <FramedPicture
            url={candidate.photoUrl}
            fallbackUrl={placeholderPictures.noPhoto}
            size={60}
            radius={12}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...theme.bodyLarge.css, fontWeight: 600 }}>{candidate.displayName || "name"}</Box>
            <Box sx={{ ...theme.labelMedium.css, color: secondary }}>{applicationKind(candidate)}</Box>
            <Box sx={theme.labelMedium.css}>{candidate.tipoEnfermera || "Error"}</Box>
          </Box>
          <IconButton aria-label="Cerrar" onClick={() => onClose()} sx={{ width: 48, height: 48 }}>
            <CloseIcon sx={{ color: theme.secondaryText }} />
          </IconButton>
        </Box>
        <Divider />
        {label("73egjpzl", candidate.city || "Descripción vacia")}
        {label("zuee38lh", candidate.cedula || "Descripción vacia")}
        {label("9i881qq6", candidate.phoneNumber || "Sin numero de celular")}
        {label("fbt96scs", candidate.email || "Información no proporcionada")}
        <Box>
          <Box sx={{ ...theme.bodyLarge.css, fontWeight: 600 }}>{texts.getText("se5x0lg4")}</Box>
          <Box sx={theme.bodyMedium.css}>{candidate.descrption || "Descripción vacia"}</Box>
        </Box>
        <CandidateDocumentLinks candidate={candidate} />
        {isCoordinator && candidate.nivelCandidatura === 2 && (
          <Box data-candidate-actions sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
            {button(texts.getText("tipi0eze"), errorColor, () => onClose())}
            {isCoordinator && button(texts.getText("3g8yuq2g"), primary, incorporateCandidate)}
          </Box>
        )}
        {candidate.nivelCandidatura === 3 && (
          <Box sx={{ ...theme.bodyMedium.css, fontWeight: 600, color: secondary, textAlign: "center" }}>
            {texts.getText("dym6cyfb")}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** A candidate's ID-card photo and CV, each shown only when stored; the CV opens only as a web address. */
export function CandidateDocumentLinks({ candidate }: { candidate: UsersRecord }) {
  const openPhoto = () => {
    const router = currentRouter();
    router.pushNamed("image_DetailsSinText", {
      queryParameters: router.queryFor("image_DetailsSinText", { photoCedula: candidate.photoCedula }),
    });
  };
  const openCv = () =>
    openStaffDocument(candidate.cv).catch((error: unknown) =>
      console.log(`Error: ${error instanceof Error ? error.message : String(error)}`),
    );
  return (
    <Box data-document-links sx={{ display: "flex", gap: 1, minHeight: 48 }}>
      {candidate.photoCedula !== "" && (
        <IconButton aria-label="Foto de la cédula" onClick={openPhoto} sx={{ width: 48, height: 48 }}>
          <BadgeOutlinedIcon sx={{ fontSize: 36, color: secondary }} />
        </IconButton>
      )}
      {candidate.cv !== "" && (
        <IconButton aria-label="Hoja de vida" onClick={() => void openCv()} sx={{ width: 48, height: 48 }}>
          <PictureAsPdfIcon sx={{ fontSize: 36, color: "#DC0917" }} />
        </IconButton>
      )}
    </Box>
  );
}
