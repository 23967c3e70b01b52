import { Box, ButtonBase } from "@mui/material";
import { useStaffDocumentPicture } from "@/backend/firebase_storage/staff_documents";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { useBusyAction } from "@/kestro/widgets/use_busy_action";
import type { ApplicationFormContext } from "./application_form";
import { uploadToRecord } from "./record_uploads";

export interface StoredPictureButtonProps {
  /**
   * The stored address; only a web address is shown (a staff document through the storage rules),
   * anything else shows the placeholder.
   */
  url: string;
  placeholderUrl: string;
  /** What a tap does, for assistive technology: "Subir foto de la cédula". */
  label: string;
  width: number;
  height: number;
  round?: boolean;
  onPressed: () => Promise<unknown>;
}

/** A stored photo of the applicant (or its placeholder) that a tap replaces, one upload at a time. */
export function StoredPictureButton(props: StoredPictureButtonProps) {
  const theme = KestroTheme.of(useBuildContext());
  const { run } = useBusyAction(props.onPressed);
  const picture = useStaffDocumentPicture(props.url);
  const shown = picture || props.placeholderUrl;
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={() => void run().catch(() => {})}
      sx={{
        alignSelf: "center",
        // At most its size, narrower on a narrow screen, in its proportions.
        width: "100%",
        maxWidth: props.width,
        aspectRatio: `${props.width} / ${props.height}`,
        borderRadius: props.round ? "50%" : "12px",
        overflow: "hidden",
        backgroundColor: theme.accent1,
        border: `2px solid ${theme.primary}`,
      }}
    >
      <Box
        component="img"
        src={shown}
        alt=""
        data-stored-picture={picture ? "stored" : "placeholder"}
        sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </ButtonBase>
  );
}

/** A step's photo box as wide as the step: the photo stored under `storedKey`, replaced at once by a tap. */
export function StepPhotoBox({
  context,
  storedKey,
  url,
  label,
  onStored,
}: {
  context: ApplicationFormContext;
  storedKey: string;
  url: string;
  label: string;
  onStored: (url: string) => void;
}) {
  return (
    <StoredPictureButton
      url={url}
      placeholderUrl={placeholderPictures.noPhoto}
      label={label}
      width={400}
      height={200}
      onPressed={() => uploadToRecord(context, "photo", storedKey, onStored)}
    />
  );
}
