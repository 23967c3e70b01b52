import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import DescriptionIcon from "@mui/icons-material/Description";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box } from "@mui/material";
import { useEffect } from "react";
import type { UsersRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { useMounted } from "@/kestro/forms/text_controller";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { InfoUserNurseModel } from "./InfoUserNurseModel";
import { type NurseDocument, uploadNurseDocument } from "./nurse_documents";

/**
 * `InfoUserNurse`: one active nurse's name and phone, as the row that opened it had them, and the two
 * buttons that replace her CV (red) and her ARL document (blue) with a PDF.
 */
export function InfoUserNurseWidget({ nurse, close }: { nurse: UsersRecord; close: () => void }) {
  const model = useModel(InfoUserNurseModel, () => new InfoUserNurseModel());
  const rebuild = useRebuild();
  const mounted = useMounted();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(() => mounted() && rebuild()), []);

  const upload = async (kind: NurseDocument) => {
    const { message, url } = await uploadNurseDocument(nurse, kind);
    if (url) {
      if (kind === "cv") model.uploadedCvUrl = url;
      else model.uploadedArlUrl = url;
    }
    if (mounted()) rebuild();
    if (message) context.snackbar?.show(message, { durationMs: 4000 });
  };

  return (
    <Box
      data-sheet="InfoUserNurse"
      sx={{
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        borderRadius: "16px 16px 0 0",
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <KestroIconButton
          aria-label="Cerrar"
          icon={{ icon: <CloseRoundedIcon />, size: 24, color: theme.primaryText }}
          buttonSize={48}
          borderRadius={24}
          onPressed={close}
        />
        <FramedPicture url="" fallbackUrl={placeholderPictures.noPhoto} size={64} radius={32} />
      </Box>
      <Box component="h2" data-nurse-name sx={{ ...theme.headlineMedium.css, color: theme.primary, m: 0 }}>
        {nurse.displayName || "name"}
      </Box>
      <Box sx={{ ...theme.bodyMedium.css, color: theme.primaryText }}>{nurse.phoneNumber || "phone"}</Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          p: 2,
          borderRadius: "8px",
          backgroundColor: theme.secondaryBackground,
        }}
      >
        <Box sx={{ ...theme.titleMedium.css, color: theme.primaryText }}>{texts.getText("wknigvnx")}</Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <KestroIconButton
            aria-label="Actualizar hoja de vida"
            icon={{ icon: <PictureAsPdfIcon />, size: 28, color: theme.error }}
            buttonSize={52}
            borderRadius={26}
            fillColor={theme.primaryBackground}
            onPressed={() => upload("cv")}
          />
          <KestroIconButton
            aria-label="Actualizar ARL"
            icon={{ icon: <DescriptionIcon />, size: 28, color: theme.secondary }}
            buttonSize={52}
            borderRadius={26}
            fillColor={theme.primaryBackground}
            onPressed={() => upload("arl")}
          />
        </Box>
      </Box>
    </Box>
  );
}
