/*
 * Offers two ways to book laboratory tests and hands each tap to that choice's own `open`. The
 * choices are plain data built on each render, then drawn by one loop, so a further way to book
 * needs only another entry. They differ in what happens to this sheet: the order booking opens
 * above it, while the catalogue replaces it with a page.
 */
import { Box, Divider } from "@mui/material";
import { useEffect } from "react";
import { showBottomSheet } from "@/components/bottom_sheet";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { BotoonSheetLabBookingParticularConOrdenWidget } from "@/nurses/botoon_sheet_lab_booking_particular_con_orden/BotoonSheetLabBookingParticularConOrdenWidget";
import { SheetCard, SheetChoice, SheetHeader } from "@/nurses/botoon_sheet_nurses1/sheet_parts";
import { BotoonSheetAgeLabModel } from "./BotoonSheetAgeLabModel";

/**
 * The three text fields hold catalogue keys, not texts; they are looked up when the row is drawn.
 */
interface Choice {
  picture: string;
  titleKey: string;
  subtitleKey: string;
  /**
   * Left out, the row gets no price at its end, as for the catalogue choice.
   */
  priceKey?: string;
  open: () => void;
}

/** "Agenda tus Laboratorios": a booking with an insurer's medical order, or private tests from the catalogue. */
export function BotoonSheetAgeLabWidget({ close }: { close: () => void }) {
  const model = useModel(BotoonSheetAgeLabModel, () => new BotoonSheetAgeLabModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  // Built inside the component because the `open` functions need its `overlays`, `rebuild` and
  // `close`.
  const choices: Choice[] = [
    {
      picture: "/assets/images/APP_TAVIMO_iconos_nativos8(LAB_PART).png",
      titleKey: "1d5pj0t9",
      subtitleKey: "nf44t27r",
      priceKey: "5gyz51i4",
      // The order sheet opens over the chooser, which stays open under it.
      open: () =>
        void showBottomSheet(overlays, () => (
          <Box
            sx={{ height: 750, maxHeight: "calc(100dvh - 44px)", display: "flex", flexDirection: "column" }}
          >
            <BotoonSheetLabBookingParticularConOrdenWidget />
          </Box>
        )).then(rebuild),
    },
    {
      picture: "/assets/images/APP_TAVIMO_iconos_nativos(LAb).png",
      titleKey: "9mmo4gj0",
      subtitleKey: "mmj2thg7",
      open: () => {
        // The catalogue is a page of its own, so the chooser closes here; otherwise it would be
        // left open with nothing more to do.
        currentRouter().pushNamed("listLaboratorios");
        close();
      },
    },
  ];

  // `titleKey` is also the React key, so two choices must not share one.
  return (
    <SheetCard name="BotoonSheetAgeLab">
      <SheetHeader title={texts.getText("0kbmc7v8")} subtitle={texts.getText("9iv2uv2w")} />
      <Divider />
      {choices.map((choice) => (
        <SheetChoice
          key={choice.titleKey}
          choiceKey={choice.titleKey}
          picture={choice.picture}
          title={texts.getText(choice.titleKey)}
          subtitle={texts.getText(choice.subtitleKey)}
          end={
            choice.priceKey && (
              <Box sx={{ ...theme.bodyLarge.css, textAlign: "end" }}>{texts.getText(choice.priceKey)}</Box>
            )
          }
          onClick={choice.open}
        />
      ))}
    </SheetCard>
  );
}
