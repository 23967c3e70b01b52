/*
 * Shows the plan, price and coins received as props and starts the payment. The price and coins
 * are for display: pressing the button sends only the plan's name to `createCoinOrder`, whose
 * result goes on to `openHostedCheckout`, and a failure in either call ends in the same snack bar.
 * The button takes the spinner's place once `useOwnTavimoChatRecord` gives something other than
 * undefined. Both the back arrow and the edit button leave through `safePop`, so another plan is
 * chosen on the page before.
 */
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import EditIcon from "@mui/icons-material/Edit";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box } from "@mui/material";
import { premiumPlan } from "@shared/coin_plans";
import { checkoutFailedText } from "@shared/lab_purchase_form";
import { useEffect } from "react";
import { createCoinOrder } from "@/backend/api_requests/api_calls";
import { filledButtonOptions } from "@/components/button_styles";
import { useOwnTavimoChatRecord } from "@/components/current_user_queries";
import { RippleSpinner } from "@/components/RippleSpinner";
import { openHostedCheckout } from "@/custom_code/actions/hosted_checkout";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { safePop } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { CoinsIcon, ContentIcons, type ContentKind } from "../coin_widgets";
import { ResumenPayModel } from "./ResumenPayModel";

/**
 * All three are optional because they arrive as page parameters, which an address may lack. The
 * names must match those that `choosePlan` in the store passes to `queryFor`.
 */
interface ResumenPayProps {
  /**
   * Feeds the total and the button's text and nothing else; changing it does not change what is
   * ordered.
   */
  precio?: number;
  /**
   * Does three jobs: it is the card's title, it selects the icons by comparison with
   * `premiumPlan`, and it names the order. It must therefore be the plan's exact name and not a
   * translated title.
   */
  plan?: string;
  /**
   * Shown on the card only; it takes no part in the order.
   */
  tavimoCoin?: number;
}

/** What the summary's plan card lists: the basic contents, and with the premium plan video and voice. */
export const summaryContents = (plan: string | undefined): ContentKind[] =>
  plan === premiumPlan ? ["text", "photo", "pdf", "video", "voice"] : ["text", "photo", "pdf"];

/**
 * The coin order's summary. "Pagar" names the plan to the server, which prices the order, and opens
 * the provider's checkout; the coins arrive once the provider has confirmed the payment.
 */
export default function ResumenPayWidget({ precio, plan, tavimoCoin }: ResumenPayProps) {
  // The model has no fields, but `useRebuild` needs one to work on.
  const model = useModel(ResumenPayModel, () => new ResumenPayModel());
  // Used by the effect below, whose empty dependency list matters: run after every render, each
  // rebuild would bring about the next one.
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // Undefined keeps the spinner in place of the pay button. Any other value, null included, brings
  // up the button, and the record's contents are not read here.
  const coinRecord = useOwnTavimoChatRecord();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  // The `||` also catches an empty string, which `??` would let through. The fallback word then
  // appears twice, as the total and in the button as "Pagar price".
  const priceText = formatNumber(precio, DecimalType.commaDecimal, "$") || "price";
  // Handles its own failures, so the button receives a promise that does not reject when the order
  // or the checkout fails.
  const pay = async () => {
    try {
      // The inner await finishes first, so no checkout is opened for an order that could not be
      // created. Without a plan an empty name is sent, and the answer is left to the call.
      await openHostedCheckout(await createCoinOrder(plan ?? ""));
    } catch (error) {
      // The cause goes to the console, while the user sees a fixed text for four seconds. The page
      // stays as it was, so the button can be pressed again.
      console.log(`Error opening the coin checkout: ${String(error)}`);
      context.snackbar?.show(checkoutFailedText, {
        durationMs: 4000,
        backgroundColor: theme.error,
        textColor: "#14181B",
      });
    }
  };

  // The title falls back to "plan" when no name came, and the icons then are the basic three:
  // text, photo and pdf. With `premiumPlan` there are five, video and voice being added at the
  // end.
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, height: 60 }}>
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackRoundedIcon />, size: 30, color: theme.primaryText }}
          buttonSize={48}
          borderRadius={24}
          onPressed={safePop}
        />
        <Box sx={{ ...theme.titleMedium.css, color: theme.primaryText }}>{texts.getText("30bt3yok")}</Box>
      </Box>
      <Box component="h1" sx={{ m: 0, px: 2, ...theme.headlineMedium.css }}>
        {texts.getText("zg7y6fz0")}
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box
          data-plan-card
          sx={{
            p: 2,
            display: "flex",
            alignItems: "center",
            gap: 2,
            borderRadius: "12px",
            backgroundColor: theme.secondaryBackground,
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.2)",
          }}
        >
          <CoinsIcon size={40} />
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 0.5 }}>
            <Box sx={theme.titleLarge.css}>{plan || "plan"}</Box>
            <Box sx={theme.bodyMedium.css}>
              {`Tavimo coin: ${formatNumber(tavimoCoin, DecimalType.commaDecimal)}`}
            </Box>
            <ContentIcons kinds={summaryContents(plan)} color={theme.secondary} />
          </Box>
          <KestroIconButton
            aria-label="Cambiar de plan"
            icon={{ icon: <EditIcon />, color: theme.secondaryText }}
            buttonSize={44}
            borderRadius={22}
            onPressed={safePop}
          />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Box sx={{ ...theme.titleMedium.css, color: theme.primaryText }}>{texts.getText("5ri23eot")}</Box>
            <KestroIconButton
              aria-label="Información del total"
              icon={{ icon: <InfoOutlinedIcon />, size: 20, color: theme.secondaryText }}
              buttonSize={36}
              borderRadius={18}
              onPressed={() => console.debug("IconButton pressed ...")}
            />
          </Box>
          <Box data-total sx={theme.titleLarge.css}>
            {priceText}
          </Box>
        </Box>
      </Box>
      <Box data-pay-bar sx={{ p: 2, display: "grid", backgroundColor: theme.secondaryBackground }}>
        {coinRecord === undefined ? (
          <RippleSpinner />
        ) : (
          <KSButtonWidget
            text={`Pagar ${priceText}`}
            onPressed={pay}
            options={filledButtonOptions(theme, theme.primary, { height: 50 })}
          />
        )}
      </Box>
    </Box>
  );
}
