import { Box, ButtonBase } from "@mui/material";
import { currentUserDocument } from "@/auth/firebase_auth/auth_util";
import { useOwnTavimoChatRecord } from "@/components/current_user_queries";
import { RippleSpinner } from "@/components/RippleSpinner";
import { currentRouter } from "@/kestro/nav/router";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { BackArrowButton, blurOutsideControls } from "../../components/application_form/ApplicationPage";
import { useApplicationForm } from "../../components/application_form/use_application_form";
import { nurseOption, type OptionOutcome, tavimoChatOption } from "./option_rules";
import { PageOptionModeModel } from "./PageOptionModeModel";

const images = "/assets/images";

/** The alert of the nurse and the professionals' tiles while a selection is under way. */
export function activeSelectionDialog(context: Parameters<typeof showAlertDialog>[0]): Promise<void> {
  return showAlertDialog(context, {
    title: "Tavimo App",
    message: "Ya se encuentra en un proceso de selección activo",
  });
}

/** The door to the staff applications: as a nurse, a driver or a professional of the paid chat. */
export default function PageOptionModeWidget() {
  const model = useModel(PageOptionModeModel, () => new PageOptionModeModel());
  const context = useApplicationForm(model);
  const { theme } = context;
  const ownTavimoChatRecord = useOwnTavimoChatRecord();

  const follow = async (outcome: OptionOutcome, route: string) => {
    if (outcome === "open") currentRouter().pushNamed(route);
    else await activeSelectionDialog(context);
  };
  // The record as the auth layer holds it at the moment of the tap.
  const nurseOptionTap = () => follow(nurseOption(currentUserDocument), "ProfileNurse1");
  const tavimoChatOptionTap = () =>
    follow(tavimoChatOption(ownTavimoChatRecord ?? null), "registroCardProfesionalTaivmoChat");

  // Its rule needs the query's answer: until then only the spinner stands in its place.
  const tavimoChatOptionTile =
    ownTavimoChatRecord === undefined ? (
      <RippleSpinner />
    ) : (
      <OptionTile
        titleKey="v999585r"
        subtitleKey="772g11yx"
        picture="APP_TAVIMO_iconos_nativos10.png"
        onTap={tavimoChatOptionTap}
      />
    );

  return (
    <Box
      component="main"
      onClick={blurOutsideControls}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground, pb: 3 }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", height: 60 }}>
        <BackArrowButton />
      </Box>
      <Box
        component="img"
        src={`${images}/TAVIMO_APP_BANNER_Trabaja_con_Nosotros3.png`}
        alt="Trabaja con nosotros"
        sx={{ width: "100%", display: "block" }}
      />
      <Box sx={{ display: "grid", gap: 2, px: 2, pt: 2 }}>
        <OptionTile
          titleKey="jqhcol91"
          subtitleKey="ey373bq1"
          picture="APP_TAVIMO_iconos_nativos(Enfermeros).png"
          onTap={nurseOptionTap}
        />
        <OptionTile
          titleKey="txc30ezf"
          subtitleKey="pd67069h"
          picture="APP_TAVIMO_iconos_nativos(conductor).png"
          onTap={() => currentRouter().pushNamed("ProfileDriver1")}
        />
        {tavimoChatOptionTile}
      </Box>
    </Box>
  );
}

/** One way to work with the company: its title over its subtitle, its picture at the right. */
function OptionTile(props: { titleKey: string; subtitleKey: string; picture: string; onTap: () => unknown }) {
  const build = useBuildContext();
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);
  return (
    <ButtonBase
      onClick={() => void props.onTap()}
      sx={{
        width: "100%",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 2,
        p: 2,
        textAlign: "left",
        borderRadius: "12px",
        backgroundColor: theme.secondaryBackground,
        boxShadow: 1,
      }}
    >
      <Box>
        <Box sx={{ ...theme.titleLarge.css }}>{texts.getText(props.titleKey)}</Box>
        <Box sx={{ ...theme.labelMedium.css }}>{texts.getText(props.subtitleKey)}</Box>
      </Box>
      <Box component="img" src={`${images}/${props.picture}`} alt="" sx={{ width: 60, height: 60 }} />
    </ButtonBase>
  );
}
