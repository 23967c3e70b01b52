/*
 * Shared parts for the bottom sheets that show, schedule and edit shifts. One function opens a
 * drawer through the overlay handle, and the components fill it with a panel, a header, people,
 * times and a save button. The values chosen stay with the caller, which passes them in and hears
 * of changes through callbacks. The parts that show people load them through hooks, where
 * undefined means still loading and draws a spinner.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import { Box, Divider, Drawer, IconButton } from "@mui/material";
import { decimalToText } from "@shared/decimal_text";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { type UsersRecord, useQueryUsersRecord } from "@/backend/backend";
import { useUserByUid } from "@/backend/user_by_uid";
import { RippleSpinner } from "@/components/RippleSpinner";
import type { OverlayHandle } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import type { FormFieldController } from "@/kestro/page/model";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { useBusyAction } from "@/kestro/widgets/use_busy_action";
import { query, where } from "@/platform/firestore";

/** Opens a sheet from the bottom on a transparent background; resolves when it closes, however. */
export function showShiftSheet(
  overlays: OverlayHandle | null,
  render: (close: () => void) => ReactNode,
): Promise<void> {
  // Without an overlay handle nothing is drawn and `render` is never called, yet the promise still
  // resolves, so a caller that awaits it goes on as if the sheet had been closed.
  if (!overlays) return Promise.resolve();
  // The drawer is rendered permanently open, so it goes away only through `close`, whether from a
  // tap on the backdrop, Escape or the function given to `render`. The paper is transparent and
  // without shadow so that the content's own rounded corners show.
  return overlays
    .show<never>((close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => close()}
        slotProps={{ paper: { sx: { backgroundColor: "transparent", boxShadow: "none" } } }}
      >
        {render(() => close())}
      </Drawer>
    ))
    .then(() => undefined);
}

/**
 * A person named by uid: a spinner while it loads, nothing when nobody matches, `blank` ("name" unless
 * told) for a blank name.
 */
export function PersonName(props: {
  uid: string;
  /**
   * Drawn directly against the name, so any space between them has to be part of the prefix. While
   * loading, or with no match, it isn't drawn either.
   */
  prefix?: string;
  suffix?: string;
  /**
   * Replaces only an exactly empty name. An empty string given here is kept, because the default
   * applies only when the prop is left out.
   */
  blank?: string;
  style?: CSSProperties;
  dataKey: string;
}) {
  const user = useUserByUid(props.uid);
  // Undefined has to be told apart from null: the first is a person still loading, the second a
  // uid that matched nobody.
  if (user === undefined) return <RippleSpinner />;
  if (user === null) return null;
  return (
    <div data-person={props.dataKey} style={props.style}>
      {props.prefix}
      {user.displayName === "" ? (props.blank ?? "name") : user.displayName}
      {props.suffix}
    </div>
  );
}

/** The rounded panel that a shift sheet draws on; `name` marks it for the scenarios. */
export function SheetPanel(props: { name: string; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  // The attribute's own name is built from the prop: "edit" gives `data-edit`. The name must
  // therefore be valid as the end of an attribute name.
  return (
    <Box
      {...{ [`data-${props.name}`]: true }}
      sx={{
        backgroundColor: theme.secondaryBackground,
        borderRadius: "16px 16px 0 0",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The top of the scheduling and edit sheets: a drag handle, the title and a divider. */
export function ShiftSheetHeader({ title }: { title: string }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <>
      <Box sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate, mx: "auto" }} />
      <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0 }}>
        {title}
      </Box>
      <Divider />
    </>
  );
}

/** "Horas asignadas: 8.0", in large type. */
export function AssignedHours({ hours }: { hours: number }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box data-hours sx={{ ...theme.headlineSmall.css }}>{`Horas asignadas: ${decimalToText(hours)}`}</Box>
  );
}

/** A shift sheet's save button; no action leaves it disabled. */
export function ShiftSaveButton(props: { text: string; onPressed: (() => Promise<void>) | undefined }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
      <KSButtonWidget
        text={props.text}
        onPressed={props.onPressed}
        options={{
          textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
          height: 48,
          width: 270,
          color: theme.primary,
        }}
      />
    </Box>
  );
}

/** A time of a shift sheet: the calendar button that picks it, beside its text. */
export function TimeChoice(props: { label: string; text: string; onPick: () => Promise<void> }) {
  const theme = KestroTheme.of(useBuildContext());
  // While `loading` is set the button is disabled, so a second tap can't start another pick. Its
  // hover and disabled colours are both pinned to the primary colour, which keeps it from greying
  // out meanwhile.
  const { loading, run } = useBusyAction(props.onPick);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <IconButton
        aria-label={props.label}
        disabled={loading}
        onClick={() => void run()}
        sx={{
          width: 56,
          height: 44,
          borderRadius: 2,
          backgroundColor: theme.primary,
          "&:hover, &.Mui-disabled": { backgroundColor: theme.primary },
        }}
      >
        <CalendarMonthIcon sx={{ color: "#FFFFFF" }} />
      </IconButton>
      <Box sx={{ ...theme.bodyMedium.css }}>{props.text}</Box>
    </Box>
  );
}

/** A drop-down of the users with one flag, as uid and name; a spinner until the first list. */
export function PersonChoice(props: {
  title: string;
  hint: string;
  /**
   * Used as the field name in the query, so it must match the stored field exactly.
   */
  flag: "isNurse" | "isPacienteParticular";
  /**
   * This uid is left out of the options, while the query still fetches that user.
   */
  exceptUid?: string;
  controller: FormFieldController<string | null>;
  /**
   * Called after the first list has been drawn, not when the spinner appears. Pass a stable
   * function: a new one on each render makes the effect call it again each time.
   */
  onMount: () => void;
  onChanged: (value: string | null) => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const users = useQueryUsersRecord({ queryBuilder: (q) => query(q, where(props.flag, "==", true)) }, [
    props.flag,
  ]);
  // The list stays undefined while loading, so an empty result shows an empty drop-down rather
  // than a spinner. With `exceptUid` "a", users "a" and "b" leave only "b".
  const offered = users?.filter(
    (user: UsersRecord) => props.exceptUid === undefined || user.uid !== props.exceptUid,
  );
  // A boolean rather than the list itself, since the filter makes a new array on every render and
  // would set off the effect each time. Later updates of the list leave it true and don't call
  // `onMount` again.
  const ready = offered !== undefined;
  const { onMount } = props;
  useEffect(() => {
    if (ready) onMount();
  }, [ready, onMount]);
  // Options and labels come from the same array in the same order, so each uid lines up with its
  // name. The value chosen is the uid, which keeps two people with the same name apart.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
      <Box sx={{ ...theme.labelMedium.css }}>{props.title}</Box>
      {offered === undefined ? (
        <RippleSpinner />
      ) : (
        <KestroDropDown
          controller={props.controller}
          options={offered.map((user) => user.uid)}
          optionLabels={offered.map((user) => user.displayName)}
          onChanged={props.onChanged}
          hintText={props.hint}
          label={props.title}
          icon={<KeyboardArrowDownRounded sx={{ color: theme.secondaryText }} />}
          height={50}
          fillColor={theme.secondaryBackground}
          textStyle={theme.bodyMedium}
          borderColor={theme.alternate}
          borderWidth={2}
          margin={{ left: 16, right: 16 }}
        />
      )}
    </Box>
  );
}
