import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardRoundedIcon from "@mui/icons-material/ArrowForwardRounded";
import { Box } from "@mui/material";
import type { MouseEvent, ReactNode } from "react";
import { closePage } from "@/kestro/overlays/dialogs";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";

const controls = "input, textarea, button, [role=combobox], [role=button]";

/** A tap on the page outside its controls closes the keyboard; one into another field keeps its focus. */
export function blurOutsideControls(event: MouseEvent<HTMLElement>): void {
  if (!(event.target as Element).closest(controls)) (document.activeElement as HTMLElement | null)?.blur();
}

/** The page's back arrow: closes it, showing the page beneath again. */
export function BackArrowButton() {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <KestroIconButton
      aria-label="Volver"
      icon={{ icon: <ArrowBackRoundedIcon />, size: 30, color: theme.primaryText }}
      buttonSize={60}
      borderRadius={30}
      onPressed={closePage}
    />
  );
}

/**
 * The frame of every application step: an app bar with the back arrow and the centred title, and the
 * step's body on the secondary background, its action button last. A tap outside a control closes
 * the keyboard.
 */
export function ApplicationPage({ title, children }: { title: string; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      component="main"
      onClick={blurOutsideControls}
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box
        component="header"
        sx={{
          display: "grid",
          gridTemplateColumns: "60px 1fr 60px",
          alignItems: "center",
          backgroundColor: theme.secondaryBackground,
        }}
      >
        <BackArrowButton />
        <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0, textAlign: "center", fontSize: 20 }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 2, px: 3, py: 2 }}>{children}</Box>
    </Box>
  );
}

/** The step's action button, at the bottom of the step: "Siguiente" with its forward arrow, or "Guardar". */
export function StepButton({
  text,
  withArrow = true,
  onPressed,
}: {
  text: string;
  withArrow?: boolean;
  onPressed: () => Promise<unknown>;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      sx={{
        mt: "auto",
        pt: 2,
        mx: "auto",
        width: "100%",
        maxWidth: 300,
        // As wide as the step allows, up to 300.
        "& .MuiButton-root": { width: "100%" },
      }}
    >
      <KSButtonWidget
        text={text}
        icon={withArrow ? <ArrowForwardRoundedIcon sx={{ fontSize: 18, mr: 0.5 }} /> : undefined}
        onPressed={onPressed}
        options={{
          height: 50,
          // The secondary colour keeps the white label readable (5.3:1).
          color: theme.secondary,
          textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
          elevation: 3,
          borderRadius: 12,
        }}
      />
    </Box>
  );
}

/** A step's heading over a file box: its title and the line that says what to upload. */
export function StepHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box sx={{ textAlign: "center" }}>
      <Box component="h2" sx={{ ...theme.titleLarge.css, m: 0 }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...theme.labelMedium.css, m: 0 }}>
        {subtitle}
      </Box>
    </Box>
  );
}
