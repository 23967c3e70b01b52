import { Box } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { writeQueued } from "@/backend/cloud_writes";
import { useMounted } from "@/kestro/forms/text_controller";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { type BuildContext, useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { SheetCard, SheetHeader } from "@/nurses/botoon_sheet_nurses1/sheet_parts";
import { actionFailedText } from "../lab_actions";
import { acceptPriceDigits, priceOf } from "./catalogue_edits";
import type { LaboratorioFormModel } from "./LaboratorioFormModel";

export interface LaboratorioSheet {
  context: BuildContext;
  /** Queues a change of the catalogue, which shows at once; a refusal shows its message. */
  run: (change: () => Promise<void>, what: string) => void;
  /** Checks the fields, then queues the name and the price read from the value and closes the sheet. */
  save: (write: (name: string, price: number) => Promise<void>) => void;
}

/** What both catalogue sheets do around their form: the busy flag, checks, failures, closing. */
export function useLaboratorioSheet(model: LaboratorioFormModel, close: () => void): LaboratorioSheet {
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const mounted = useMounted();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    afterFrame(() => {
      model.busy = false;
      if (mounted()) rebuild();
    });
  }, []);
  const setBusy = (busy: boolean) => {
    model.busy = busy;
    if (mounted()) rebuild();
  };
  const run = (change: () => Promise<void>, what: string) => {
    writeQueued(change(), (error) => {
      console.log(`Error ${what}: ${String(error)}`);
      showSnackbar(context, actionFailedText);
    });
  };
  const save = (write: (name: string, price: number) => Promise<void>) => {
    if (!model.validate(KSLocalizations.of(context))) return setBusy(false);
    const name = model.nombreTextController?.text ?? "";
    const price = priceOf(model.valorTextController?.text ?? "");
    run(() => write(name, price), "saving a catalogue test");
    close();
  };
  return { context, run, save };
}

/** A catalogue sheet: title, subtitle, the name and value fields, then its buttons. */
export function LaboratorioForm({
  name,
  model,
  textKeys,
  children,
}: {
  name: string;
  model: LaboratorioFormModel;
  textKeys: { title: string; subtitle: string; nameHint: string; valueHint: string };
  children: ReactNode;
}) {
  const context = useBuildContext();
  const texts = KSLocalizations.of(context);
  const nombre = model.nombreTextController;
  const valor = model.valorTextController;
  if (!nombre || !valor) return null;
  return (
    <SheetCard name={name}>
      <SheetHeader title={texts.getText(textKeys.title)} subtitle={texts.getText(textKeys.subtitle)} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <KSTextField
          controller={nombre}
          label={texts.getText(textKeys.nameHint)}
          autoComplete="off"
          errorText={model.nombreError}
        />
        <KSTextField
          controller={valor}
          label={texts.getText(textKeys.valueHint)}
          inputMode="numeric"
          autoComplete="off"
          accept={acceptPriceDigits}
          errorText={model.valorError}
        />
        {children}
      </Box>
    </SheetCard>
  );
}

/** A sheet's full-width button, disabled while the busy flag is set. */
export function LaboratorioButton({
  text,
  color,
  busy,
  onPressed,
}: {
  text: string;
  color: string;
  busy: boolean;
  onPressed: () => void | Promise<void>;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <KSButtonWidget
      text={text}
      onPressed={busy ? undefined : onPressed}
      options={{
        // In MUI's sizing, a width of 1 is the full width.
        width: 1,
        height: 50,
        color,
        textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
        elevation: 2,
      }}
    />
  );
}
