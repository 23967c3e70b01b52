import PhoneIcon from "@mui/icons-material/Phone";
import SearchIcon from "@mui/icons-material/Search";
import TuneIcon from "@mui/icons-material/Tune";
import { Box, Paper } from "@mui/material";
import { useEffect } from "react";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { DirectorioMedico2Model } from "./DirectorioMedico2Model";

/** The sample cards: the catalogue keys of each doctor's name, specialty, "Available" and address. */
const doctors = [
  ["tltx2u8k", "xtkhp771", "c55pcf0p", "qdpaqdan"],
  ["qac9jyea", "ya4cuz0k", "50gza2zh", "6tfjce6m"],
  ["8e0gwm0f", "awoqo9v6", "apinqe1n", "u810zliv"],
  ["9vh9knez", "c2fyxh0n", "vggzji8o", "t8e1k0wr"],
] as const;

/** Every icon button of the sample does only this. */
const iconButtonPressed = () => console.log("IconButton pressed ...");

/** A static sample of a medical directory: it reads and writes nothing, and its search filters nothing. */
export default function DirectorioMedico2Widget() {
  const model = useModel(DirectorioMedico2Model, () => new DirectorioMedico2Model());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => afterFrame(rebuild), []);
  return (
    <Box
      component="main"
      data-page="Directorio_Medico2"
      onClick={(event) => {
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground, p: 2, boxSizing: "border-box" }}
    >
      <Paper
        elevation={3}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2,
          py: 0.5,
          borderRadius: "12px",
          backgroundColor: theme.secondaryBackground,
        }}
      >
        <SearchIcon sx={{ color: theme.secondaryText }} />
        {model.searchController && (
          <Box sx={{ flex: 1 }}>
            <KSTextField
              controller={model.searchController}
              label={texts.getText("hype3u9v")}
              labelAsHint
              autoFocus
            />
          </Box>
        )}
        <KestroIconButton
          aria-label="Filtros"
          icon={{ icon: <TuneIcon />, size: 24, color: theme.primaryText }}
          buttonSize={44}
          borderRadius={22}
          onPressed={iconButtonPressed}
        />
      </Paper>
      <Box component="h1" sx={{ ...theme.headlineSmall.css, mt: 3, mb: 2 }}>
        {texts.getText("w361edcg")}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        {doctors.map(([name, specialty, available, address]) => (
          <Box
            key={name}
            data-doctor
            sx={{ p: 2, borderRadius: "12px", backgroundColor: theme.secondaryBackground, boxShadow: 1 }}
          >
            <Box component="h2" sx={{ ...theme.titleMedium.css, color: theme.primaryText, m: 0 }}>
              {texts.getText(name)}
            </Box>
            <Box sx={{ ...theme.bodyMedium.css, display: "flex", gap: 1, mt: 0.5 }}>
              <span data-specialty>{texts.getText(specialty)}</span>
              <Box component="span" data-available sx={{ color: theme.success }}>
                {texts.getText(available)}
              </Box>
            </Box>
            <Box
              sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1, mt: 1 }}
            >
              <Box sx={{ ...theme.bodySmall.css, color: theme.secondaryText }}>{texts.getText(address)}</Box>
              <KestroIconButton
                aria-label={`Llamar a ${texts.getText(name)}`}
                icon={{ icon: <PhoneIcon />, size: 20, color: "#FFFFFF" }}
                buttonSize={40}
                borderRadius={20}
                fillColor={theme.primary}
                onPressed={iconButtonPressed}
              />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
