/*
 * Builds the home tab in two stages: a spinner until a position is known, then the map, the tile
 * panel and the menu drawer. On mount it asks for a position and, after a frame, starts runOnLoad,
 * which reports a position of its own and fills the model that HomeMaps reads. The model's fields
 * are plain, so a change to them shows at the next rebuild, which also raises the number that
 * makes the bell count again. Callbacks that may finish after the tab is gone test mounted first.
 */
import ContentPasteIcon from "@mui/icons-material/ContentPaste";
import MenuIcon from "@mui/icons-material/Menu";
import { AppBar, Box, Drawer, IconButton, Toolbar } from "@mui/material";
import { useEffect, useReducer, useRef, useState } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { showBottomSheet } from "@/components/bottom_sheet";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useMounted } from "@/kestro/forms/text_controller";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import { BotoonSheetAgeLabWidget } from "@/nurses/botoon_sheet_age_lab/BotoonSheetAgeLabWidget";
import { BotoonSheetNurses1Widget } from "@/nurses/botoon_sheet_nurses1/BotoonSheetNurses1Widget";
import { getCurrentUserLocation } from "@/platform/geolocation";
import type { LatLng } from "@/platform/values/lat_lng";
import { BotoonSheetTavimoChatWidget } from "@/tavimo_chat/botoon_sheet_tavimo_chat/BotoonSheetTavimoChatWidget";
import HomeMaps from "./home_maps";
import { NursesModel } from "./NursesModel";
import { NoticeLogoButton } from "./notice_bell";
import { noPosition, runOnLoad } from "./on_load";
import { ServiceCarousel, type ServiceTile } from "./service_carousel";
import { SideMenu } from "./side_menu";

/** The main home tab: the role's map, the service tiles, the notice inbox and the side menu. */
export function NursesWidget({ alone = false }: { alone?: boolean }) {
  const model = useModel(NursesModel, () => new NursesModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const overlays = useOverlays();
  const mounted = useMounted();
  // Counts the page's rebuilds: the notice count is asked again at each.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const [currentUserLocationValue, setLocation] = useState<LatLng | undefined>(undefined);
  // Opening or closing the drawer renders the page again but leaves build alone, so it causes no
  // new notice count.
  const [menuOpen, setMenuOpen] = useState(false);
  const started = useRef(false);
  // A ref, so setting it draws nothing; the rebuild that follows brings data-on-load to "done".
  const loaded = useRef(false);
  // Called for its subscription: the role is read from the plain import currentUserDocument, whose
  // changes React would not notice by itself.
  useAuthUserStream();

  useEffect(() => {
    // Once per opening, also under StrictMode's double mount.
    if (started.current) return;
    started.current = true;
    // Two requests feed the same state, this one and the one inside runOnLoad. The first answer
    // ends the spinner, the later one sets the position that stays.
    void getCurrentUserLocation(noPosition, true).then((position) => {
      if (mounted()) setLocation(position);
    });
    afterFrame(() => {
      void runOnLoad(model, (position) => {
        if (mounted()) setLocation(position);
      })
        // The nurses' positions show as soon as they have loaded.
        .catch((error: unknown) => console.log(`Error loading the home tab: ${String(error)}`))
        .finally(() => {
          // Reached after a failure too, so "done" tells that loading has ended, not that it
          // succeeded. The rebuild then lets HomeMaps read the nurses' positions stored in the
          // model.
          loaded.current = true;
          if (mounted()) rebuild();
        });
      // Does not wait for runOnLoad, which has merely been started here.
      if (mounted()) rebuild();
    });
  }, [model, mounted]);

  const sheetClosed = () => mounted() && rebuild();
  // Gives back a tap handler, so nothing opens while rendering. Closing the sheet rebuilds the
  // tab, and with it the notice count.
  const openSheet = (render: (close: () => void) => React.ReactNode) => () =>
    void showBottomSheet(overlays, render).then(sheetClosed);
  // Order matters: the carousel below starts at index 1, so the lab tile is the first one in the
  // centre.
  const tiles: ServiceTile[] = [
    { picture: "/assets/images/service_farmacia.svg", textKey: "9rv1avnl" },
    {
      picture: "/assets/images/service_lab.svg",
      textKey: "arqni2me",
      onTap: openSheet((close) => <BotoonSheetAgeLabWidget close={close} />),
    },
    {
      picture: "/assets/images/service_doctor.svg",
      textKey: "ts4024qt",
      onTap: openSheet((close) => <BotoonSheetTavimoChatWidget close={close} />),
    },
    {
      picture: "/assets/images/service_nurse.svg",
      textKey: "yia568os",
      onTap: openSheet(() => <BotoonSheetNurses1Widget />),
    },
  ];

  // Stands after all the hooks, so that their order is the same with and without a position. A
  // fallback of 0, 0 is still an object and therefore truthy: it ends the spinner too.
  if (!currentUserLocationValue) {
    return (
      <Box
        data-tab-page="Nurses"
        data-locating
        sx={{
          height: "100%",
          minHeight: alone ? "100dvh" : "calc(100dvh - 56px)",
          display: "grid",
          placeItems: "center",
          backgroundColor: theme.primaryBackground,
        }}
      >
        <RippleSpinner />
      </Box>
    );
  }
  // Fills in 3 stars while no rating has been given. Later renders keep the chosen value, because
  // ??= replaces nothing but null and undefined.
  model.ratingBarValue ??= 3;
  // Without a user document the role is "", which leaves the base map alone and hides the task
  // button.
  const role = currentUserDocument?.role ?? "";

  return (
    <Box
      data-tab-page="Nurses"
      data-on-load={loaded.current ? "done" : "running"}
      onClick={(event) => {
        // Clicks bubble up from the children, so the test lets through just those that land on
        // this box itself; a click on a control keeps its focus.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{
        height: alone ? "100dvh" : "calc(100dvh - 56px)",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.primaryBackground,
      }}
    >
      <AppBar position="static" elevation={4} sx={{ backgroundColor: theme.alternate }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton aria-label="Menú" onClick={() => setMenuOpen(true)} sx={{ color: "#42A29D" }}>
            <MenuIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          {role === "isSuperUser" && (
            <IconButton aria-label="Tareas" onClick={() => currentRouter().pushNamed("listTaskUser")}>
              <ContentPasteIcon sx={{ fontSize: 35, color: theme.secondaryText }} />
            </IconButton>
          )}
          <NoticeLogoButton build={build} />
        </Toolbar>
      </AppBar>
      <Box component="section" aria-label="Mapa" sx={{ position: "relative", flex: 1, overflow: "hidden" }}>
        <HomeMaps model={model} userLocation={currentUserLocationValue} role={role} />
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 170,
            zIndex: 500,
            backgroundColor: theme.primaryBackground,
            borderRadius: "25px 25px 0 0",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <Box sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate, my: 1 }} />
          <Box sx={{ flex: 1, width: "100%" }}>
            <ServiceCarousel tiles={tiles} initialIndex={1} />
          </Box>
        </Box>
      </Box>
      <Drawer
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        slotProps={{ paper: { elevation: 16, sx: { width: 300 } } }}
      >
        <SideMenu
          onSheetClosed={sheetClosed}
          rating={model.ratingBarValue ?? 3}
          onRating={(value) => {
            // The model field is what SideMenu gets back as its rating, so without the rebuild the
            // stars would stay as they were.
            model.ratingBarValue = value;
            if (mounted()) rebuild();
          }}
        />
      </Drawer>
    </Box>
  );
}

/** The route's page when it is opened with a parameter: the tab alone, without the home shell. */
export default function NursesPage() {
  // With alone set, the tab takes the full viewport height instead of leaving 56px of it free.
  return <NursesWidget alone />;
}
