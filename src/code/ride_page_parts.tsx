import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { RippleSpinner } from "@/components/RippleSpinner";
import { currentRouter } from "@/kestro/nav/router";
import type { KestroTheme } from "@/kestro/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";

// Pieces the ride pages share: the loading page, the back button and the page's frame.

/** Before the ride's first value: the ripple alone, centred on the primary background. */
export function RideLoadingPage({ theme, routeName }: { theme: KestroTheme; routeName?: string }) {
  return (
    <Box
      component="main"
      data-page={routeName}
      sx={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: theme.primaryBackground,
      }}
    >
      <RippleSpinner />
    </Box>
  );
}

export function RideBackButton({ buttonSize }: { buttonSize: number }) {
  return (
    <KestroIconButton
      aria-label="Volver"
      icon={{ icon: <ArrowBackIcon />, size: 30, color: "#42A29D" }}
      buttonSize={buttonSize}
      borderRadius={30}
      borderWidth={1}
      borderColor="transparent"
      onPressed={() => currentRouter().pop()}
    />
  );
}

/** A full-height page whose taps outside the controls close the keyboard. */
export function RidePage({
  routeName,
  theme,
  children,
}: {
  routeName?: string;
  theme: KestroTheme;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.primaryBackground,
      }}
    >
      {children}
    </Box>
  );
}
