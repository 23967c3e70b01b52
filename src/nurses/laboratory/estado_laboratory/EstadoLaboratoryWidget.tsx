/*
 * Shows a bottom sheet with three state rows and writes the chosen state into a lab order. A click
 * runs `choose`, which calls `writeLabOrderState`; that function picks the order, queues an update
 * of its `estado` field and answers at once whether there was an order to write. The sheet closes
 * on that answer, not on the stored result, so a refusal comes later through the callback and
 * appears as a snackbar. The writing function does not depend on the sheet and can be called
 * without it.
 */
import { Box, Drawer } from "@mui/material";
import { useEffect } from "react";
import { writeQueued } from "@/backend/cloud_writes";
import {
  type BookingLABRecord,
  createBookingLABRecordData,
  createLaboratoriosParticularesRecordData,
  type LaboratoriosParticularesRecord,
} from "@/backend/schema/records";
import type { OverlayHandle } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { updateDoc } from "@/platform/firestore";
import { actionFailedText } from "../lab_actions";
import { enCaminoFill, type LabOrderState } from "../lab_state";
import { EstadoLaboratoryModel } from "./EstadoLaboratoryModel";

/**
 * Both orders are optional, and the types allow giving both or neither; `writeLabOrderState`
 * settles which one counts.
 */
export interface EstadoLaboratoryProps {
  bookingLAB?: BookingLABRecord;
  laboratorioParticular?: LaboratoriosParticularesRecord;
  onClose: () => void;
}

/**
 * Queues one state into the order: the booking when given, else the purchase; none: nothing (false).
 * The order shows it at once; a refusal calls `onRefused`.
 */
export function writeLabOrderState(
  order: Pick<EstadoLaboratoryProps, "bookingLAB" | "laboratorioParticular">,
  estado: LabOrderState,
  onRefused: (error: unknown) => void,
): boolean {
  // Tested first, so with both orders given only the booking changes: choosing `enCamino` sets the
  // booking to `enCamino` and leaves a purchase that is `finalizado` as it is.
  if (order.bookingLAB) {
    // The update carries only `estado`, so the booking's other fields keep their values. Nothing
    // is awaited: the true returned below means queued, not stored.
    writeQueued(updateDoc(order.bookingLAB.reference, createBookingLABRecordData({ estado })), onRefused);
    return true;
  }
  if (order.laboratorioParticular) {
    // The purchase is another record type and needs its own data builder. Its stored result path
    // is not part of the update, so it survives a move back to an earlier state.
    writeQueued(
      updateDoc(order.laboratorioParticular.reference, createLaboratoriosParticularesRecordData({ estado })),
      onRefused,
    );
    return true;
  }
  // Tells the caller that no write was queued, so `onRefused` will not be called either.
  return false;
}

/** The order state sheet: three rows, each writes its state and closes the sheet once stored. */
export function EstadoLaboratoryWidget({
  bookingLAB,
  laboratorioParticular,
  onClose,
}: EstadoLaboratoryProps) {
  const model = useModel(EstadoLaboratoryModel, () => new EstadoLaboratoryModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  // Each row joins three translation keys, in the order title, description, badge, to the badge's
  // colours and the state it writes. The array order is the order on screen. `estado` also serves
  // as the React key, so a state may appear in one row only.
  const rows: { keys: [string, string, string]; fill: string; textColor: string; estado: LabOrderState }[] = [
    {
      keys: ["hnuyc5qe", "1ulje3hr", "uchj8rnm"],
      fill: theme.primary,
      textColor: theme.primaryBackground,
      estado: "aceptada",
    },
    {
      keys: ["ex1numfd", "zy0kum8e", "ai4czkht"],
      fill: enCaminoFill,
      textColor: theme.primaryBackground,
      estado: "enCamino",
    },
    {
      keys: ["lshd7b0g", "sfdo33u2", "3s7vg5rg"],
      fill: theme.lineColor,
      textColor: theme.primaryText,
      estado: "finalizado",
    },
  ];

  // The order's present state is not compared with the new one, so each row can be chosen at any
  // time, for example going from `finalizado` back to `aceptada`.
  const choose = (estado: LabOrderState) => {
    // A refused write leaves the order as it was and says so.
    const queued = writeLabOrderState({ bookingLAB, laboratorioParticular }, estado, () =>
      showSnackbar(context, actionFailedText),
    );
    // With an order the sheet closes before the store has answered. Without one it stays open,
    // because nothing was written.
    if (queued) onClose();
  };

  // The panel's click handler also runs for clicks that bubble up from the rows. It needs no check
  // of the target, since this sheet has no text field that could lose its focus.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { background: "transparent", boxShadow: "none" } } }}
    >
      <Box
        role="dialog"
        aria-label={texts.getText("ny1p1yvd")}
        onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
        sx={{
          minHeight: "50dvh",
          backgroundColor: theme.secondaryBackground,
          borderRadius: "12px 12px 0 0",
          boxShadow: "0 2px 4px #25090F13",
          p: 2,
        }}
      >
        <Box
          sx={{
            width: 60,
            height: 4,
            borderRadius: "2px",
            backgroundColor: theme.primaryBackground,
            mx: "auto",
            mb: 2,
          }}
        />
        <Box component="h2" sx={{ m: 0, ...theme.headlineSmall.css }}>
          {texts.getText("ny1p1yvd")}
        </Box>
        <Box sx={{ ...theme.labelMedium.css, mt: 0.5 }}>{texts.getText("7uvr5ezk")}</Box>
        <Box sx={{ height: 2, backgroundColor: theme.alternate, my: 1.5 }} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          {rows.map(({ keys: [title, description, badge], fill, textColor, estado }) => (
            <Box
              key={estado}
              component="button"
              type="button"
              onClick={() => void choose(estado)}
              sx={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                width: "100%",
                height: 60,
                px: 1.5,
                backgroundColor: theme.secondaryBackground,
                border: `2px solid ${theme.alternate}`,
                borderRadius: "8px",
                cursor: "pointer",
                textAlign: "left",
              }}
            >
              <Box>
                <Box sx={{ ...theme.bodyLarge.css }}>{texts.getText(title)}</Box>
                <Box sx={{ ...theme.labelSmall.css }}>{texts.getText(description)}</Box>
              </Box>
              <Box
                data-lab-state-badge
                sx={{
                  height: 32,
                  px: 1.5,
                  display: "flex",
                  alignItems: "center",
                  borderRadius: "12px",
                  border: `2px solid ${theme.warning}`,
                  backgroundColor: fill,
                  ...theme.bodyMedium.css,
                  color: textColor,
                }}
              >
                {texts.getText(badge)}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Drawer>
  );
}

/** Opens the sheet over the page; resolves when it closes, however it closes. */
export async function showEstadoLaboratory(
  overlays: OverlayHandle | null,
  order: Pick<EstadoLaboratoryProps, "bookingLAB" | "laboratorioParticular">,
): Promise<void> {
  // The order is spread into the props, so the booking comes first here too. With a null handle no
  // sheet opens and the promise resolves at once.
  await overlays?.show((close) => <EstadoLaboratoryWidget {...order} onClose={() => close()} />);
}
