/*
 * Draws the explore tab: approved company posts below a toolbar, a search field and a one-tab bar,
 * plus a side drawer and, for administrators, a market menu. usePagedQuery supplies the posts,
 * WindowedList calls loadMore as the end comes near, and PostRow draws each post. Whether the
 * menus are open is React state, while the search text, tab index and rating live in ExplorarModel
 * and need a listener or rebuild to be drawn. model.start has to run before the render reads the
 * controllers. ExplorarPage wraps the same widget as a page of its own.
 */
import AddBoxOutlinedIcon from "@mui/icons-material/AddBoxOutlined";
import HomeIcon from "@mui/icons-material/Home";
import MenuIcon from "@mui/icons-material/Menu";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import SearchIcon from "@mui/icons-material/Search";
import StarRoundedIcon from "@mui/icons-material/StarRounded";
import TuneIcon from "@mui/icons-material/Tune";
import { AppBar, Box, Drawer, IconButton, InputBase, Popover, Tab, Tabs, Toolbar } from "@mui/material";
import { memo, useEffect, useReducer, useRef, useState } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import type { QueryBuilder } from "@/backend/backend";
import { SCREEN_PAGE_SIZE, usePagedQuery } from "@/backend/paged_query";
import { EmpresaRecord } from "@/backend/schema/records";
import { showBottomSheet } from "@/components/bottom_sheet";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { TabDrawer } from "@/directorio_medico/tab_drawer";
import { NoticeLogoButton } from "@/inicio/nurses/notice_bell";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useControllerText, useMounted } from "@/kestro/forms/text_controller";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { CreateComponentWidget } from "@/market/CreateComponentWidget";
import { MenuWidget } from "@/market/MenuWidget";
import { type DocumentReference, orderBy, query, where } from "@/platform/firestore";
import { ExplorarModel } from "./ExplorarModel";

/**
 * Lookup keys for the drawer's entries, not the words shown; TabDrawer receives them as textKeys.
 */
const drawerTexts = {
  security: "h0huq2y8",
  pqr: "23h748vs",
  support: "81roso72",
  settings: "a5ym23y1",
  logOut: "mkuf87hk",
};

/** The approved posts, newest first. */
export const approvedPostsQuery: QueryBuilder = (base) =>
  query(base, where("estadoPost", "==", true), orderBy("fechaCreacion", "desc"));

/** Administrators by their flags, whatever role they act in; no record loaded is no administrator. */
export function isMarketAdmin(): boolean {
  // Comparing with true turns the undefined of an absent record into false. The record is read at
  // the moment of the call, so a component sees a changed flag only when it renders again.
  return currentUserDocument?.isAdmin === true || currentUserDocument?.isSuperUser === true;
}

/**
 * The explore tab: the approved company posts, read in pages as the feed scrolls, and the ways into
 * the market.
 */
export function ExplorarWidget({
  empresa,
  alone = false,
}: {
  /**
   * Handed to the new-post sheet and to the subscription routes. It doesn't filter the feed, whose
   * query is the same with or without a company.
   */
  empresa?: DocumentReference | null;
  /**
   * Affects only the minimum height: the full viewport when true, otherwise 56px less. On a
   * viewport 800px high that gives 800px or 744px.
   */
  alone?: boolean;
}) {
  const model = useModel(ExplorarModel, () => new ExplorarModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const mounted = useMounted();
  // The counter does more than force a render: its value goes to NoticeLogoButton as build, so
  // that button gets a changed prop after each rebuild.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [marketMenuAt, setMarketMenuAt] = useState<HTMLElement | null>(null);
  // Must come before the next line, because start is what creates the text controller on the first
  // render.
  const tabs = model.start();
  // The cast relies on start having just filled textController; the field's type still allows
  // undefined.
  const search = model.textController as NonNullable<typeof model.textController>;
  const searchText = useControllerText(search);
  // records is unset until the first page arrives, and the spinner stands in for the feed until
  // then. An empty array counts as loaded, so a feed without posts shows an empty list and not an
  // endless spinner.
  const posts = usePagedQuery(EmpresaRecord, {
    queryBuilder: approvedPostsQuery,
    pageSize: SCREEN_PAGE_SIZE,
  });
  // Remembers that the effect has done its work. If the effect runs again, this stops a second
  // listener from being added, which would redraw twice for each tab change.
  const started = useRef(false);
  useAuthUserStream();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The listener can outlive the component's time on screen, so it asks mounted() before it
    // redraws.
    tabs.addListener(() => mounted() && rebuild());
    afterFrame(() => mounted() && rebuild());
  }, [tabs, mounted]);

  // Starts the rating at 3 on the first render. Later renders find a value and leave the user's
  // choice alone.
  model.ratingBarValue ??= 3;
  const admin = isMarketAdmin();
  // A sheet's promise may settle after the tab has gone, hence the mounted check. The redraw picks
  // up values read during render, such as the administrator flags.
  const sheetClosed = () => mounted() && rebuild();
  // Returns a click handler and navigates only when that is called. Without a company the query
  // parameters are an empty object, so the route opens with no empresa parameter.
  const pushWithEmpresa = (route: string) => () =>
    currentRouter().pushNamed(route, {
      queryParameters: empresa ? { empresa: serializeParam(empresa, ParamType.DocumentReference) } : {},
    });

  return (
    <Box
      data-tab-page="Explorar"
      onClick={(event) => {
        // Reacts only to clicks on the page's own background. Clicks on children bubble up here
        // too, and without this comparison a click in the search field would take its focus away
        // again.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{ minHeight: alone ? "100dvh" : "calc(100dvh - 56px)", backgroundColor: theme.primaryBackground }}
    >
      <AppBar position="static" elevation={4} sx={{ backgroundColor: theme.alternate }}>
        <Toolbar sx={{ gap: "10px" }}>
          <IconButton aria-label="Menú" onClick={() => setMenuOpen(true)} sx={{ color: theme.primaryText }}>
            <MenuIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label="Nueva publicación"
            onClick={() =>
              void showBottomSheet(overlays, (close) => (
                <CreateComponentWidget empresa={empresa} close={close} />
              )).then(sheetClosed)
            }
          >
            <AddBoxOutlinedIcon sx={{ fontSize: 26, color: theme.primary }} />
          </IconButton>
          <NoticeLogoButton build={build} />
          {admin && (
            <IconButton
              aria-label="Gestionar Empresa"
              onClick={(event) => setMarketMenuAt(event.currentTarget)}
              sx={{ color: theme.secondaryText }}
            >
              <MoreVertIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Popover
        open={marketMenuAt !== null}
        anchorEl={marketMenuAt}
        onClose={() => setMarketMenuAt(null)}
        anchorOrigin={{ vertical: "center", horizontal: "center" }}
        transformOrigin={{ vertical: "center", horizontal: "center" }}
        slotProps={{ paper: { sx: { minHeight: "15vh" } } }}
      >
        <MenuWidget close={() => setMarketMenuAt(null)} />
      </Popover>
      <Box
        sx={{
          m: 1.5,
          height: 60,
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2,
          borderRadius: "40px",
          border: `1px solid ${theme.alternate}`,
          boxShadow: "0 1px 4px rgba(0,0,0,0.12)",
          backgroundColor: theme.secondaryBackground,
        }}
      >
        <SearchIcon sx={{ color: theme.secondaryText }} />
        <InputBase
          value={searchText}
          onChange={(event) => {
            // Writes to the controller only; useControllerText passes the new text back as the
            // input's value.
            search.text = event.target.value;
          }}
          inputRef={(element: HTMLElement | null) => {
            // React calls this with the element when it is attached and with null when it is
            // removed. The check is needed because dispose clears the focus node.
            if (model.textFieldFocusNode) model.textFieldFocusNode.current = element;
          }}
          placeholder={texts.getText("xcwr4hd9")}
          inputProps={{ "aria-label": texts.getText("xcwr4hd9") }}
          sx={{ flex: 1 }}
        />
        <IconButton aria-label="Filtros" onClick={() => {}} sx={{ width: 40, height: 40 }}>
          <TuneIcon />
        </IconButton>
      </Box>
      <Tabs
        value={tabs.index}
        onChange={(_, index: number) => {
          // No rebuild is called here, since the listener added in the effect redraws when the
          // controller reports the change.
          tabs.index = index;
        }}
        slotProps={{ indicator: { sx: { backgroundColor: theme.primary } } }}
      >
        <Tab icon={<HomeIcon />} iconPosition="start" label={texts.getText("i645osir")} />
      </Tabs>
      {!posts.records ? (
        <Box data-feed>
          <RippleSpinner />
        </Box>
      ) : (
        <WindowedList
          data-feed
          sx={postRowStyles(theme)}
          items={posts.records}
          itemKey={(post) => post.reference.path}
          estimateSize={400}
          onNearEnd={posts.loadMore}
          renderItem={(post) => <PostRow post={post} />}
        />
      )}
      <Drawer
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        slotProps={{ paper: { elevation: 16, sx: { width: 300 } } }}
      >
        <TabDrawer
          textKeys={drawerTexts}
          rating={model.ratingBarValue}
          onRating={(value) => {
            // The drawer gets its rating as a prop from the model, so the new value shows only
            // after the redraw.
            model.ratingBarValue = value;
            rebuild();
          }}
          onSheetClosed={sheetClosed}
        >
          <KSButtonWidget
            text={texts.getText(admin ? "fxzz7hmx" : "1eywgqos")}
            onPressed={pushWithEmpresa(admin ? "suscripcionesAdmin" : "Suscriptionempresa")}
            options={{
              height: 40,
              color: theme.primary,
              borderRadius: 8,
              padding: { left: 16, right: 16 },
              textStyle: { color: "#FFFFFF", fontSize: 14, css: {} },
            }}
          />
          <Box sx={{ fontSize: 10, textAlign: "center", whiteSpace: "pre-wrap", my: 1 }}>
            {texts.getText("piy1iqlm")}
          </Box>
        </TabDrawer>
      </Drawer>
    </Box>
  );
}

/**
 * The posts' styles, set once on the feed: each post is plain elements with these classes, so that a
 * post costs no style work of its own.
 */
function postRowStyles(theme: KestroTheme) {
  // These selectors must match the class names and data attributes in PostRow; renaming one side
  // alone drops the style without an error. The const assertion keeps values such as "cover" as
  // literal types for sx.
  return {
    "& [data-post]": { width: "100%", backgroundColor: theme.secondaryBackground, pb: "12px" },
    "& .ks-post-head": { display: "flex", alignItems: "center", gap: 1.5, p: 1.5 },
    "& .ks-post-logo": { width: 50, height: 50, borderRadius: "50%", objectFit: "cover" },
    "& [data-post-name]": { fontSize: 19, fontWeight: 600, color: theme.primary },
    "& .ks-post-service": { fontSize: 15, fontWeight: 400 },
    "& .ks-post-image": {
      width: "100%",
      height: 230,
      objectFit: "contain",
      borderRadius: "16px",
      display: "block",
    },
    "& [data-price]": { ...theme.titleLarge.css, px: 1.5, pt: 1 },
    "& .ks-post-foot": { display: "flex", alignItems: "center", gap: 1, px: 1.5 },
    "& .ks-post-description": { flex: 1, color: theme.secondary },
    "& .ks-post-star": { color: theme.secondaryText },
    "& hr": { width: 350, maxWidth: "100%", border: 0, borderTop: `1px solid ${theme.secondary}` },
  } as const;
}

/**
 * Memoised so that a redraw of the tab, for example on each letter typed in the search field,
 * skips posts whose record object is unchanged.
 */
const PostRow = memo(function PostRow({ post }: { post: EmpresaRecord }) {
  const texts = KSLocalizations.of(useBuildContext());
  // Uses || and not ??, so an empty address also falls back to the placeholder picture.
  const picture = (address: string) => address || placeholderPictures.noPhoto;
  return (
    <div data-post>
      <div className="ks-post-head">
        <img className="ks-post-logo" src={picture(post.logo)} alt="" />
        <div>
          <div data-post-name>{post.nombre}</div>
          <div className="ks-post-service">{post.servicioProducto}</div>
        </div>
      </div>
      <img className="ks-post-image" src={picture(post.imagePost)} alt="" />
      <div data-price>{formatNumber(post.precio ?? 0, DecimalType.automatic, "$")}</div>
      <div className="ks-post-foot">
        <div className="ks-post-description">{post.descripcion}</div>
        <div>{texts.getText("9skphmbi")}</div>
        <StarRoundedIcon className="ks-post-star" />
      </div>
      <hr />
    </div>
  );
});

/** The route's page when it is opened with a company: the tab alone, without the home shell. */
export default function ExplorarPage({ empresa }: { empresa?: DocumentReference | null }) {
  // Sets alone, so the page fills the whole viewport and leaves no 56px strip.
  return <ExplorarWidget empresa={empresa} alone />;
}
