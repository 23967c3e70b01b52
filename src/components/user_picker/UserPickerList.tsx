/*
 * Shows a query's users page by page, each with a tick, and leaves the viewer out. The paging
 * controller comes from the model; the list subscribes to it, asks for the first page once shown
 * and for more as the scroll nears the end. Ticks live in the model's `checkboxValueMap` and the
 * selection in its `friendsList`, both keyed by document path. A tick is only reported through
 * `onToggle`: the caller updates the model and has the list drawn again.
 */
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import { Box, Checkbox } from "@mui/material";
import { useEffect, useSyncExternalStore } from "react";
import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import type { UsersRecord } from "@/backend/schema/records";
import { chatPickerRoleLabel } from "@/components/chat_members";
import { EmptyStateSimpleWidget } from "@/components/EmptyStateSimpleWidget";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import type { Query } from "@/platform/firestore";
import { argbToCss } from "@/platform/values/color";
import type { UsersPickerModel } from "./UsersPickerModel";

// 0x4C4B39EF: the violet at 30 %, written alpha first (CSS reads eight digits alpha last).
const chosenFill = argbToCss(0x4c4b39ef);
const primary = "#42A29D";

/** The pickers' empty state. */
export const noUsersEmptyState = (
  <EmptyStateSimpleWidget
    icon={<GroupsOutlinedIcon sx={{ fontSize: 90, color: primary }} />}
    title="No Friends"
    body="No users exist to create a chat with."
  />
);

export interface UserPickerListProps {
  /**
   * Shared with the caller, and written during rendering: a row without a tick entry gets one.
   */
  model: UsersPickerModel;
  /** The query the list pages through; the same object on every build. */
  query: Query;
  /**
   * Receives the wanted state, not a finished change. The checkbox is controlled, so it moves only
   * once the map holds the new value and the list is drawn again.
   */
  onToggle: (user: UsersRecord, ticked: boolean) => void;
  /** A round checkbox, as the candidates' list draws it. */
  round?: boolean;
  /** Called for each user as a row is shown, before the row reads its tick. */
  onShown?: (user: UsersRecord) => void;
}

/** A paged list of users with a tick each, 16 at a time as it scrolls; the viewer is never listed. */
export function UserPickerList({ model, query, onToggle, round = false, onShown }: UserPickerListProps) {
  // Runs on every render. The first-page effect depends on the controller returned, so a query
  // object that changed with each build could restart the paging.
  const controller = model.setListViewController(query);
  // React compares snapshots by value, so the state is packed into one number: 16 users with the
  // next page loading give 16.75, and 32 users at rest give 32.25. The fractions never overlap, so
  // a change in length or in either flag redraws the list. Ticks are not part of it.
  useSyncExternalStore(
    controller.subscribe,
    () =>
      controller.items.length + (controller.isLoading ? 0.5 : 0) + (controller.firstPageLoaded ? 0.25 : 0),
  );
  const me = currentUserReference();

  // Asks for the first page only when it is neither loaded nor on its way, so coming back to a
  // controller that already has users does not fetch again.
  useEffect(() => {
    if (!controller.firstPageLoaded && !controller.isLoading) void controller.fetchNextPage();
  }, [controller]);

  const onScroll = (element: HTMLElement) => {
    // True within 200 pixels of the end: with a content height of 2000 and a view of 600, from a
    // scroll position of 1200. The blank block under the rows makes up 160 of those pixels.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 200)
      void controller.fetchNextPage();
  };

  // Waits for the first page, so the empty state does not flash while the users are still being
  // read.
  const empty = controller.firstPageLoaded && controller.items.length === 0;
  return (
    <Box
      data-testid="user-list"
      sx={{ flex: 1, overflowY: "auto" }}
      onScroll={(event) => onScroll(event.currentTarget)}
    >
      {empty
        ? noUsersEmptyState
        : controller.items
            .filter((user) => user.reference.path !== me?.path)
            .map((user) => {
              // Runs while rendering and ahead of the map lookups, so a tick the caller sets here
              // already counts for this row.
              onShown?.(user);
              const path = user.reference.path;
              // Compared by path, since two reference objects for the same document need not be
              // identical.
              const chosen = model.friendsList.some((item) => item.path === path);
              // Seeds the tick from the selection only when the user has no entry yet; an existing
              // one, even false, is kept. That is why `chosen` and `checked` can differ.
              if (!model.checkboxValueMap.has(path)) model.checkboxValueMap.set(path, chosen);
              return (
                <UserPickerRow
                  key={path}
                  user={user}
                  chosen={chosen}
                  checked={model.checkboxValueMap.get(path) ?? false}
                  round={round}
                  onToggle={(ticked) => onToggle(user, ticked)}
                />
              );
            })}
      {controller.isLoading && <RippleSpinner />}
      <Box sx={{ height: 160 }} />
    </Box>
  );
}

interface UserPickerRowProps {
  user: UsersRecord;
  /** In the selection: tinted and outlined. */
  chosen: boolean;
  /**
   * The tick itself, taken from the map; the tint and outline follow `chosen` instead.
   */
  checked: boolean;
  round: boolean;
  onToggle: (ticked: boolean) => void;
}

/** One user of a picker: picture, name, role label and the tick. */
export function UserPickerRow({ user, chosen, checked, round, onToggle }: UserPickerRowProps) {
  const theme = KestroTheme.of(useBuildContext());
  // Also serves as the checkbox's accessible label, so a user without a name still has a labelled
  // tick.
  const name = user.displayName || "Usuario";
  return (
    <Box
      data-user={user.reference.id}
      sx={{
        height: 70,
        margin: "0 16px 8px",
        borderRadius: "12px",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        padding: "0 8px",
        gap: "8px",
        backgroundColor: chosen ? chosenFill : theme.secondaryBackground,
        border: `1px solid ${chosen ? primary : theme.alternate}`,
      }}
    >
      <FramedPicture url={user.photoUrl} fallbackUrl={placeholderPictures.noPhoto} size={44} radius={12} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={theme.bodyLarge.css}>{name}</span>
        <span data-role-label style={{ ...theme.labelSmall.css, color: "#396DAF" }}>
          {chatPickerRoleLabel(user)}
        </span>
      </Box>
      <Checkbox
        slotProps={{ input: { "aria-label": name } }}
        checked={checked}
        onChange={(event) => onToggle(event.target.checked)}
        {...(round ? { icon: <RoundBox />, checkedIcon: <RoundBox checked /> } : {})}
        sx={{ color: theme.secondaryText, "&.Mui-checked": { color: primary } }}
      />
    </Box>
  );
}

/** The candidates' round tick: an outlined circle, filled with a white tick when ticked. */
function RoundBox({ checked = false }: { checked?: boolean }) {
  // `currentColor` takes the colour set on the checkbox around it, so the circle turns from the
  // secondary text colour to the primary one when ticked, with no colour passed in.
  return (
    <Box
      component="span"
      sx={{
        width: 20,
        height: 20,
        borderRadius: "50%",
        boxSizing: "border-box",
        border: "2px solid currentColor",
        backgroundColor: checked ? "currentColor" : "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {checked && (
        <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#FFFFFF" />
        </svg>
      )}
    </Box>
  );
}
