/*
 * Draws a settings page with a language selector and a dark-mode switch. Texts and colours are
 * looked up from the build context on each render, while the switch position lives in the model. A
 * language choice goes straight to setAppLanguage; a switch change goes through changeDarkMode,
 * which updates the model and the app setting together. Model fields are not React state, so the
 * page calls rebuild to show a change to them.
 */
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import { AppBar, Box, Toolbar } from "@mui/material";
import { useEffect } from "react";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { setAppLanguage } from "@/kestro/page/util";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroLanguageSelector } from "@/kestro/text/language_selector";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { changeDarkMode, darkModeSwitchValue } from "../dark_mode";
import { SettingSwitch, SettingsPage } from "../settings_parts";
import { ConfiguracionModel } from "./ConfiguracionModel";

/** The language and the dark mode, each applied at once and kept on the device. */
export default function ConfiguracionWidget() {
  // The switch value is taken from the theme on the first render and then held here. If the page
  // opens in dark mode the field becomes true, and later renders return that true without looking
  // at the brightness again, until changeDarkMode overwrites it.
  const model = useModel(ConfiguracionModel, () => new ConfiguracionModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(rebuild), []);
  const label = { ...theme.bodyMedium.css };

  const appBar = (
    <AppBar position="static" elevation={2} sx={{ backgroundColor: theme.primary }}>
      <Toolbar sx={{ position: "relative", justifyContent: "center", minHeight: 60 }}>
        <Box sx={{ position: "absolute", left: 0 }}>
          <KestroIconButton
            aria-label="Volver"
            icon={{ icon: <ArrowBackRoundedIcon />, color: "#FFFFFF", size: 30 }}
            buttonSize={60}
            borderRadius={30}
            onPressed={() => currentRouter().pop()}
          />
        </Box>
        <Box component="h1" sx={{ ...theme.headlineMedium.css, color: "#FFFFFF", m: 0 }}>
          {texts.getText("2u91ar8k")}
        </Box>
      </Toolbar>
    </AppBar>
  );

  return (
    <SettingsPage appBar={appBar}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, px: 2, pt: "30px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "15px" }}>
          <Box sx={label}>{texts.getText("5jr22jns")}</Box>
          <KestroLanguageSelector
            currentLanguage={texts.languageCode}
            languages={KSLocalizations.languages}
            onChanged={(code) => setAppLanguage(context, code)}
            width={150}
            fillColor="#EE8B60"
            borderColor="transparent"
            borderRadius={8}
            textStyle={{ color: "#FFFFFF", fontSize: 13 }}
            flagSize={24}
            flagTextGap={8}
            dropdownIconColor="#FFFFFF"
          />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "39px" }}>
          <Box sx={label}>{texts.getText("wwxy8um7")}</Box>
          <SettingSwitch
            label={texts.getText("wwxy8um7")}
            checked={darkModeSwitchValue(model, context)}
            onChange={(on) => {
              // Stores the new value in the model first, then applies "dark" or "light" to the
              // app. Without the model write the switch would go on showing the value it took on
              // the first render.
              changeDarkMode(model, context, on);
              // The switch is controlled by `checked`, so it moves only when a render reads the
              // new model value.
              rebuild();
            }}
          />
        </Box>
      </Box>
    </SettingsPage>
  );
}
