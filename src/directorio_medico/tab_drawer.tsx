import FacebookIcon from "@mui/icons-material/Facebook";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import InputIcon from "@mui/icons-material/Input";
import InstagramIcon from "@mui/icons-material/Instagram";
import SecurityIcon from "@mui/icons-material/Security";
import SettingsIcon from "@mui/icons-material/Settings";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import YouTubeIcon from "@mui/icons-material/YouTube";
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDisplayName, currentUserPhoto } from "@/auth/firebase_auth/auth_util";
import { showBottomSheet } from "@/components/bottom_sheet";
import { ConfirmarCerrarSesionWidget } from "@/components/confirmar_cerrar_sesion/ConfirmarCerrarSesionWidget";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { StarRating } from "@/components/star_rating";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";

const errorPicture = "/assets/images/error_image.png";

/** The catalogue keys of the five rows, in order; each tab has its own copy of the texts. */
export interface TabDrawerTexts {
  security: string;
  pqr: string;
  support: string;
  settings: string;
  logOut: string;
}

/**
 * The side menu of the directory and explore tabs: who is signed in, stars kept only while the tab
 * lives, the common pages, log-out and the brand buttons (which only log).
 */
export function TabDrawer({
  textKeys,
  rating,
  onRating,
  onSheetClosed,
  children,
}: {
  textKeys: TabDrawerTexts;
  rating: number;
  onRating: (value: number) => void;
  onSheetClosed: () => void;
  children?: ReactNode;
}) {
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const push = (route: string) => () => currentRouter().pushNamed(route);
  const divider = (
    <Box
      component="hr"
      sx={{
        width: 290,
        maxWidth: "100%",
        border: 0,
        borderTop: `2px dotted ${theme.secondary}`,
        opacity: 0.5,
        my: 1,
      }}
    />
  );
  const rows: [string, ReactNode, (() => void) | undefined][] = [
    [textKeys.security, <SecurityIcon key="s" />, undefined],
    [textKeys.pqr, <InfoOutlinedIcon key="p" />, push("page_PQR")],
    [textKeys.support, <SupportAgentIcon key="a" />, undefined],
    [textKeys.settings, <SettingsIcon key="c" />, push("configuracion")],
    [
      textKeys.logOut,
      <InputIcon key="l" />,
      () =>
        void showBottomSheet(overlays, (close) => <ConfirmarCerrarSesionWidget close={close} />).then(
          onSheetClosed,
        ),
    ],
  ];

  return (
    <Box data-side-menu sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: 1.5 }}>
      <Box sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1.5, p: 1 }}>
        <img
          src={currentUserPhoto() || placeholderPictures.noPhoto}
          alt=""
          onError={(event) => {
            event.currentTarget.src = errorPicture;
          }}
          style={{ width: 50, height: 50, borderRadius: "50%", objectFit: "cover", flex: "none" }}
        />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 17, fontWeight: 500, color: theme.primary }}>{currentUserDisplayName()}</Box>
          <StarRating
            name="tab-rating"
            value={rating}
            max={5}
            onChange={(_, value) => value !== null && onRating(value)}
            sx={{ fontSize: 20 }}
          />
        </Box>
      </Box>
      {divider}
      <Box component="nav" sx={{ width: "100%" }}>
        {rows.map(([key, icon, run]) => (
          <ButtonBase
            key={key}
            onClick={run}
            sx={{
              width: "100%",
              justifyContent: "flex-start",
              gap: 1.5,
              px: 1.5,
              py: 1.25,
              ...theme.bodyLarge.css,
            }}
          >
            <Box component="span" sx={{ display: "inline-flex", color: theme.secondary, fontSize: 24 }}>
              {icon}
            </Box>
            {texts.getText(key)}
          </ButtonBase>
        ))}
      </Box>
      {divider}
      {children}
      <Box sx={{ display: "flex", justifyContent: "center", gap: 1.5, mt: 1 }}>
        {(
          [
            ["Instagram", <InstagramIcon key="i" />],
            ["Facebook", <FacebookIcon key="f" />],
            ["YouTube", <YouTubeIcon key="y" />],
          ] as const
        ).map(([label, icon]) => (
          <KestroIconButton
            key={label}
            aria-label={label}
            icon={{ icon, size: 22, color: theme.primary }}
            buttonSize={40}
            borderRadius={20}
            borderWidth={1}
            borderColor={theme.secondary}
            onPressed={() => console.log("IconButton pressed ...")}
          />
        ))}
      </Box>
    </Box>
  );
}
