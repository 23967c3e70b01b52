/*
 * Draws a waiting page with a clock, a heading, the price it was given and one button that opens
 * the "Nurses" page. It neither polls nor listens for the payment's outcome and writes nothing.
 * Apart from the button, whatever ends the wait has to navigate from outside this component.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import { Box } from "@mui/material";
import { useEffect } from "react";
import { filledButtonOptions } from "@/components/button_styles";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useBlockBackNavigation } from "@/kestro/nav/block_back_navigation";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { EsperandoPagoModel } from "./EsperandoPagoModel";

/**
 * Stands in the app while the buyer pays in the provider's hosted checkout; the provider's return
 * opens the purchase's receipt. Back does nothing: only "Ir a inicio" leaves.
 */
export default function EsperandoPagoWidget({ price }: { price?: number }) {
  // The model carries no data; it is created because `useRebuild` needs one to work on.
  const model = useModel(EsperandoPagoModel, () => new EsperandoPagoModel());
  const rebuild = useRebuild(model);
  // Called unconditionally, as React requires of hooks. Without it, Back could take the buyer off
  // this page during the payment.
  useBlockBackNavigation();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The route name ends up in `data-page` on the main element, which ties the drawn page to its
  // route.
  const { routeName } = usePageInfo();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  // `price` may be undefined and goes to `formatNumber` as it is. The auto top margin around the
  // button takes up the free height, so the button sits at the bottom and the rest at the top,
  // despite the centred `justifyContent`.
  return (
    <Box
      component="main"
      data-page={routeName}
      sx={{
        minHeight: "100dvh",
        px: 3,
        py: 4,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: theme.accent1,
        }}
      >
        <AccessTimeIcon sx={{ fontSize: 60, color: theme.primary }} />
      </Box>
      <Box component="h1" sx={{ m: 0, textAlign: "center", ...theme.headlineSmall.css }}>
        {texts.getText("962t9awx")}
      </Box>
      <Box data-price sx={theme.displaySmall.css}>
        {formatNumber(price, DecimalType.commaDecimal, "$")}
      </Box>
      <Box sx={{ ...theme.bodyMedium.css, textAlign: "justify" }}>{texts.getText("cvd6jnfs")}</Box>
      <Box sx={{ mt: "auto", pt: 4 }}>
        <KSButtonWidget
          text={texts.getText("f1xeemms")}
          onPressed={() => currentRouter().pushNamed("Nurses")}
          options={filledButtonOptions(theme, theme.primary, { width: 260 })}
        />
      </Box>
    </Box>
  );
}
