/*
 * Lays out the super user's task page: a bar with a button to the "CreateTask" page, a side
 * navigation on some widths, and a list fed by a paged query. The query decides between spinner
 * and list, and the list asks it for more as its end comes near. Screen width is turned into
 * booleans during the render, and these choose which columns and controls exist. The chip
 * selection lives on the model and needs a `rebuild` to show, whereas the theme tiles keep nothing
 * and read the theme in force.
 */
import AddIcon from "@mui/icons-material/Add";
import AssignmentIcon from "@mui/icons-material/Assignment";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CreditCardIcon from "@mui/icons-material/CreditCard";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import DashboardIcon from "@mui/icons-material/Dashboard";
import ExploreIcon from "@mui/icons-material/Explore";
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import LightModeIcon from "@mui/icons-material/LightMode";
import MenuOpenIcon from "@mui/icons-material/MenuOpen";
import SearchIcon from "@mui/icons-material/Search";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import { Box, ButtonBase, Divider, InputAdornment } from "@mui/material";
import type { ReactNode } from "react";
import { useEffect } from "react";
import { usePagedQuery } from "@/backend/paged_query";
import { TaskRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame, FormFieldController } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { useScreenWidth } from "@/kestro/page/screen_width";
import { responsiveVisibility, setDarkModeSetting } from "@/kestro/page/util";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme, type ThemeMode } from "@/kestro/theme/theme";
import { KestroChoiceChips } from "@/kestro/widgets/KestroChoiceChips";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { TaskAppBar } from "../task_app_bar";
import { ListTaskSuperUserModel } from "./ListTaskSuperUserModel";

/**
 * Every task document, live, each as the same sample row: no field of a task reaches the screen. The
 * chips and the search filter nothing; of the side navigation only the two theme tiles act.
 */
export default function ListTaskSuperUserWidget() {
  // The model holds the chips' controller and the search text, so both outlast a rebuild; the task
  // records stay outside it, in the query hook.
  const model = useModel(ListTaskSuperUserModel, () => new ListTaskSuperUserModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const width = useScreenWidth();
  // One answer serves the second heading, the search field, the third header column and the row's
  // middle columns, so they appear and vanish together. The side navigation and the top padding
  // ask again with `false` as second argument, so changing `wide` does not move their limit.
  const wide = responsiveVisibility(width);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => afterFrame(rebuild), []);
  // An undefined `records` draws the spinner. An empty array counts as a result and gives the
  // header with no rows under it, so the two cases must not be merged into one falsy or length
  // check.
  const tasks = usePagedQuery(TaskRecord);

  // Has to stay above the next statement: during the first render the controller is null at this
  // point and exists one line later. The rebuild after the page has shown is then the first to
  // read a value from it, and that is what `initialized` passes on to the chips.
  const chipsInitialized = model.choiceChipsValue !== undefined;
  // Made once and then kept, so a rebuild does not undo the user's choice. The starting choice is
  // translated text, like the labels of the options, and not a translation key.
  model.choiceChipsValueController ??= new FormFieldController<string[] | null>([texts.getText("mj3ruhzh")]);

  // The header and `SampleTaskRow` divide their width by the same flex shares and have to be
  // changed together. With `wide` the header's shares are 4, 3, 2 and 2, so the first column gets
  // 4 of 11; without it the third column goes and the first gets 4 of 9. Rows are keyed by
  // document path, which is unique, so a row keeps its identity when a live result adds or moves
  // tasks. `estimateSize` is only a first guess at a row's height.
  return (
    <Box
      component="main"
      data-page="listTaskSuperUser"
      onClick={(event) => {
        // Only a click on the bare page drops the focus. One that bubbles up from the search field
        // or a chip has another `target` and is passed over.
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.secondaryBackground }}
    >
      <TaskAppBar background={theme.secondaryBackground}>
        <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0, flex: 1 }}>
          {texts.getText("alit7vqe")}
        </Box>
        <KestroIconButton
          aria-label="Crear Task"
          icon={{ icon: <AddIcon />, size: 24, color: theme.primaryText }}
          buttonSize={40}
          borderRadius={12}
          borderWidth={2}
          borderColor={theme.alternate}
          onPressed={() => currentRouter().pushNamed("CreateTask")}
        />
      </TaskAppBar>
      <Box sx={{ display: "flex", alignItems: "stretch" }}>
        {responsiveVisibility(width, false) && <SideNavigation />}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            maxWidth: 970,
            mx: "auto",
            pt: responsiveVisibility(width, false) ? 3 : 0,
          }}
        >
          <Box sx={{ px: 2, display: "flex", flexDirection: "column", gap: 1 }}>
            {wide && (
              <Box component="h2" sx={{ ...theme.headlineMedium.css, m: 0 }}>
                {texts.getText("y0v50eo0")}
              </Box>
            )}
            <Box sx={theme.labelMedium.css}>{texts.getText("gewihrhg")}</Box>
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2 }}>
              <KestroChoiceChips
                options={["e03jcf16", "d2eoaist", "91i4a8jj", "n0adx2jt"].map((key) => ({
                  label: texts.getText(key),
                }))}
                controller={model.choiceChipsValueController}
                onChanged={(selection) => {
                  // The selection arrives as a list: its first label becomes the choice, and an
                  // empty list sets `undefined`.
                  model.choiceChipsValue = selection[0];
                  // The setter changes the model, which React does not watch, so the chips would
                  // not be drawn anew without this call.
                  rebuild();
                }}
                selectedChipStyle={{
                  backgroundColor: theme.primary,
                  textStyle: theme.bodyMedium.override(theme.bodyMedium.fontFamily, { color: "#FFFFFF" }),
                  elevation: 0,
                  borderColor: theme.primary,
                  borderWidth: 1,
                  borderRadius: 16,
                }}
                unselectedChipStyle={{
                  backgroundColor: theme.secondaryBackground,
                  textStyle: theme.bodyMedium.override(theme.bodyMedium.fontFamily, {
                    color: theme.secondaryText,
                  }),
                  elevation: 0,
                  borderColor: theme.alternate,
                  borderWidth: 1,
                  borderRadius: 16,
                }}
                rowSpacing={12}
                multiselect={false}
                initialized={chipsInitialized}
              />
              {wide && model.searchController && (
                <Box sx={{ width: 300, flex: "none" }}>
                  <KSTextField
                    controller={model.searchController}
                    label={texts.getText("b1exi0rn")}
                    endAdornment={
                      <InputAdornment position="end">
                        <SearchIcon sx={{ color: theme.secondaryText }} />
                      </InputAdornment>
                    }
                  />
                </Box>
              )}
            </Box>
          </Box>
          <Box
            data-task-header
            sx={{
              ...theme.labelMedium.css,
              display: "flex",
              alignItems: "center",
              height: 40,
              mt: 2,
              px: 3,
              backgroundColor: theme.primaryBackground,
            }}
          >
            <Box sx={{ flex: 4 }}>{texts.getText("591lnra2")}</Box>
            <Box sx={{ flex: 3 }}>{texts.getText("gs8zpire")}</Box>
            {wide && <Box sx={{ flex: 2 }}>{texts.getText("ok068njz")}</Box>}
            <Box sx={{ flex: 2, textAlign: "right" }}>{texts.getText("yrrxken9")}</Box>
          </Box>
          {tasks.records === undefined ? (
            <Box sx={{ py: 2 }}>
              <RippleSpinner />
            </Box>
          ) : (
            <WindowedList
              data-task-list
              items={tasks.records}
              itemKey={(task) => task.reference.path}
              estimateSize={64}
              gap={1}
              onNearEnd={tasks.loadMore}
              renderItem={() => <SampleTaskRow wide={wide} />}
              sx={{ mb: "44px" }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** A task's row: the same sample texts for every task. */
function SampleTaskRow({ wide }: { wide: boolean }) {
  // Each row reads theme and texts for itself, so `wide` is all the list has to pass; `renderItem`
  // leaves the task it is given unused.
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The picture and status are drawn at every width, while the two columns between them depend on
  // `wide`. `minWidth: 0` lets the two-line column become narrower than its longest text instead
  // of pushing the status out of the row. The line under a row is a shadow, which takes no room in
  // the layout and so adds nothing to its height.
  return (
    <Box
      data-task-row
      sx={{
        ...theme.bodyMedium.css,
        display: "flex",
        alignItems: "center",
        gap: 1,
        mx: 2,
        px: 1,
        py: 1.5,
        backgroundColor: theme.secondaryBackground,
        boxShadow: `0 1px 0 ${theme.alternate}`,
      }}
    >
      <Box sx={{ flex: 4 }}>{texts.getText("rz9qz9t0")}</Box>
      <FramedPicture url="" fallbackUrl={placeholderPictures.noPhoto} size={36} radius={10} />
      {wide && (
        <Box sx={{ flex: 3, minWidth: 0 }}>
          <Box>{texts.getText("z5ypcejf")}</Box>
          <Box sx={{ ...theme.labelSmall.css, color: theme.secondaryText }}>{texts.getText("xlfqn2qm")}</Box>
        </Box>
      )}
      {wide && <Box sx={{ flex: 2 }}>{texts.getText("kaa89h3m")}</Box>}
      <Box sx={{ flex: 2, display: "flex", justifyContent: "flex-end" }}>
        <Box
          data-task-status
          sx={{
            ...theme.bodySmall.css,
            px: 1.5,
            py: 0.5,
            borderRadius: "12px",
            border: `1px solid ${theme.secondary}`,
            backgroundColor: theme.accent1,
          }}
        >
          {texts.getText("19lzwsgm")}
        </Box>
      </Box>
    </Box>
  );
}

/** The side navigation: sample items that do nothing, and the two theme tiles. */
function SideNavigation() {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // A small caption over a group of items. It is a plain function returning markup, not a
  // component, so it can use the theme and texts already read above without hooks of its own.
  const label = (key: string) => (
    <Box sx={{ ...theme.labelMedium.css, color: theme.secondaryText, px: 2, pt: 2, pb: 0.5 }}>
      {texts.getText(key)}
    </Box>
  );
  // `selected` changes three things at once: the background, the icon's colour and the badge at
  // the end. Just one call below passes `true`. The badge shows a translated text, not a number
  // counted from the query. The icon comes in as a finished element, which is why its colour is
  // set from outside through the `& svg` rule.
  const item = (key: string, icon: ReactNode, selected = false) => (
    <Box
      sx={{
        ...theme.bodyMedium.css,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        height: 44,
        mx: 1,
        px: 1.5,
        borderRadius: "12px",
        backgroundColor: selected ? theme.accent1 : "transparent",
        "& svg": { color: selected ? theme.primary : theme.secondaryText },
      }}
    >
      {icon}
      <Box sx={{ flex: 1 }}>{texts.getText(key)}</Box>
      {selected && (
        <Box
          data-count
          sx={{
            ...theme.labelSmall.css,
            color: "#FFFFFF",
            backgroundColor: theme.primary,
            borderRadius: "8px",
            px: 1,
          }}
        >
          {texts.getText("uii4dalb")}
        </Box>
      )}
    </Box>
  );
  // `flex: "none"` holds the width at 270 pixels, so the list beside it is what gives way in a
  // narrower window. The height is a minimum: in a window 800 pixels high it is 736, and the
  // stretching parent row makes the navigation grow with a longer list. The items are plain boxes
  // without handlers, so the keyboard passes over them and reaches only the buttons in
  // `ThemeTiles`.
  return (
    <Box
      component="nav"
      aria-label="Navegación"
      data-side-navigation
      sx={{
        width: 270,
        flex: "none",
        minHeight: "calc(100dvh - 64px)",
        backgroundColor: theme.primaryBackground,
        border: `1px solid ${theme.alternate}`,
        display: "flex",
        flexDirection: "column",
        pb: 2,
      }}
    >
      <Box
        sx={{
          ...theme.titleMedium.css,
          color: theme.primaryText,
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 2,
        }}
      >
        <TaskAltIcon sx={{ color: theme.primary }} />
        {texts.getText("s0z0s4gj")}
      </Box>
      <Divider sx={{ borderColor: theme.alternate }} />
      {label("ofmz6a92")}
      {item("11xpbfp7", <DashboardIcon />)}
      {item("lm2ggjcj", <ChatBubbleOutlineIcon />)}
      {item("ta9hp5z7", <AssignmentIcon />, true)}
      {item("q81x0btm", <FolderOpenIcon />)}
      {label("a49trz8g")}
      {item("qlq4ilu2", <CreditCardIcon />)}
      {item("oljkccp9", <ExploreIcon />)}
      <ThemeTiles />
      <Divider sx={{ borderColor: theme.alternate, mt: 2 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, pt: 2 }}>
        <FramedPicture url="" fallbackUrl={placeholderPictures.noPhoto} size={44} radius={12} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={theme.bodyLarge.css}>{texts.getText("dspezacl")}</Box>
          <Box sx={{ ...theme.labelSmall.css, color: theme.secondaryText }}>{texts.getText("u8o8v7eq")}</Box>
        </Box>
        <MenuOpenIcon sx={{ color: theme.secondaryText }} />
      </Box>
    </Box>
  );
}

/** "Light Mode" and "Dark Mode": the tile of the brightness in force is drawn highlighted. */
function ThemeTiles() {
  // No state is kept here: after a press the highlight moves only when a render sees a theme of
  // the other brightness.
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The mode serves both to decide the highlight and as the value set by a press, so a tile cannot
  // show one mode and set another. Pressing the highlighted tile sets the same mode again.
  const tile = (mode: ThemeMode, key: string, icon: ReactNode) => {
    // With a dark theme this is false for "light" and true for "dark", so a single tile is marked.
    const current = theme.brightness === mode;
    // The tile that is not current still has a one-pixel border, only transparent; leaving it out
    // would shift the contents by a pixel whenever the highlight moves. `aria-pressed` tells
    // screen readers what the colours show.
    return (
      <ButtonBase
        aria-pressed={current}
        onClick={() => setDarkModeSetting(context, mode)}
        sx={{
          ...theme.bodyMedium.css,
          flex: 1,
          gap: 1,
          height: 40,
          borderRadius: "10px",
          color: current ? theme.primaryText : theme.secondaryText,
          backgroundColor: current ? theme.secondaryBackground : theme.primaryBackground,
          border: `1px solid ${current ? theme.alternate : "transparent"}`,
        }}
      >
        {icon}
        {texts.getText(key)}
      </ButtonBase>
    );
  };
  // Both tiles have `flex: 1`, so they share the frame equally however long their translated
  // labels are, as long as the labels fit.
  return (
    <Box
      sx={{
        display: "flex",
        gap: 0.5,
        mx: 2,
        mt: 2,
        p: 0.5,
        borderRadius: "12px",
        backgroundColor: theme.primaryBackground,
        border: `1px solid ${theme.alternate}`,
      }}
    >
      {tile("light", "k57ah2ft", <LightModeIcon fontSize="small" />)}
      {tile("dark", "02w7h6cw", <DarkModeIcon fontSize="small" />)}
    </Box>
  );
}
