import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import { Box } from "@mui/material";
import { type ReactElement, useEffect } from "react";
import { createAndWait } from "@/backend/cloud_writes";
import { uploadData } from "@/backend/firebase_storage/storage";
import { createComprobantesPagosNurseRecordData } from "@/backend/schema/records";
import { saveButtonOptions } from "@/components/button_styles";
import { SheetCard } from "@/components/sheet_card";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { parseColombianAmount } from "@/kestro/format/number_format";
import { showDateTimeWheel } from "@/kestro/forms/date_time_wheel";
import { useMounted } from "@/kestro/forms/text_controller";
import { mediaTypeOf, selectFiles, showUploadMessage } from "@/kestro/media/upload_data";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import type { DocumentReference } from "@/platform/firestore";
import { randomString } from "@/platform/values/random_data";
import { notSavedText } from "../admin_messages";
import { CreateComprobamteModel } from "./CreateComprobamteModel";

/** A receipt is a PDF or a picture. */
export const receiptExtensions = ["pdf", "png", "jpg", "jpeg"];
export const missingReceiptText = "Debe proporcionar la foto del comprobante y la fecha";
export const invalidValueText = "Debe proporcionar un valor consignado válido";

const firstReceiptDay = new Date(1900, 0, 1);
const lastReceiptDay = new Date(2050, 0, 1);
/** The picked date as the default full date-and-time text: "2025-03-01 00:00:00.000". */
const pickedDatePattern = "yyyy-MM-dd HH:mm:ss.SSS";

function isReceiptFile(path: string): boolean {
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return receiptExtensions.includes(extension);
}

/**
 * `CreateComprobamte`: stores one payment receipt of `nurse` — the file, the date it bears and the
 * amount paid — as a `comprobantesPagosNurse` document, and closes. Administration opens it from the
 * nurse's payment history.
 */
export function CreateComprobamteWidget({ nurse, close }: { nurse: DocumentReference; close: () => void }) {
  const model = useModel(CreateComprobamteModel, () => new CreateComprobamteModel());
  const rebuild = useRebuild();
  const mounted = useMounted();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const uploadContext = { ...context, overlays };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(() => mounted() && rebuild()), []);

  const warn = (message: string) =>
    context.snackbar?.show(message, {
      durationMs: 4000,
      backgroundColor: theme.error,
      textColor: "#14181B",
    });

  const uploadReceiptFile = async () => {
    const picked = (await selectFiles(receiptExtensions))?.[0];
    if (!picked || picked.bytes.length === 0) return;
    // The picker only suggests the extensions; a file of another kind is refused here.
    if (!isReceiptFile(picked.storagePath)) {
      context.snackbar?.show(`Invalid file format: ${mediaTypeOf(picked.storagePath) ?? "null"}`);
      return;
    }
    model.isDataUploading = true;
    rebuild();
    let url: string | undefined;
    try {
      url = await uploadData(picked.storagePath, picked.bytes);
    } catch (error) {
      console.log(`Error uploading a receipt: ${String(error)}`);
    } finally {
      model.isDataUploading = false;
    }
    // A failed upload keeps the address of an earlier one.
    if (url) model.uploadedFileUrl = url;
    else showUploadMessage(uploadContext, "Failed to upload file");
    if (mounted()) rebuild();
  };

  const receiptDatePicker = () =>
    showDateTimeWheel(
      { overlays },
      {
        mode: "date",
        initial: new Date(),
        minimum: firstReceiptDay,
        maximum: lastReceiptDay,
        language: texts.languageCode,
        textColor: theme.primaryText,
        lineColor: theme.alternate,
        backgroundColor: theme.secondaryBackground,
        onChanged: (day) => {
          model.datePicked = day;
          if (mounted()) rebuild();
        },
      },
    );

  const saveReceipt = async () => {
    const date = model.datePicked;
    if (model.uploadedFileUrl === "" || !date) {
      warn(missingReceiptText);
      return;
    }
    const valor = parseColombianAmount(model.textController1?.text ?? "");
    if (valor === null || valor <= 0) {
      warn(invalidValueText);
      return;
    }
    try {
      // A record of pay: the sheet closes only once the cloud has it.
      await createAndWait(
        model.receipt.reference,
        createComprobantesPagosNurseRecordData({
          id: randomString(10, 10),
          timeStamp: new Date(),
          fechaComprobante: date,
          comprobante: model.uploadedFileUrl,
          enfermera: nurse,
          valor,
        }),
      );
      close();
    } catch (error) {
      console.log(`Error saving a receipt: ${String(error)}`);
      context.snackbar?.show(notSavedText);
    }
  };

  const controllers = { value: model.textController1, date: model.textController2 };
  if (!controllers.value || !controllers.date) throw new Error("The sheet's fields are made when it starts");

  return (
    <Box data-sheet="CreateComprobamte" sx={{ maxHeight: "90dvh", overflowY: "auto" }}>
      <SheetCard title={texts.getText("1qxe3hk0")} subtitle={texts.getText("uqcth5ro")}>
        <PickRow
          name="upload"
          label={model.uploadedFileUrl ? "Comprobante subido!" : "Subir comprobante"}
          icon={<UploadFileIcon />}
          buttonLabel="Subir comprobante"
          onPressed={uploadReceiptFile}
          showsProgress
        />
        <PickRow
          name="date"
          label={model.datePicked ? dateTimeFormat(pickedDatePattern, model.datePicked) : "Seleccionar fecha"}
          icon={<CalendarMonthIcon />}
          buttonLabel="Seleccionar fecha"
          onPressed={receiptDatePicker}
        />
        <KSTextField controller={controllers.value} label={texts.getText("a2kvajaf")} minRows={1} />
        <KSButtonWidget
          text={texts.getText("jwzy3fdk")}
          onPressed={saveReceipt}
          options={saveButtonOptions(theme)}
        />
      </SheetCard>
      <Box sx={{ p: 2, backgroundColor: theme.secondaryBackground }}>
        <KSTextField controller={controllers.date} label={texts.getText("p3crqfus")} minRows={1} />
      </Box>
    </Box>
  );
}

function PickRow(props: {
  name: string;
  label: string;
  icon: ReactElement;
  buttonLabel: string;
  onPressed: () => unknown;
  /** A spinner in place of the icon while its action runs. */
  showsProgress?: boolean;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box data-pick={props.name} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <KestroIconButton
        aria-label={props.buttonLabel}
        icon={{ icon: props.icon, size: 28, color: theme.primary }}
        buttonSize={48}
        borderRadius={24}
        onPressed={props.onPressed}
        showLoadingIndicator={props.showsProgress}
      />
      <Box data-pick-label sx={{ ...theme.bodyMedium.css, color: theme.primaryText }}>
        {props.label}
      </Box>
    </Box>
  );
}
