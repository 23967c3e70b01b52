import CheckIcon from "@mui/icons-material/Check";
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import { Box } from "@mui/material";
import { useEffect } from "react";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import type { DocumentReference } from "@/platform/firestore";
import { PaymentconfirmedModel } from "./PaymentconfirmedModel";

// The card brand's logo is a setting.
const cardBrandLogo: string = import.meta.env.VITE_CARD_BRAND_LOGO_URL ?? "";

export interface PaymentconfirmedProps {
  ride?: DocumentReference;
}

/** A payment confirmation with fixed sample figures; it reads nothing, and leads to booking the ride. */
export default function PaymentconfirmedWidget({ ride }: PaymentconfirmedProps) {
  useModel(PaymentconfirmedModel, () => new PaymentconfirmedModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  const amount = texts.getText("ochydbk1");
  return (
    <Box
      component="main"
      data-page={routeName}
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        px: 3,
        pb: 3,
        boxSizing: "border-box",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box sx={{ alignSelf: "flex-end", pt: 1 }}>
        <KestroIconButton
          aria-label="Cerrar"
          icon={{ icon: <CloseRoundedIcon />, size: 30, color: theme.secondaryText }}
          buttonSize={48}
          borderRadius={24}
          onPressed={() => currentRouter().pop()}
        />
      </Box>
      <Box
        sx={{
          width: 100,
          height: 100,
          mt: 4,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: theme.primary,
        }}
      >
        <CheckIcon sx={{ fontSize: 60, color: theme.primaryBtnText }} />
      </Box>
      <Box component="h1" sx={{ m: 0, mt: 3, ...theme.headlineMedium.css }}>
        {texts.getText("werhy9xw")}
      </Box>
      <Box sx={{ mt: 1, ...theme.displaySmall.css }}>{amount}</Box>
      <Box sx={{ mt: 2, textAlign: "center", ...theme.bodyMedium.css }}>{texts.getText("qim5a5ks")}</Box>
      <Box
        sx={{
          mt: 3,
          p: 2,
          width: "100%",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          gap: 2,
          borderRadius: "12px",
          backgroundColor: theme.primaryBackground,
        }}
      >
        {cardBrandLogo ? (
          <Box
            component="img"
            src={cardBrandLogo}
            alt=""
            sx={{ width: 50, height: 32, objectFit: "contain" }}
          />
        ) : (
          <CreditCardIcon sx={{ fontSize: 32, color: theme.secondaryText }} />
        )}
        <Box>
          <Box sx={{ ...theme.bodyLarge.css }}>{texts.getText("92sqftj6")}</Box>
          <Box sx={{ ...theme.labelMedium.css }}>{texts.getText("52msoddj")}</Box>
        </Box>
      </Box>
      <Box sx={{ mt: "auto", pt: 3, width: "100%", "& .MuiButton-root": { width: "100%" } }}>
        <KSButtonWidget
          text={texts.getText("eqrxe8pf")}
          showLoadingIndicator
          onPressed={() =>
            currentRouter().pushNamed("SelectDestinationPage_laboratory", {
              queryParameters: { ride: serializeParam(ride, ParamType.DocumentReference) },
            })
          }
          options={{
            height: 50,
            color: theme.primary,
            elevation: 2,
            borderRadius: 8,
            textStyle: { color: theme.primaryBtnText, fontSize: 16, css: {} },
          }}
        />
      </Box>
    </Box>
  );
}
