/*
 * Turns a constant table of categories into a sheet of choices and sends each tap to a page. A
 * tapped row goes to `openCategory`, which picks the route by whether the row has a `directory`.
 * The table stores catalogue keys, which are translated at render, so it can live outside the
 * component and still follow the language.
 */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { Divider } from "@mui/material";
import { useEffect } from "react";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { SheetCard, SheetChoice, SheetHeader } from "@/nurses/botoon_sheet_nurses1/sheet_parts";
import { CoinBalanceRow } from "../coin_widgets";
import { BotoonSheetTavimoChatModel } from "./BotoonSheetTavimoChatModel";

/**
 * One row of the sheet. The two keys are looked up in the catalogue, while `picture` is a bare
 * file name that gets `pictures` put in front.
 */
interface Category {
  titleKey: string;
  subtitleKey: string;
  picture: string;
  /** The directory's title and the profession it lists; none: the assistant page. */
  directory?: { titleNabBar: string; filtro: string };
}

/**
 * Joined to the file name by plain concatenation, so the final slash matters:
 * "Iconnursecompra1.png" becomes "/assets/images/Iconnursecompra1.png".
 */
const pictures = "/assets/images/";

// `filtro` is the profession exactly as the registration card stores it; the titles differ.
const categories: Category[] = [
  { titleKey: "d9hr523g", subtitleKey: "iqx14yc3", picture: "APP_TAVIMO_iconos_nativos(TAvimochat).png" },
  {
    titleKey: "8g42fa3t",
    subtitleKey: "pvdhbcsh",
    picture: "APP_TAVIMO_iconos_nativos(TavimochatPsico).png",
    directory: { titleNabBar: "Psicólogos", filtro: "Psicólogo" },
  },
  {
    titleKey: "y8i9itpy",
    subtitleKey: "pilk93lk",
    picture: "Iconnursecompra1.png",
    directory: { titleNabBar: "Enfermeras", filtro: "Enfermera" },
  },
  {
    titleKey: "0j2czckj",
    subtitleKey: "me3i3fan",
    picture: "APP_TAVIMO_iconos_nativos(TC_Fisio).png",
    directory: { titleNabBar: "Fisioterapeutas", filtro: "Fisioterapeuta" },
  },
  {
    titleKey: "oayobuba",
    subtitleKey: "dq50ugqs",
    picture: "APP_TAVIMO_iconos_nativos(TavimoChay_Entrenador).png",
    directory: { titleNabBar: "Entrenadores Fitness", filtro: "Entrenador Fitness" },
  },
  {
    titleKey: "s4z6z12t",
    subtitleKey: "yluy86c0",
    picture: "APP_TAVIMO_iconos_nativos(TC_Nutricion).png",
    directory: { titleNabBar: "Nutricionistas", filtro: "Nutricionista" },
  },
  // A list of its own, empty until veterinarians can register.
  {
    titleKey: "jif66tay",
    subtitleKey: "1e8jiflo",
    picture: "APP_TAVIMO_iconos_nativos(TC_Vete).png",
    directory: { titleNabBar: "Veterinarios", filtro: "Veterinario" },
  },
];

/**
 * Chooses the page from the row's data alone, so a new profession needs only a new entry in
 * `categories`.
 */
function openCategory({ directory }: Category): void {
  const router = currentRouter();
  // The early return keeps a row without a directory from going on to push the list page as well.
  if (!directory) {
    router.pushNamed("page_Preguntale_a_TAVIMO");
    return;
  }
  // The directory object is handed over whole, so its field names, `titleNabBar` and `filtro`,
  // serve as the parameter names and cannot be renamed here alone. The psychologists' row, for
  // example, passes "Psicólogos" as the title and "Psicólogo" as the filter.
  router.pushNamed("pagePostProfesionalesTavimoChat", {
    queryParameters: router.queryFor("pagePostProfesionalesTavimoChat", directory),
  });
}

/**
 * "Tavimo Chat": the patient's plan and coins (to the store) over the kinds of professional to talk
 * to. The sheet stays open under the page it opens.
 */
export function BotoonSheetTavimoChatWidget({ close: _close }: { close: () => void }) {
  const model = useModel(BotoonSheetTavimoChatModel, () => new BotoonSheetTavimoChatModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);

  // `titleKey` identifies the row to React and to `SheetChoice` besides naming its title, so no
  // two categories may share one.
  return (
    <SheetCard name="BotoonSheetTavimoChat">
      <CoinBalanceRow
        planKeys={{ basic: "gm2wqo9n", premium: "3yq1oo40" }}
        onTap={() => currentRouter().pushNamed("store")}
      />
      <SheetHeader title={texts.getText("c67ma0k9")} subtitle={texts.getText("f1b0dcz5")} />
      <Divider />
      {categories.map((category) => (
        <SheetChoice
          key={category.titleKey}
          choiceKey={category.titleKey}
          picture={`${pictures}${category.picture}`}
          title={texts.getText(category.titleKey)}
          subtitle={texts.getText(category.subtitleKey)}
          end={<ArrowForwardIosIcon aria-hidden sx={{ fontSize: 18, color: theme.secondaryText }} />}
          onClick={() => openCategory(category)}
        />
      ))}
    </SheetCard>
  );
}
