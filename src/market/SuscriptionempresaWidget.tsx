/*
 * Shows the company plans as tickable tiles and turns the ticked one into a request stored on the
 * signed-in user's record. The ticks live in the page model, which is filled from the user's
 * record and decides which tiles may change; the component forces a render after a change. The pay
 * button reads the ticks, stores the request, and only after success confirms it and moves on to
 * the explore page. No payment is taken here, only the request is recorded.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { Box, ButtonBase } from "@mui/material";
import { useReducer } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { useMounted } from "@/kestro/forms/text_controller";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { planRequestFailed, requestPlan } from "./market_actions";
import { type PlanTick, SuscriptionempresaModel } from "./market_models";
import { MarketAppBar, MarketPage } from "./market_page_parts";

/**
 * The keys are the first line, the second line and an optional description; null leaves the
 * description box out. headlineFirst does not reorder the lines, it moves the large type from the
 * second line to the first. Each tick value must be one the model knows, as it is passed to
 * ticked, canChange and change.
 */
const tiles: { tick: PlanTick; keys: [string, string, string | null]; headlineFirst?: boolean }[] = [
  { tick: "mensual", keys: ["djkt8hqv", "mga692ym", "t6qpveun"] },
  { tick: "anual", keys: ["elrf9lyj", "qiukxmaw", "uko44hjt"] },
  { tick: "software", keys: ["qce25zto", "yuhp9d5k", "5ohagft2"] },
  { tick: "gratis", keys: ["3qr649tr", "hvjiamu1", null], headlineFirst: true },
];

/** The company plans: a monthly or annual request recorded on the user, granted later by administration. */
export default function SuscriptionempresaWidget() {
  // firstTicks below runs on every render that has a user record, not just the first, so the model
  // has to keep later calls from undoing ticks the user has made since.
  const model = useModel(SuscriptionempresaModel, () => new SuscriptionempresaModel());
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const { routeName } = usePageInfo();
  const mounted = useMounted();
  // The model is changed in place, which React does not notice. Raising this counter gives a new
  // state value each time and so forces a render that reads the ticks again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The ticks start from the stored request, so they wait for the user's record to arrive.
  if (currentUserDocument) model.firstTicks(currentUserDocument);

  const pay = async () => {
    // Only the monthly and annual ticks lead to a request, and monthly wins if both are set. With
    // just "software" or "gratis" ticked, plan is null and the user is asked to choose one.
    const plan = model.ticked("mensual") ? "mensual" : model.ticked("anual") ? "anual" : null;
    if (plan === null) {
      await showAlertDialog(
        { overlays },
        {
          title: "Tavimo App",
          message: "Por favor, seleccione un plan antes de proceder con el pago.",
        },
      );
      // Nothing has been stored at this point, and the user stays on the page with the ticks as
      // they were.
      return;
    }
    // Both plans store the request before telling the user it is on its way.
    if (!(await requestPlan(plan))) {
      // requestPlan catches a refused write and returns false, as it does when nobody is signed
      // in, so both cases end in this one message. The page stays open and the button can be
      // pressed again.
      showSnackbar(context, planRequestFailed);
      return;
    }
    // The dialog is awaited so that the move to the explore page comes after it, not underneath
    // it.
    await showAlertDialog(
      { overlays },
      {
        title: "TAVIMO APP",
        message:
          plan === "mensual"
            ? "En breve confirmaremos el pago de tu plan mensual y te otorgaremos acceso para que puedas crear tu publicación."
            : "En breve confirmaremos el pago de tu plan anual y te otorgaremos acceso para que puedas crear tu publicación.",
      },
    );
    currentRouter().pushNamed("Explorar");
  };

  return (
    <MarketPage theme={theme} routeName={routeName}>
      <MarketAppBar theme={theme} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, alignItems: "stretch" }}>
        <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0 }}>
          {texts.getText("6mxj7b8r")}
        </Box>
        <Box component="h2" sx={{ ...theme.labelMedium.css, m: 0 }}>
          {texts.getText("wypxk0t5")}
        </Box>
        {tiles.map(({ tick, keys: [first, second, description], headlineFirst }) => {
          const ticked = model.ticked(tick);
          // The model decides whether a tile may be changed; a refusal disables the button, so its
          // click handler does not run.
          const tappable = model.canChange(tick);
          const line1 = texts.getText(first);
          return (
            <Box
              key={tick}
              data-plan={tick}
              sx={{
                backgroundColor: theme.secondaryBackground,
                borderRadius: "8px",
                boxShadow: "0 2px 4px rgba(0,0,0,0.2)",
                overflow: "hidden",
              }}
            >
              <ButtonBase
                role="checkbox"
                aria-checked={ticked}
                aria-disabled={!tappable}
                aria-label={line1}
                disabled={!tappable}
                onClick={() => {
                  // The model is asked for the opposite of the tick as last drawn, for example
                  // change("anual", true) on an unticked tile. A render follows only if the model
                  // reports a change and the page is still mounted.
                  if (model.change(tick, !ticked) && mounted()) rebuild();
                }}
                sx={{
                  width: "100%",
                  p: 1.5,
                  justifyContent: "space-between",
                  textAlign: "left",
                  backgroundColor: ticked ? theme.primaryBackground : "transparent",
                }}
              >
                <Box>
                  <Box sx={headlineFirst ? theme.headlineSmall.css : theme.labelMedium.css}>{line1}</Box>
                  <Box sx={headlineFirst ? theme.bodySmall.css : theme.headlineLarge.css}>
                    {texts.getText(second)}
                  </Box>
                </Box>
                {ticked ? (
                  <CheckCircleIcon sx={{ color: theme.primary }} />
                ) : (
                  <RadioButtonUncheckedIcon sx={{ color: theme.secondaryText }} />
                )}
              </ButtonBase>
              {description && (
                <Box sx={{ ...theme.bodyMedium.css, p: 1.5 }}>{texts.getText(description)}</Box>
              )}
            </Box>
          );
        })}
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <KSButtonWidget
            text={texts.getText("wzgocafe")}
            onPressed={pay}
            showLoadingIndicator
            options={{
              width: 270,
              height: 50,
              color: theme.secondary,
              borderRadius: 12,
              textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, {
                color: theme.primaryBackground,
              }),
            }}
          />
        </Box>
      </Box>
    </MarketPage>
  );
}
