/*
 * Lays out a task page with three parts side by side: a navigation column, a tabbed list and a
 * detail panel, where the width decides whether the two side parts appear. One model object holds
 * the ticks, the tab controller, the note's controller and the knob's animation, and the page
 * hands it to both side parts. The model is changed in place, so a handler here that stores a tick
 * calls `rebuild` afterwards to get it drawn. The live query supplies which rows exist and the
 * path that identifies each, while the words in a row come from catalogue keys fixed in the code.
 */
import AddTaskIcon from "@mui/icons-material/AddTask";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import ChecklistIcon from "@mui/icons-material/Checklist";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import DashboardIcon from "@mui/icons-material/Dashboard";
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import LightModeIcon from "@mui/icons-material/LightMode";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import PeopleOutlineIcon from "@mui/icons-material/PeopleOutlineOutlined";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import { Box, ButtonBase, Checkbox, Divider } from "@mui/material";
import type { ReactNode } from "react";
import { useEffect } from "react";
import { currentUserReference } from "@/auth/current_user";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { TaskRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { useScreenWidth } from "@/kestro/page/screen_width";
import { responsiveVisibility, setDarkModeSetting } from "@/kestro/page/util";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { AnimateOnActionTrigger, triggerAnimation } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroButtonTabBar } from "@/kestro/widgets/KestroButtonTabBar";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { TabViews } from "@/kestro/widgets/TabViews";
import { query, where } from "@/platform/firestore";
import { TaskAppBar } from "../task_app_bar";
import { knobAnimationKey, ListTaskUserModel } from "./ListTaskUserModel";

/** The tasks that name the signed-in user among those assigned; nobody signed in reads none. */
const assignedToMe: QueryBuilder = (tasks) => {
  // Read when the builder runs, not when the module loads, so the filter uses whoever is signed in
  // at that moment.
  const me = currentUserReference();
  // `array-contains` matches a task when one element of `users_assigned` equals `me`. The
  // comparison is with a document reference, so an element that held the bare id as a string would
  // not match.
  return me ? query(tasks, where("users_assigned", "array-contains", me)) : null;
};

/**
 * The signed-in user's tasks, live, each as the same sample row with a tick of its own; the rest of
 * the page is a project-management template. Nothing here writes; only the light/dark switch acts
 * beyond the page.
 */
export default function ListTaskUserWidget() {
  // The state sits in this object and not in React state, which lets `NavigationColumn` and
  // `DetailPanel` work on the same instance as the page.
  const model = useModel(ListTaskUserModel, () => new ListTaskUserModel());
  // Assigning to a model field does not render anything by itself. Whatever changes the model
  // during an event has to call this afterwards, or the screen keeps showing the old value.
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // Feeds both `responsiveVisibility` calls below. The navigation column and the detail panel are
  // removed from the tree when hidden, not just made invisible, so anything they must remember
  // belongs in the model.
  const width = useScreenWidth();
  // May be absent, which is why the effect uses `?.` and the tab bar and its views are drawn only
  // behind a `tabs &&` check.
  const tabs = model.tabBarController;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the controller lives as long as the page
  useEffect(() => {
    // The controller changes outside React, so the page subscribes in order to draw again when it
    // notifies.
    tabs?.addListener(rebuild);
    // Requests another render once the frame is done. The effect depends on `tabs`, so this
    // happens after mounting and again if a different controller turns up.
    afterFrame(rebuild);
    // Removes the very function that was added: the cleanup closes over the same `rebuild` as the
    // effect run it belongs to. Without it, a replaced controller or a closed page would leave a
    // listener behind.
    return () => tabs?.removeListener(rebuild);
  }, [tabs]);
  // These defaults are set during render, so they run again on every rebuild. `??=` fills in only
  // null or undefined: once the user unticks the first box its value is false, and false stays.
  // With `||=` that box would jump back to true on the next render.
  model.checkboxValue2 ??= true;
  model.checkboxValue3 ??= false;
  model.checkboxValue4 ??= false;
  // `assignedToMe` is one constant function, so it cannot reveal by itself that the user has
  // changed. The path in the last argument does that: it is a string, equal between renders for
  // the same user and different for another, and undefined when nobody is signed in.
  const tasks = usePagedQuery(TaskRecord, { queryBuilder: assignedToMe }, [currentUserReference()?.path]);
  const t = (key: string) => texts.getText(key);

  // Builds a row of the second tab whose tick lives in a named model field. The union type admits
  // just the three fields given defaults above. For example, `checkboxValue3` starts as false, so
  // its row is drawn unticked; a click passes true, which is stored and then drawn by the rebuild.
  // Comparing with `=== true` gives the checkbox a plain boolean even where the field's type
  // allows null.
  const fixedRow = (field: "checkboxValue2" | "checkboxValue3" | "checkboxValue4", keys: RowKeys) => (
    <TaskRow
      keys={keys}
      checked={model[field] === true}
      onChecked={(checked) => {
        // Stored before the rebuild, because the next render takes the tick from the model.
        model[field] = checked;
        rebuild();
      }}
    />
  );

  // The three tab labels and the three children of `TabViews` correspond by position, so adding,
  // removing or moving one means doing the same to the other; the third view is an empty box. In
  // the first tab, undefined records mean that there is no answer yet and show the spinner, while
  // an empty array is an answer and goes to the list, which then has no rows. The list calls
  // `loadMore` through `onNearEnd`.
  return (
    <Box
      component="main"
      data-page="listTaskUser"
      onClick={(event) => {
        // A click on a child bubbles up here with that child as its target. Requiring the target
        // to be this element itself limits the unfocusing to bare page background; otherwise
        // clicking into the note field would also take its focus away.
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <TaskAppBar background={theme.alternate} elevation={4} />
      <Box sx={{ display: "flex", alignItems: "flex-start" }}>
        {responsiveVisibility(width, false) && <NavigationColumn model={model} />}
        <Box sx={{ flex: 1, minWidth: 0, maxWidth: 900, mx: "auto", p: 2 }}>
          <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0, mb: 1 }}>
            {t("sha8z1vx")}
          </Box>
          {tabs && (
            <>
              <KestroButtonTabBar
                tabs={[t("cj0cosqa"), t("xockb4s1"), t("sxuctk0i")]}
                controller={tabs}
                joinedButtons={false}
                backgroundColor={theme.secondaryBackground}
                unselectedBackgroundColor={theme.primaryBackground}
                labelStyle={theme.titleSmall}
                labelColor={theme.primaryText}
                unselectedLabelStyle={theme.titleSmall}
                unselectedLabelColor={theme.secondaryText}
                borderColor={theme.alternate}
                labelPadding={{ left: 16, right: 16 }}
                onTap={() => {}}
              />
              <TabViews controller={tabs}>
                <TaskCard heading={t("c3fv8bl7")} badge={t("9adotjao")} tab="mine">
                  {tasks.records === undefined ? (
                    <Box sx={{ py: 2 }}>
                      <RippleSpinner />
                    </Box>
                  ) : (
                    <WindowedList
                      data-task-list
                      items={tasks.records}
                      itemKey={(task) => task.reference.path}
                      estimateSize={72}
                      onNearEnd={tasks.loadMore}
                      renderItem={(task) => (
                        <TaskRow
                          keys={liveRowKeys}
                          checked={model.taskTick(task.reference.path)}
                          onChecked={(checked) => {
                            // Keyed by the document's path and not by its position, so a tick
                            // stays with its task when a live update reorders the list or more
                            // tasks load. It is kept in the model because a windowed list may drop
                            // a row's component when it scrolls out of view, and state held in the
                            // row would go with it.
                            model.checkboxValueMap.set(task.reference.path, checked);
                            rebuild();
                          }}
                        />
                      )}
                    />
                  )}
                </TaskCard>
                <TaskCard heading={t("p368actw")} badge={t("8hkekpe7")} tab="week">
                  {fixedRow("checkboxValue2", ["81dfps1y", "76zgiqrb", "6xl7af6y"])}
                  {fixedRow("checkboxValue3", ["frs6d1a8", "5s104bq6", "n3kilp8i"])}
                  {fixedRow("checkboxValue4", ["mtaqufa5", "g3xji24b", "i2i42w3z"])}
                </TaskCard>
                <Box data-tab-view="done" />
              </TabViews>
            </>
          )}
        </Box>
        {responsiveVisibility(width, false, false) && <DetailPanel model={model} />}
      </Box>
    </Box>
  );
}

/** The catalogue keys of a row's title, date text and tag. */
type RowKeys = [title: string, date: string, tag: string];

/** Every listed task shows these same sample texts. */
const liveRowKeys: RowKeys = ["ds3xen1a", "qnbfo1z4", "csuhrfqo"];

/**
 * The frame around a tab's rows: an icon, a heading and a badge above whatever children are
 * passed. `heading` and `badge` arrive already translated, unlike the keys that `TaskRow` takes,
 * and `tab` ends up only in a data attribute.
 */
function TaskCard(props: { heading: string; badge: string; tab: string; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      data-tab-view={props.tab}
      sx={{ m: 0.5, mt: 1.5, borderRadius: "12px", backgroundColor: theme.secondaryBackground, pb: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 2 }}>
        <ChecklistIcon sx={{ color: theme.primaryText }} />
        <Box component="h2" sx={{ ...theme.titleMedium.css, color: theme.primaryText, m: 0, flex: 1 }}>
          {props.heading}
        </Box>
        <Box
          data-badge
          sx={{
            ...theme.labelMedium.css,
            px: 1.5,
            borderRadius: "12px",
            border: `1px solid ${theme.alternate}`,
            backgroundColor: theme.primaryBackground,
          }}
        >
          {props.badge}
        </Box>
      </Box>
      {props.children}
    </Box>
  );
}

/** A row: its tick, then the title over the date text and the tag. Only the tick reacts. */
function TaskRow({
  keys: [title, date, tag],
  checked,
  onChecked,
}: {
  keys: RowKeys;
  /**
   * The row holds no tick of its own. It draws what the parent passes, so a parent that stored the
   * change without rendering again would leave the box looking untouched.
   */
  checked: boolean;
  /**
   * Receives the value the box should take, not the one it had: clicking an unticked box passes
   * true.
   */
  onChecked: (checked: boolean) => void;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The visible title is a plain box and not a label tied to the input, so the same text is
  // repeated as `aria-label` to give the checkbox a name for screen readers. `minWidth: 0` lets
  // the text column shrink below its content's width instead of pushing the row wider.
  return (
    <Box data-task-row sx={{ display: "flex", alignItems: "flex-start", gap: 1, px: 1, py: 1 }}>
      <Checkbox
        checked={checked}
        onChange={(_, value) => onChecked(value)}
        slotProps={{ input: { "aria-label": texts.getText(title) } }}
        sx={{ color: theme.secondaryText, "&.Mui-checked": { color: theme.primary } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>
        <Box data-task-title sx={theme.bodyLarge.css}>
          {texts.getText(title)}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 0.5 }}>
          <Box sx={{ ...theme.bodySmall.css, color: theme.secondaryText }}>{texts.getText(date)}</Box>
          <Box
            sx={{
              ...theme.bodySmall.css,
              px: 1,
              borderRadius: "8px",
              border: `1px solid ${theme.alternate}`,
              backgroundColor: theme.primaryBackground,
            }}
          >
            {texts.getText(tag)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The sample navigation column; only its light/dark switch acts. */
function NavigationColumn({ model }: { model: ListTaskUserModel }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // Taken from the theme on each render, and used both for the switch's announced state and for
  // the direction `toggle` goes.
  const dark = theme.brightness === "dark";
  // Used in both modes, since the column's background is the primary colour under a dark layer and
  // not one of the page backgrounds.
  const onLight = "#FFFFFF";
  // Draws an entry from a catalogue key and an icon. It is a plain box with no click handler, and
  // `current` only darkens its background; the first entry is marked that way by a literal true,
  // not by looking at the route.
  const item = (key: string, icon: ReactNode, current = false) => (
    <Box
      sx={{
        ...theme.bodyMedium.css,
        color: onLight,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        height: 44,
        px: 1.5,
        borderRadius: "10px",
        backgroundColor: current ? "rgba(0, 0, 0, 0.25)" : "transparent",
      }}
    >
      {icon}
      {texts.getText(key)}
    </Box>
  );
  // Changes the mode and moves the knob together. `dark` is the mode drawn at the time of the
  // click, so from dark the setting becomes light and the animation runs in reverse, and from
  // light the setting becomes dark and it runs forward. The two branches must stay exact
  // opposites, or the knob ends up on the side that contradicts the theme.
  const toggle = () => {
    if (dark) {
      setDarkModeSetting(context, "light");
      // The key has to be the one used for `AnimateOnActionTrigger` below, since that entry of the
      // map is what wraps the knob.
      triggerAnimation(model.animationsMap, knobAnimationKey, "reverse");
    } else {
      setDarkModeSetting(context, "dark");
      triggerAnimation(model.animationsMap, knobAnimationKey, "forward");
    }
  };
  // The empty box with `flex: 1` takes up the spare height and pushes the divider and the switch
  // to the bottom. In the switch, the knob is laid out at the right end: the track is 80 wide, the
  // knob 32 and the inset 4, so its left edge rests at 80 - 4 - 32 = 44. Any other place it takes
  // comes from the animation, not from this layout.
  return (
    <Box
      component="nav"
      aria-label="Navegación"
      data-navigation-column
      sx={{
        width: 250,
        flex: "none",
        alignSelf: "stretch",
        minHeight: "calc(100dvh - 64px)",
        // Darkened so that the white labels read on it.
        background: `linear-gradient(rgba(0, 0, 0, 0.35), rgba(0, 0, 0, 0.35)), ${theme.primary}`,
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
        p: 2,
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ ...theme.titleMedium.css, color: onLight, display: "flex", alignItems: "center", gap: 1 }}>
        <AddTaskIcon />
        {texts.getText("nrq0qwpt")}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, my: 2 }}>
        <FramedPicture url="" fallbackUrl={placeholderPictures.noPhoto} size={44} radius={12} />
        <Box sx={{ flex: 1, minWidth: 0, color: onLight }}>
          <Box sx={theme.bodyMedium.css}>{texts.getText("tvzv2qrk")}</Box>
          <Box sx={{ ...theme.labelSmall.css, overflowWrap: "anywhere" }}>{texts.getText("19pzlaam")}</Box>
        </Box>
        <NotificationsNoneIcon sx={{ color: onLight }} />
      </Box>
      {item("izyad34g", <DashboardIcon />, true)}
      {item("t1op5pyx", <ReceiptLongIcon />)}
      {item("w7cy3k0s", <FolderOpenIcon />)}
      {item("dz0b13wn", <PeopleOutlineIcon />)}
      <Box sx={{ flex: 1 }} />
      <Divider sx={{ borderColor: "rgba(255, 255, 255, 0.4)", mb: 2 }} />
      <ButtonBase
        role="switch"
        aria-checked={dark}
        aria-label="Modo oscuro"
        onClick={toggle}
        sx={{
          position: "relative",
          width: 80,
          height: 40,
          borderRadius: "20px",
          backgroundColor: theme.primaryBackground,
          justifyContent: "space-between",
          px: 1,
          color: theme.secondaryText,
        }}
      >
        <LightModeIcon fontSize="small" />
        <DarkModeIcon fontSize="small" />
        <Box sx={{ position: "absolute", right: 4, top: 4 }}>
          <AnimateOnActionTrigger info={model.animationsMap[knobAnimationKey]}>
            <Box
              data-knob
              sx={{ width: 32, height: 32, borderRadius: "50%", backgroundColor: "#FFFFFF", boxShadow: 2 }}
            />
          </AnimateOnActionTrigger>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The sample panel of the task being viewed; "Post Note" only writes a log line. */
function DetailPanel({ model }: { model: ListTaskUserModel }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const t = (key: string) => texts.getText(key);
  // Pairs a label with its value. The label is a catalogue key translated here, but the value is a
  // finished node, so callers translate it themselves; a bare key passed as the value would be
  // shown as it is. The fixed label width makes the values line up under one another.
  const line = (label: string, value: ReactNode) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, ...theme.bodyMedium.css }}>
      <Box sx={{ width: 100, color: theme.secondaryText }}>{t(label)}</Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>{value}</Box>
    </Box>
  );
  // Unlike the value of `line`, this takes a key and translates it.
  const tag = (key: string) => (
    <Box sx={{ px: 1, borderRadius: "8px", border: `1px solid ${theme.alternate}` }}>{t(key)}</Box>
  );
  // The note field is drawn only when the model has a controller for it. What is typed belongs to
  // that controller on the model, not to this panel, which goes away when the page hides it.
  return (
    <Box
      component="aside"
      data-detail-panel
      aria-label="This side panel appears on the right of the screen and it houses the information of the viewed task."
      sx={{
        width: 380,
        flex: "none",
        alignSelf: "stretch",
        minHeight: "calc(100dvh - 64px)",
        backgroundColor: theme.secondaryBackground,
        borderLeft: `1px solid ${theme.alternate}`,
        display: "flex",
        flexDirection: "column",
        gap: 2,
        p: 2,
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box sx={{ ...theme.labelMedium.css, color: theme.secondaryText }}>{t("lsyfmvgp")}</Box>
        <MoreVertIcon sx={{ color: theme.secondaryText }} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <RadioButtonUncheckedIcon sx={{ color: theme.primary }} />
        <Box component="h2" sx={{ ...theme.titleLarge.css, m: 0 }}>
          {t("8tgipmj1")}
        </Box>
      </Box>
      {line("gcm6t6zo", t("96tloitd"))}
      {line("ev9mdd3x", t("k1xcap03"))}
      {line(
        "r328ltp6",
        <>
          <CalendarTodayIcon fontSize="small" />
          {t("3dcbunsd")}
        </>,
      )}
      {line(
        "2tsfnnrf",
        <>
          {tag("00gtgmm8")}
          {tag("65cu2s4z")}
        </>,
      )}
      <Box sx={{ ...theme.labelMedium.css, color: theme.secondaryText }}>{t("1tjaes10")}</Box>
      {model.noteController && (
        <KSTextField controller={model.noteController} label={t("aeqcdfm7")} labelAsHint minRows={4} />
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <KSButtonWidget
          text={t("2zswiofm")}
          onPressed={() => console.debug("Button pressed ...")}
          options={{
            height: 44,
            color: theme.secondary,
            textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
          }}
        />
      </Box>
    </Box>
  );
}
