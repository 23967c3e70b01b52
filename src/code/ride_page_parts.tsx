import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckIcon from "@mui/icons-material/Check";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import type { ReactNode } from "react";
import { RippleSpinner } from "@/components/RippleSpinner";
import { RecordNotAvailable } from "@/kestro/nav/record_not_available";
import { currentRouter } from "@/kestro/nav/router";
import { KSAppState } from "@/kestro/page/app_state";
import type { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";

// Pieces the ride pages share: the loading page, the back button, the app bars and the page's frame.

export const brandGreen = "#42A29D";

/**
 * What a tracking page shows while it has no ride: the loading page until the ride's first value, the
 * shared "not available" frame once it is missing or not the reader's.
 */
export function RideStandIn(props: { ride: null | undefined; theme: KestroTheme; routeName?: string }) {
  if (props.ride === null) return <RecordNotAvailable />;
  return <RideLoadingPage theme={props.theme} routeName={props.routeName} />;
}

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
      icon={{ icon: <ArrowBackIcon />, size: 30, color: brandGreen }}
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

/** The tracking pages' app bar: the way back, and the ride's destination as the title. */
export function RideTrackingAppBar({ title, theme }: { title: string; theme: KestroTheme }) {
  return (
    <AppBar position="static" elevation={2} sx={{ backgroundColor: theme.primaryBtnText }}>
      <Toolbar disableGutters sx={{ position: "relative", justifyContent: "center", minHeight: 60 }}>
        <Box sx={{ position: "absolute", left: 0 }}>
          <RideBackButton buttonSize={60} />
        </Box>
        <Box
          component="h1"
          sx={{ m: 0, px: 8, fontFamily: "Readex Pro", fontSize: 18, color: theme.primary }}
        >
          {title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** A dark bar of the tracking pages with one heavy line of text, and a check when `checked`. */
export function RideStateBanner({
  text,
  checked,
  theme,
}: {
  text: string;
  checked?: boolean;
  theme: KestroTheme;
}) {
  return (
    <Box data-ride-banner sx={{ backgroundColor: theme.primaryText, p: "5px" }}>
      <Box sx={{ p: "4px", display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, fontFamily: "Readex Pro", fontWeight: 900, color: theme.primaryBtnText }}>
          {text}
        </Box>
        {checked && <CheckIcon sx={{ fontSize: 24, color: theme.primaryBtnText }} />}
      </Box>
    </Box>
  );
}

/** The driver pages' white app bar: a green back arrow and a centred green title. */
export function DriverPageAppBar({
  title,
  theme,
  titleMargin = 0,
}: {
  title: string;
  theme: KestroTheme;
  titleMargin?: number;
}) {
  return (
    <AppBar position="static" elevation={2} sx={{ backgroundColor: theme.primaryBtnText }}>
      <Toolbar sx={{ position: "relative", justifyContent: "center" }}>
        <IconButton
          aria-label="Volver"
          onClick={() => currentRouter().pop()}
          sx={{ position: "absolute", left: 8, color: brandGreen }}
        >
          <ArrowBackIcon sx={{ fontSize: 30 }} />
        </IconButton>
        <Box
          component="h1"
          sx={{
            m: 0,
            ml: `${titleMargin}px`,
            ...theme.headlineMedium.css,
            fontSize: 22,
            fontWeight: 600,
            color: brandGreen,
          }}
        >
          {title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

// The placeholder photo of the driver block; its address is a setting.
const driverPhoto: string = import.meta.env.VITE_DRIVER_PLACEHOLDER_PHOTO_URL ?? "";

/**
 * The route's figures as the app state last holds them, beside `arrivingText`, over the driver's
 * photo, name and `serviceText`. The route views store the figures without a redraw: the panel shows
 * those of the page's latest build.
 */
export function RideArrivalPanel({
  driverName,
  arrivingText,
  serviceText,
  theme,
}: {
  driverName: string;
  arrivingText: string;
  serviceText: string;
  theme: KestroTheme;
}) {
  const appState = KSAppState.instance;
  return (
    <Box data-route-figures sx={{ p: "5px" }}>
      <Box sx={{ p: "4px" }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ flex: 1, textAlign: "right", pr: "8px", fontFamily: "Montserrat", fontWeight: 900 }}>
            {arrivingText}
          </Box>
          <Box
            sx={{
              flex: 1,
              height: 60,
              backgroundColor: brandGreen,
              border: `1px solid ${brandGreen}`,
              borderRadius: "8px",
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              pl: "12px",
              fontFamily: "Readex Pro",
              color: theme.primaryBtnText,
            }}
          >
            <Box>{appState.routeDuration}</Box>
            <Box sx={{ fontWeight: 300 }}>{appState.routeDistance}</Box>
          </Box>
        </Box>
        <Box data-driver-block sx={{ display: "flex", alignItems: "center", mt: 1 }}>
          <Box
            component="img"
            src={driverPhoto || undefined}
            alt=""
            sx={{
              width: 48,
              height: 48,
              borderRadius: "50%",
              objectFit: "cover",
              backgroundColor: theme.alternate,
            }}
          />
          <Box sx={{ ml: "12px", fontFamily: "Readex Pro", color: brandGreen }}>
            <Box>{driverName}</Box>
            <Box sx={{ fontWeight: 300 }}>{serviceText}</Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
