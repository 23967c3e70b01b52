import { Box } from "@mui/material";
import { useEffect, useRef } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { AuthUserStreamWidget } from "@/auth/firebase_auth/auth_user_stream";
import { IconTabs, TabbedPageFrame } from "@/components/icon_tabs";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { TabController } from "@/kestro/widgets/tab_controller";
import { type AdminTabSpec, adminAdminTabs, superUserAdminTabs } from "./admin_tabs";
import type { AdminPage } from "./PageAdministracionModel";
import {
  type AdminTabSet,
  adminTabSetFor,
  initialAdminTab,
  PageAdministracionModel,
} from "./PageAdministracionModel";

/**
 * The administration page: the administrator's eight tabs or the super user's five, by the role the
 * signed-in user acts in; any other role sees the title over an empty body.
 */
export default function PageAdministracionWidget({ indexTab }: { indexTab?: number }) {
  const model = useModel(PageAdministracionModel, () => new PageAdministracionModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const mounted = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    mounted.current = true;
    afterFrame(() => {
      if (!mounted.current) return;
      // Only the administrator's bar follows the link; the super user's starts at its first tab.
      model.tabBarController1?.animateTo(initialAdminTab(indexTab));
      model.isProcessing = false;
      rebuild();
    });
    return () => {
      mounted.current = false;
    };
  }, []);
  const page: AdminPage = { model, rebuild };
  const router = currentRouter();
  return (
    <TabbedPageFrame
      title={texts.getText("2j1nv6do")}
      titleStyle={theme.headlineLarge.override("Montserrat", { color: theme.primary }).css}
      onBack={router.canPop ? () => router.pop() : undefined}
    >
      <AuthUserStreamWidget
        builder={() => {
          const set = adminTabSetFor(currentUserDocument);
          return set && <TabSetPanel set={set} page={page} />;
        }}
      />
    </TabbedPageFrame>
  );
}

function TabSetPanel({ set, page }: { set: AdminTabSet; page: AdminPage }) {
  const texts = KSLocalizations.of(useBuildContext());
  const specs: AdminTabSpec[] = set === "isAdmin" ? adminAdminTabs(page) : superUserAdminTabs(page);
  const controller: TabController | null =
    set === "isAdmin" ? page.model.tabBarController1 : page.model.tabBarController2;
  if (!controller) throw new Error("The page's tab controllers are made when its model starts");
  return (
    <Box data-tab-set={set} sx={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <IconTabs
        swipeable
        controller={controller}
        tabs={specs.map((tab) => ({ ...tab, label: texts.getText(tab.labelKey) }))}
        idPrefix={`administracion-${set}`}
        onChanged={page.rebuild}
      />
    </Box>
  );
}
