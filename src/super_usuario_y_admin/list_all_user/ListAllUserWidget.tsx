import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import { useEffect } from "react";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { UsersRecord } from "@/backend/schema/records";
import {
  DirectoryHeader,
  DirectorySearchField,
  UserDirectoryList,
  usersByName,
} from "@/components/user_directory_row";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { query, where } from "@/platform/firestore";
import { ListAllUserModel } from "./ListAllUserModel";

/** The users whose stored name is exactly `name`, case and accents included; nobody for no name. */
export const whereExactDisplayName =
  (name: string): QueryBuilder =>
  (users) =>
    name === "" ? null : query(users, where("display_name", "==", name));

/**
 * Every user account, by name, read in pages as the list scrolls; "Aplicar filtro" narrows it to the
 * users named exactly as typed, "Restablecer filtro" reads the whole list again. Nothing here writes.
 */
export default function ListAllUserWidget() {
  const model = useModel(ListAllUserModel, () => new ListAllUserModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => {
    afterFrame(() => {
      model.isFiltered = false;
      rebuild();
    });
  }, []);
  const users = usePagedQuery(
    UsersRecord,
    { queryBuilder: model.isFiltered ? whereExactDisplayName(model.appliedName) : usersByName },
    [model.isFiltered, model.appliedName, model.resets],
  );

  const button = (textKey: string, onPressed: () => void, filled: boolean) => (
    <Box sx={{ "& .MuiButton-root": { width: "100%" } }}>
      <KSButtonWidget
        text={texts.getText(textKey)}
        onPressed={onPressed}
        options={{
          height: 44,
          color: filled ? theme.secondary : theme.secondaryBackground,
          elevation: filled ? 2 : 0,
          borderSide: filled ? undefined : { color: theme.alternate, width: 2 },
          textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, {
            color: filled ? "#FFFFFF" : theme.primaryText,
          }),
        }}
      />
    </Box>
  );

  return (
    <Box
      component="main"
      data-page="listAllUser"
      onClick={(event) => {
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.secondaryBackground }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: theme.secondaryBackground }}>
        <Toolbar>
          {currentRouter().canPop && (
            <IconButton
              aria-label="Volver"
              onClick={() => currentRouter().pop()}
              sx={{ color: theme.primaryText }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0 }}>
          {texts.getText("e1cf4h67")}
        </Box>
        <Box sx={theme.labelMedium.css}>{texts.getText("w3zkginb")}</Box>
        {model.searchTextController && (
          <DirectorySearchField controller={model.searchTextController} label={texts.getText("xbjbbstl")} />
        )}
        {button(
          "isq1w990",
          () => {
            if (model.applyNameFilter()) rebuild();
          },
          true,
        )}
        {button(
          "kkmjgp28",
          () => {
            model.resetNameFilter();
            rebuild();
          },
          false,
        )}
      </Box>
      <DirectoryHeader nameKey="qfd23r0g" statusKey="8kpkzexk" />
      <UserDirectoryList users={users} />
    </Box>
  );
}
