/*
 * Draws two fixed plans as tiles and carries the chosen one to the order summary. What a tile says
 * comes from translated texts, while the price and coins handed on come from `coinPlanNamed`, so
 * the two sources have to be kept in step. A press runs `choosePlan`, which looks the plan up by
 * name and pushes the summary with its values as parameters. No order is created until the user
 * pays there.
 */
import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase } from "@mui/material";
import { basicPlan, coinPlanNamed, premiumPlan } from "@shared/coin_plans";
import { useEffect } from "react";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { CoinBalanceRow, ContentIcons, type ContentKind } from "../coin_widgets";
import { StoreModel } from "./StoreModel";

/**
 * Holds text keys rather than texts, so the list can be a constant outside the components and each
 * tile still looks its words up in the current language when it is drawn.
 */
interface PlanTile {
  /**
   * The name given to `coinPlanNamed`, and also the tile's React key, so it must be a known plan
   * and differ from tile to tile.
   */
  plan: string;
  titleKey: string;
  /**
   * Only the wording of the price; the amount sent to the summary is the plan's own `price`.
   */
  priceKey: string;
  coinsKey: string;
  /**
   * Separate from `summaryContents` on the summary page, so a content added to a plan has to be
   * entered in both places.
   */
  contents: readonly ContentKind[];
}

/**
 * The order here is the order on the page, basic first. A third plan needs an entry here and a
 * name that `coinPlanNamed` finds.
 */
const tiles: PlanTile[] = [
  {
    plan: basicPlan,
    titleKey: "h3kkwe8v",
    priceKey: "fyghnj87",
    coinsKey: "oofvojc9",
    contents: ["text", "photo", "pdf"],
  },
  {
    plan: premiumPlan,
    titleKey: "if7w2du0",
    priceKey: "heirih7l",
    coinsKey: "5oj0qjjs",
    contents: ["text", "video", "voice", "photo", "pdf"],
  },
];

/** Opens the order summary of a plan; it writes and checks nothing: a plan held may be bought again. */
function choosePlan(name: string): void {
  // The lookup supplies the numbers, so the tile needs to pass only a name.
  const plan = coinPlanNamed(name);
  // An unknown name ends here: no page is opened and no message is shown.
  if (!plan) return;
  const router = currentRouter();
  // The three keys are the prop names of `ResumenPayWidget`. If one were renamed on one side only,
  // the summary would show its fallback instead of the value.
  router.pushNamed("resumenPay", {
    queryParameters: router.queryFor("resumenPay", {
      precio: plan.price,
      plan: plan.name,
      tavimoCoin: plan.coins,
    }),
  });
}

/**
 * The whole card is a single button, so a press on the price, the icons or the arrow does the
 * same. It reads theme and texts through its own hooks, which leaves the tile as its only prop.
 */
function Tile({ tile }: { tile: PlanTile }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  return (
    <ButtonBase
      data-plan-tile={tile.plan}
      onClick={() => choosePlan(tile.plan)}
      sx={{
        width: "100%",
        p: 2,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 0.5,
        textAlign: "start",
        borderRadius: "12px",
        backgroundColor: theme.secondaryBackground,
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.2)",
      }}
    >
      <Box sx={theme.headlineSmall.css}>{texts.getText(tile.titleKey)}</Box>
      <Box sx={theme.titleLarge.css}>{texts.getText(tile.priceKey)}</Box>
      <Box sx={theme.bodyMedium.css}>{texts.getText(tile.coinsKey)}</Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <ContentIcons kinds={tile.contents} color={theme.secondary} />
        <ChevronRightIcon aria-hidden sx={{ color: theme.secondaryText }} />
      </Box>
    </ButtonBase>
  );
}

/** The coin store: the user's plan and balance, live, and the two plans on sale. */
export default function StoreWidget() {
  const model = useModel(StoreModel, () => new StoreModel());
  // Called by the effect below once after mounting; without the empty dependency list each rebuild
  // would lead to another.
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  // `CoinBalanceRow` receives only the text keys for the two plan names and no balance, so this
  // page neither loads nor passes one. The tiles are drawn without waiting for it.
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <Box
        component="header"
        sx={{
          px: 2,
          pt: 1,
          pb: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1,
          backgroundColor: theme.secondaryBackground,
        }}
      >
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackRoundedIcon />, size: 30, color: theme.primaryText }}
          buttonSize={48}
          borderRadius={24}
          onPressed={() => currentRouter().pop()}
        />
        <CoinBalanceRow planKeys={{ basic: "r6tfq32z", premium: "0t1s7ew4" }} />
      </Box>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box component="h1" sx={{ m: 0, textAlign: "center", ...theme.headlineMedium.css }}>
          {texts.getText("zrtq3o6z")}
        </Box>
        <Box
          component="img"
          src="/assets/images/tavimo_coin_store.svg"
          alt=""
          sx={{ width: "100%", height: 160, objectFit: "cover", borderRadius: "16px" }}
        />
        <Box component="p" sx={{ m: 0, ...theme.bodyMedium.css, fontStyle: "italic" }}>
          {texts.getText("k436qex2")}
        </Box>
        {tiles.map((tile) => (
          <Tile key={tile.plan} tile={tile} />
        ))}
      </Box>
    </Box>
  );
}
