import { Box } from "@mui/material";
import type { ReactNode } from "react";
import {
  type ApplicationFormContext,
  writeApplicantFields,
} from "@/components/application_form/application_form";
import { type UploadKind, uploadPickedFile } from "@/components/application_form/record_uploads";
import { SheetCard } from "@/components/sheet_card";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";

/** What a replacement sheet keeps: the address of the file uploaded in this opening, "" before. */
export interface ReplacementModel {
  uploadedFileUrl: string;
}

/** The upload button: the new file goes up and is kept for "Save Changes"; the record is not touched. */
export async function uploadReplacement(
  context: ApplicationFormContext,
  model: ReplacementModel,
  kind: UploadKind,
): Promise<void> {
  // The CV tells how its upload went; the photo, at full quality, says nothing.
  const url = await uploadPickedFile(context, kind, { showMessages: kind === "pdf", staffDocument: true });
  if (url === null) return;
  model.uploadedFileUrl = url;
  context.rebuild();
}

/** "Save Changes": the file uploaded in this opening is stored under `key`, and the sheet closes. */
export async function saveReplacement(
  context: ApplicationFormContext,
  model: ReplacementModel,
  key: "cv" | "photo_cedula",
  close: () => void,
): Promise<void> {
  if (model.uploadedFileUrl === "") return;
  if (await writeApplicantFields(context, { [key]: model.uploadedFileUrl })) close();
}

/**
 * The frame of the CV and ID-photo sheets: title, text, what is stored and what was uploaded, then the
 * upload button beside "Save Changes", which stays disabled (`onSave` absent) until a file is up.
 */
export function ReplacementSheet(props: {
  name: string;
  title: string;
  text: string;
  children: ReactNode;
  uploadText: string;
  onUpload: () => Promise<unknown>;
  saveText: string;
  onSave?: () => Promise<unknown>;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const button = (color: string) => ({
    height: 44,
    color,
    textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
    elevation: 2,
    borderRadius: 8,
  });
  return (
    <Box data-sheet={props.name}>
      <SheetCard title={props.title} subtitle={props.text}>
        <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 2 }}>
          {props.children}
        </Box>
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: 1.5,
            "& .MuiButton-root": { width: "100%" },
          }}
        >
          <KSButtonWidget
            text={props.uploadText}
            onPressed={props.onUpload}
            options={button(theme.secondary)}
          />
          {/* Dimmed while there is nothing to save. */}
          <Box sx={{ opacity: props.onSave ? 1 : 0.5 }}>
            <KSButtonWidget
              text={props.saveText}
              onPressed={props.onSave}
              options={button(theme.secondary)}
            />
          </Box>
        </Box>
      </SheetCard>
    </Box>
  );
}
