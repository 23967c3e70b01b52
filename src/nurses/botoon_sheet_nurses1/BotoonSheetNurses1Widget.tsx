import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { Box, Divider } from "@mui/material";
import { useEffect } from "react";
import { showBottomSheet } from "@/components/bottom_sheet";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { FormSolicitarUnirGrupoPacienteWidget } from "@/paciente_particular/form_solicitar_unir_grupo_paciente/FormSolicitarUnirGrupoPacienteWidget";
import { BotoonShettNurseBookingWidget } from "../botoon_shett_nurse_booking/BotoonShettNurseBookingWidget";
import { BotoonSheetNurses1Model } from "./BotoonSheetNurses1Model";
import { SheetCard, SheetChoice, SheetHeader } from "./sheet_parts";

interface Entry {
  picture: string;
  titleKey: string;
  subtitleKey: string;
  open: () => Promise<void>;
}

/** "Cuidados de Enfermería": the three ways into a patient's care group, the same for everyone. */
export function BotoonSheetNurses1Widget() {
  const model = useModel(BotoonSheetNurses1Model, () => new BotoonSheetNurses1Model());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  // The inner sheets open over the launcher, which stays open under them. The chief nurse's
  // request, in its tall box, is the one that does not close by dragging.
  const booking =
    (tipoSolicitado: string, { height, draggable }: { height?: number; draggable: boolean }) =>
    () =>
      showBottomSheet(
        overlays,
        () => (
          <Box sx={{ height, display: "flex", flexDirection: "column" }}>
            <BotoonShettNurseBookingWidget tipoSolicitado={tipoSolicitado} />
          </Box>
        ),
        { draggable },
      );
  const entries: Entry[] = [
    {
      picture: "/assets/images/Iconnursecompra1.png",
      titleKey: "kdkydi9x",
      subtitleKey: "tmtr74q1",
      open: booking("auxEnfermera", { draggable: true }),
    },
    {
      picture: "/assets/images/EnfermeraJefe1.png",
      titleKey: "5agvx150",
      subtitleKey: "f6o2yl4w",
      open: booking("jefeEnfermera", { height: 700, draggable: false }),
    },
    {
      picture: "/assets/images/APP_TAVIMO_iconos_nativos_(FAMILIA).png",
      titleKey: "hl20csd4",
      subtitleKey: "j32r2g7b",
      open: () =>
        showBottomSheet(overlays, () => <FormSolicitarUnirGrupoPacienteWidget />, { draggable: true }),
    },
  ];

  return (
    <SheetCard name="BotoonSheetNurses1">
      <SheetHeader title={texts.getText("ewhmibp7")} subtitle={texts.getText("dbkwu1m9")} />
      <Divider />
      {entries.map((entry) => (
        <SheetChoice
          key={entry.titleKey}
          choiceKey={entry.titleKey}
          picture={entry.picture}
          title={texts.getText(entry.titleKey)}
          subtitle={texts.getText(entry.subtitleKey)}
          end={<ArrowForwardIosIcon sx={{ fontSize: 18, color: theme.secondaryText }} />}
          onClick={() => void entry.open().then(rebuild)}
        />
      ))}
    </SheetCard>
  );
}
