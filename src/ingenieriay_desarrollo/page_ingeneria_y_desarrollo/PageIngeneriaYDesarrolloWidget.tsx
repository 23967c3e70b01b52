import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PeopleIcon from "@mui/icons-material/People";
import { AppBar, Box, Toolbar } from "@mui/material";
import { useEffect } from "react";
import { usePagedQuery } from "@/backend/paged_query";
import { UsersRecord } from "@/backend/schema/records";
import { showBottomSheet } from "@/components/bottom_sheet";
import { useOwnTavimoChatRecord } from "@/components/current_user_queries";
import { IconTabBar, tabPanelProps } from "@/components/icon_tabs";
import { RippleSpinner } from "@/components/RippleSpinner";
import {
  DirectoryHeader,
  DirectorySearchField,
  UserDirectoryList,
  usersByName,
} from "@/components/user_directory_row";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { FormFieldController } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroChoiceChips } from "@/kestro/widgets/KestroChoiceChips";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { AjusteUserWidget } from "../ajuste_user/AjusteUserWidget";
import { PageIngeneriaYDesarrolloModel } from "./PageIngeneriaYDesarrolloModel";

const tabIdPrefix = "ingenieria";

/**
 * The engineering page: every registered user, by name, read in pages as the list scrolls. A tap on a
 * user opens the role-flag editor. The search field and the chips filter nothing.
 */
export default function PageIngeneriaYDesarrolloWidget() {
  const model = useModel(PageIngeneriaYDesarrolloModel, () => new PageIngeneriaYDesarrolloModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const tavimoChatRecord = useOwnTavimoChatRecord();
  const users = usePagedQuery(UsersRecord, { queryBuilder: usersByName });

  const tabs = model.tabBarController;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rebuild is the page's own
  useEffect(() => {
    tabs?.addListener(rebuild);
    return () => tabs?.removeListener(rebuild);
  }, [tabs]);
  model.choiceChipsValueController ??= new FormFieldController<string[] | null>([texts.getText("s29ej982")]);

  const openEditor = async (user: UsersRecord) => {
    await showBottomSheet(overlays, (close) => <AjusteUserWidget userRecord={user} close={close} />, {
      draggable: true,
    });
    rebuild();
  };

  const chipStyle = (backgroundColor: string, color: string) => ({
    backgroundColor,
    textStyle: theme.bodyMedium.override(theme.bodyMedium.fontFamily, { color }),
    elevation: 0,
    borderColor: "transparent",
    borderWidth: 0,
    borderRadius: 16,
  });

  return (
    <Box
      component="main"
      data-page="pageIngeneriaYDesarrollo"
      onClick={(event) => {
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <AppBar position="static" elevation={2} sx={{ backgroundColor: theme.alternate, flex: "none" }}>
        <Toolbar>
          <KestroIconButton
            aria-label="Volver"
            icon={{ icon: <ArrowBackIcon />, size: 24, color: theme.primary }}
            buttonSize={48}
            borderRadius={24}
            onPressed={() => currentRouter().pushNamed("Nurses")}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: "none", display: "flex", justifyContent: "center", pt: 1 }}>
        {tavimoChatRecord === undefined ? (
          <RippleSpinner />
        ) : (
          tavimoChatRecord && (
            <Box component="h1" sx={{ ...theme.headlineSmall.css, m: 0, textAlign: "center" }}>
              {texts.getText("lfr1kwdm")}
            </Box>
          )
        )}
      </Box>
      {tabs && (
        <IconTabBar
          controller={tabs}
          tabs={[{ label: texts.getText("rpoavh1z"), icon: <PeopleIcon /> }]}
          idPrefix={tabIdPrefix}
          variant="fullWidth"
          labelStyle={theme.bodyMedium.css}
          indicatorColor={theme.primary}
          sx={{ flex: "none" }}
        />
      )}
      <Box
        {...tabPanelProps(tabIdPrefix, 0)}
        data-scroller
        onClick={(event) => {
          if (event.target === event.currentTarget) unfocusOnTap();
        }}
        sx={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}
      >
        <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box component="h2" sx={{ ...theme.headlineMedium.css, m: 0 }}>
            {texts.getText("q85geval")}
          </Box>
          <Box sx={theme.labelMedium.css}>{texts.getText("cx0siz4x")}</Box>
          {model.searchTextController && (
            <DirectorySearchField controller={model.searchTextController} label={texts.getText("9mzyo7zt")} />
          )}
          <Box data-chips sx={{ overflowX: "auto", pb: 0.5 }}>
            <KestroChoiceChips
              options={["e03jcf16", "lsjucjjq", "ta6yiwlo", "gpynrsue"].map((key) => ({
                label: texts.getText(key),
              }))}
              controller={model.choiceChipsValueController}
              onChanged={(selection) => {
                model.choiceChipsValues = selection;
                rebuild();
              }}
              selectedChipStyle={chipStyle(theme.primary, "#FFFFFF")}
              unselectedChipStyle={chipStyle(theme.alternate, theme.secondaryText)}
              rowSpacing={12}
              multiselect
              initialized={false}
            />
          </Box>
        </Box>
        <DirectoryHeader nameKey="94hwcxc1" statusKey="7kif4pd4" />
        <UserDirectoryList users={users} onTap={(user) => void openEditor(user)} />
      </Box>
    </Box>
  );
}
