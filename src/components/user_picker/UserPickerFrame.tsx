/*
 * Lays out a full-height users picker as one column: title and close button, the count of chosen
 * users, an optional header, the list, and a confirming button laid over the bottom. It holds no
 * state of its own: the caller passes the count, the list and the action, and the texts are looked
 * up by the keys it gives. The close button leaves through `safePop` without running `onPressed`.
 */
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import { Box, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { safePop } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";

export interface UserPickerFrameProps {
  /** Catalogue keys of the page's own copies of its texts. */
  keys: { title: string; subtitle: string; invite: string; selected: string };
  /** The selection, the signed-in user included. */
  selectedCount: number;
  /** What stands between the count and the list (a patient's request, a field). */
  header?: ReactNode;
  /**
   * Placed straight into the page's flex column, so it has to take the remaining height and scroll
   * by itself. Its last 140 pixels lie under the button panel, so it should end in at least that
   * much blank space; `UserPickerList` ends in 160.
   */
  list: ReactNode;
  buttonText: string;
  /**
   * Runs on the confirming button only; leaving the page afterwards is up to the caller.
   */
  onPressed: () => Promise<void>;
}

/**
 * The page of a users picker: the title with its close button, how many are chosen, the list, and
 * the confirming button over the bottom of the page.
 */
export function UserPickerFrame(props: UserPickerFrameProps) {
  const theme = KestroTheme.of(useBuildContext());
  const texts = useLocalizations();
  // The number shown is `selectedCount - 1`, because the signed-in user is part of the selection
  // but not counted for the reader: a selection of 3 shows 2, and the viewer alone shows 0. The
  // caller must therefore keep the viewer in the selection.
  return (
    <Box
      onPointerDown={(event) => {
        // A tap outside a field closes the keyboard.
        const target = event.target as HTMLElement;
        // `closest` also matches the field itself, so a tap inside an input or textarea keeps its
        // focus; anywhere else the focused element, if there is one, loses it.
        if (!target.closest("input, textarea")) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{
        position: "relative",
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", padding: "12px 16px" }}>
        <Box sx={{ flex: 1 }}>
          <h1 style={{ ...theme.headlineSmall.css, color: "#42A29D", margin: 0 }}>
            {texts.getText(props.keys.title)}
          </h1>
          <div style={{ ...theme.labelSmall.css, marginTop: 4 }}>{texts.getText(props.keys.subtitle)}</div>
        </Box>
        <IconButton
          aria-label="Cerrar"
          onClick={() => safePop()}
          sx={{
            width: 44,
            height: 44,
            borderRadius: "12px",
            border: `1px solid ${theme.alternate}`,
            backgroundColor: theme.secondaryBackground,
          }}
        >
          <CloseRoundedIcon sx={{ fontSize: 24, color: theme.secondaryText }} />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", gap: "4px", padding: "0 16px 8px" }}>
        <span style={{ ...theme.labelMedium.css, flex: 1 }}>{texts.getText(props.keys.invite)}</span>
        <span data-testid="selected-count" style={theme.bodyMedium.css}>
          {props.selectedCount - 1}
        </span>
        <span style={theme.bodyMedium.css}>{texts.getText(props.keys.selected)}</span>
      </Box>
      {props.header}
      {props.list}
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 140,
          background: `linear-gradient(${theme.accent4}, ${theme.secondaryBackground})`,
          display: "flex",
          alignItems: "center",
          padding: "0 16px",
        }}
      >
        <Box sx={{ flex: 1, "& .MuiButton-root": { width: "100%" } }}>
          <KSButtonWidget
            text={props.buttonText}
            showLoadingIndicator
            onPressed={props.onPressed}
            options={{
              height: 50,
              color: "#42A29D",
              elevation: 2,
              borderRadius: 50,
              textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
