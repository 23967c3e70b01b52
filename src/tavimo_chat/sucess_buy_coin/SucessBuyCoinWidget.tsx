/*
 * Takes the buyer back from checkout and shows how the purchase ended: a spinner while the order
 * is being confirmed, then the paid order or a notice that the payment was not confirmed. The
 * address supplies only an identifier; once the user's record is there, an effect passes it on for
 * confirmation and keeps the outcome in the page's model. The model's fields are plain properties,
 * so the effect calls rebuild after changing what the screen shows. The render then chooses its
 * body from the settled flag, the order's paid flag and the failed flag.
 */
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import { Box } from "@mui/material";
import { premiumPlan } from "@shared/coin_plans";
import { useEffect } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { confirmCoinOrder } from "@/backend/api_requests/api_calls";
import { filledButtonOptions } from "@/components/button_styles";
import { RippleSpinner } from "@/components/RippleSpinner";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { preferenceToConfirm } from "@/nurses/laboratory/succes_laboratorio_buy/receipt_steps";
import { FunctionsError } from "@/platform/functions";
import { CoinsIcon, ContentIcons, type ContentKind } from "../coin_widgets";
import { SucessBuyCoinModel } from "./SucessBuyCoinModel";

const white = "#FFFFFF";
/**
 * Shown under the heading only when the confirmation call failed for a reason other than a missing
 * order; an unpaid order gets the heading alone.
 */
export const topUpFailedText = "No se pudieron abonar tus Tavimo Coin. Vuelve a abrir esta página más tarde.";

/** What the success page lists: text, video and voice with the premium plan, then photos and PDFs. */
export const successContents = (plan: string): ContentKind[] =>
  plan === premiumPlan ? ["text", "video", "voice", "photo", "pdf"] : ["text", "photo", "pdf"];

/**
 * The close button and the button at the bottom share this, so both ways out lead to the same
 * route.
 */
const goHome = () => currentRouter().pushNamed("Nurses");

/** The confirmed order: the price paid, the plan and the coins it added. */
function Confirmed({ plan, price, coins }: { plan: string; price: number; coins: number }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // An empty plan name falls back to the word plan, and an empty formatted price to a bare $, so
  // neither line is left blank. The icons depend on strict equality with the premium plan's name:
  // a plan that differs shows three kinds instead of five.
  return (
    <>
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: theme.primary,
        }}
      >
        <CheckIcon aria-hidden sx={{ fontSize: 60, color: white }} />
      </Box>
      <Box component="h1" sx={{ m: 0, textAlign: "center", ...theme.headlineMedium.css }}>
        {texts.getText("1wj94tro")}
      </Box>
      <Box data-price sx={theme.displaySmall.css}>
        {formatNumber(price, DecimalType.commaDecimal, "") || "$"}
      </Box>
      <Box data-plan sx={{ textAlign: "center", ...theme.titleLarge.css }}>
        {plan || "plan"}
      </Box>
      <ContentIcons kinds={successContents(plan)} color={theme.secondary} />
      <Box
        data-coins
        sx={{
          px: 2,
          py: 1,
          display: "flex",
          alignItems: "center",
          gap: 1,
          borderRadius: "12px",
          backgroundColor: theme.secondaryBackground,
          ...theme.titleLarge.css,
        }}
      >
        <CoinsIcon size={30} />
        {formatNumber(coins, DecimalType.commaDecimal)}
      </Box>
    </>
  );
}

/**
 * Where the provider's checkout returns after a coin payment: the server confirms the payment and
 * adds the coins, and the page shows the order it stands by, never the return address's values.
 */
export default function SucessBuyCoinWidget({ preference_id }: { preference_id?: string }) {
  const model = useModel(SucessBuyCoinModel, () => new SucessBuyCoinModel());
  const rebuild = useRebuild(model);
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // This is an imported module binding that React does not watch, so it is read again on each
  // render. Undefined means the record has not arrived; a later render with the record turns this
  // true and lets the effect go on.
  const userLoaded = currentUserDocument !== undefined;

  // Once the user's record has loaded (a cold start by the return waits for it), once per page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the confirmation runs once, when the user is there
  useEffect(() => {
    // The effect runs again if the record disappears and comes back. The flag is set before the
    // call rather than in its callbacks, so a second run is stopped even while the first answer is
    // still pending.
    if (!userLoaded || model.started) return;
    model.started = true;
    const preferenceId = preferenceToConfirm(preference_id, "");
    // With nothing to confirm the page settles at once: the confirmation stays null and failed
    // stays false, so the heading appears without the alert.
    if (!preferenceId) {
      model.settled = true;
      rebuild();
      return;
    }
    // Both handlers go to the same then, so the second one receives failures of the call but not
    // an error thrown inside the first. Each sets settled before it rebuilds; without that the
    // spinner would never give way.
    confirmCoinOrder(preferenceId).then(
      (confirmation) => {
        model.confirmation = confirmation;
        model.settled = true;
        rebuild();
      },
      (error: unknown) => {
        console.log(`Error confirming the coin order: ${String(error)}`);
        // No order of the buyer's behind the return is simply not a payment.
        model.failed = !(error instanceof FunctionsError && error.code === "functions/not-found");
        model.settled = true;
        rebuild();
      },
    );
  }, [userLoaded]);

  const confirmation = model.confirmation;
  let body = <RippleSpinner />;
  // Being settled is not enough: an answer with paid false goes to the next branch, as a null
  // confirmation does. For example, paid false with failed false gives only the heading, while a
  // network error gives the heading and the alert.
  if (model.settled && confirmation?.paid) {
    body = <Confirmed plan={confirmation.plan} price={confirmation.price} coins={confirmation.tavimo_coin} />;
  } else if (model.settled) {
    body = (
      <>
        <Box component="h1" sx={{ m: 0, textAlign: "center", ...theme.headlineMedium.css }}>
          Pago no confirmado
        </Box>
        {model.failed && (
          <Box role="alert" sx={{ ...theme.bodyMedium.css, color: theme.error, textAlign: "center" }}>
            {topUpFailedText}
          </Box>
        )}
      </>
    );
  }

  // Both exits are drawn in every state, so the user can leave while the confirmation is pending;
  // leaving does not cancel the call. The automatic top margin pushes the lower button to the
  // bottom when the body is short.
  return (
    <Box
      component="main"
      data-page={routeName}
      sx={{
        minHeight: "100dvh",
        px: 3,
        py: 2,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box sx={{ alignSelf: "flex-end" }}>
        <KestroIconButton
          aria-label="Cerrar"
          icon={{ icon: <CloseIcon />, size: 28, color: theme.primaryText }}
          buttonSize={48}
          borderRadius={24}
          onPressed={goHome}
        />
      </Box>
      {body}
      <Box sx={{ mt: "auto", pt: 4 }}>
        <KSButtonWidget
          text={texts.getText("zz179wo4")}
          onPressed={goHome}
          options={filledButtonOptions(theme, theme.primary, { width: 260 })}
        />
      </Box>
    </Box>
  );
}
