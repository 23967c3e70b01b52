/*
 * Draws a candidate's profile card and the buttons that go with it on a sheet. The card takes a
 * loaded user record and the sheet's catalogue keys, fills empty fields with fixed Spanish texts,
 * then adds the document links and whatever actions the sheet passes as children. It keeps no
 * state and writes nothing to the record: closing and deciding are left to the caller's callbacks.
 */
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import CloseIcon from "@mui/icons-material/Close";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box, Divider, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { openStaffDocument } from "@/backend/firebase_storage/staff_documents";
import type { UsersRecord } from "@/backend/schema/records";
import { openPhotoView } from "@/components/chat_navigation";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { useBuildContext } from "@/kestro/page/build_context";
import { useLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";

/**
 * A fixed colour that doesn't follow the theme, shared by the kind of application and the ID
 * photo's icon.
 */
const secondary = "#396DAF";

/**
 * The nurse flag is tested first, so a candidate with both flags reads "Enfermeria". With neither,
 * "Error" is returned as text to display; nothing is thrown.
 */
export function applicationKind(candidate: UsersRecord): string {
  if (candidate.isNursePreview) return "Enfermeria";
  if (candidate.isDriverPreview) return "Driver";
  return "Error";
}

/** The catalogue keys of a sheet's labels: each sheet has its own copy of them. */
export interface CandidateProfileKeys {
  /**
   * These hold keys to look up, not the label texts. A sheet that passes a text here would have it
   * searched for in the catalogue.
   */
  city: string;
  cedula: string;
  phone: string;
  email: string;
  description: string;
}

/**
 * A nurse candidate's profile on a sheet: photo, name, kind of application and nurse type, the
 * contact lines and description with their fallbacks, the ID photo and CV, then the sheet's actions.
 */
export function CandidateProfileCard({
  sheetName,
  candidate,
  keys,
  onClose,
  height,
  children,
}: {
  /**
   * Becomes the value of the `data-sheet` attribute on the outer box and is not shown to the user.
   */
  sheetName: string;
  candidate: UsersRecord;
  keys: CandidateProfileKeys;
  /**
   * Called only by the card's own close button. An action passed as a child has to close the sheet
   * itself if it should.
   */
  onClose: () => void;
  /** The card's height; as its content needs when absent, at most 85 % of the screen. */
  height?: string;
  /**
   * Drawn last, below the document links and inside the scrolling area, so on a long profile the
   * actions scroll with the content.
   */
  children?: ReactNode;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const texts = useLocalizations();
  // The looked-up label and the value are joined with nothing in between, so a colon or space has
  // to come from the catalogue text.
  const label = (key: string, value: string) => (
    <Box sx={{ ...theme.bodyMedium.css }}>
      <Box component="span" sx={{ fontFamily: "Montserrat", fontSize: 16, fontWeight: 600 }}>
        {texts.getText(key)}
      </Box>
      {value}
    </Box>
  );
  // The fallbacks use `||`, so an empty string counts as missing: a city of "" reads "Descripción
  // vacia". The 85dvh limit also holds when `height` is given, and longer content then scrolls
  // inside the card.
  return (
    <Box
      data-sheet={sheetName}
      sx={{ display: "flex", justifyContent: "center", p: 2, boxSizing: "border-box" }}
    >
      <Box
        sx={{
          width: "100%",
          maxWidth: 530,
          height,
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
        {label(keys.city, candidate.city || "Descripción vacia")}
        {label(keys.cedula, candidate.cedula || "Descripción vacia")}
        {label(keys.phone, candidate.phoneNumber || "Sin numero de celular")}
        <Box sx={{ maxWidth: "60vw", overflowWrap: "anywhere" }}>
          {label(keys.email, candidate.email || "Información no proporcionada")}
        </Box>
        <Box>
          <Box sx={{ ...theme.bodyLarge.css, fontWeight: 600 }}>{texts.getText(keys.description)}</Box>
          <Box sx={theme.bodyMedium.css}>{candidate.descrption || "Descripción vacia"}</Box>
        </Box>
        <CandidateDocumentLinks candidate={candidate} />
        {children}
      </Box>
    </Box>
  );
}

/** A candidate's ID-card photo and CV, each shown only when stored; the CV opens only as a web address. */
export function CandidateDocumentLinks({ candidate }: { candidate: UsersRecord }) {
  // Reached only from a button that is drawn when the photo's field isn't empty, so the viewer is
  // never opened with an empty string.
  const openCandidateIdPhoto = () => openPhotoView(candidate.photoCedula);
  // The failure is caught and logged here, because the click handler discards the promise and a
  // rejection would otherwise go unhandled.
  const openCandidateCv = () =>
    openStaffDocument(candidate.cv).catch((error: unknown) =>
      console.log(`Error: ${error instanceof Error ? error.message : String(error)}`),
    );
  // The minimum height equals that of the buttons, so the row takes the same space for a candidate
  // with no documents and the actions below don't move up.
  return (
    <Box data-document-links sx={{ display: "flex", gap: 1, minHeight: 48 }}>
      {candidate.photoCedula !== "" && (
        <IconButton
          aria-label="Foto de la cédula"
          onClick={openCandidateIdPhoto}
          sx={{ width: 48, height: 48 }}
        >
          <BadgeOutlinedIcon sx={{ fontSize: 36, color: secondary }} />
        </IconButton>
      )}
      {candidate.cv !== "" && (
        <IconButton
          aria-label="Hoja de vida"
          onClick={() => void openCandidateCv()}
          sx={{ width: 48, height: 48 }}
        >
          <PictureAsPdfIcon sx={{ fontSize: 36, color: "#DC0917" }} />
        </IconButton>
      )}
    </Box>
  );
}

/** An action of a candidate sheet; without `onPressed` it is disabled. */
export function CandidateActionButton({
  text,
  color,
  onPressed,
}: {
  text: string;
  color: string;
  /**
   * May be synchronous or return a promise; whatever it resolves to is of no use to this
   * component.
   */
  onPressed?: () => Promise<unknown> | unknown;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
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
}

/** The row of a candidate sheet's actions, at its end. */
export function CandidateActions({ children }: { children: ReactNode }) {
  // Buttons line up at the right edge in the order given, so the last child ends up outermost.
  return (
    <Box data-candidate-actions sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
      {children}
    </Box>
  );
}
