/*
 * Draws the drawer's profile header, a list of entries filtered by role, the role buttons and the
 * row of outside links. Nothing but a spinner shows until the query for the user's own
 * professional record has answered. Entries lead either to a named route or to a bottom sheet, and
 * closing a sheet calls back to the home tab so that it can rebuild. The rating belongs to the
 * caller: the stars show the value passed in and report a new one through onRating.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import BlurOnIcon from "@mui/icons-material/BlurOn";
import CachedIcon from "@mui/icons-material/Cached";
import CarCrashIcon from "@mui/icons-material/CarCrash";
import DeveloperModeIcon from "@mui/icons-material/DeveloperMode";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import InputIcon from "@mui/icons-material/Input";
import InstagramIcon from "@mui/icons-material/Instagram";
import PersonIcon from "@mui/icons-material/Person";
import SettingsIcon from "@mui/icons-material/Settings";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import WorkIcon from "@mui/icons-material/Work";
import YouTubeIcon from "@mui/icons-material/YouTube";
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDisplayName, currentUserPhoto } from "@/auth/firebase_auth/auth_util";
import { showBottomSheet } from "@/components/bottom_sheet";
import { ConfirmarCerrarSesionWidget } from "@/components/confirmar_cerrar_sesion/ConfirmarCerrarSesionWidget";
import { useOwnTavimoChatRecord } from "@/components/current_user_queries";
import { ElegirRolWidget } from "@/components/elegir_rol/ElegirRolWidget";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { pushRoleHomePage, roleLineText, roleModeLabel } from "@/components/role_home";
import { StarRating } from "@/components/star_rating";
import { UpdateProfileNurseWidget } from "@/components/update_profile_nurse/UpdateProfileNurseWidget";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { AddUsuarioPADWidget } from "@/nurses/add_usuario_pad/AddUsuarioPADWidget";
import { launchURL } from "@/platform/url_launcher/launch_url";
import { socialLinks } from "./home_settings";

const menuBlue = "#396DAF";
/**
 * Shown in place of a profile photo that fails to load.
 */
const errorPicture = "/assets/images/error_image.png";

/**
 * One line of the menu. The whole list is built at each render and then filtered, so the
 * conditions see the current role and user document.
 */
interface Entry {
  /**
   * Also serves as the React key in the list, so no two entries may share it.
   */
  textKey: string;
  icon: ReactNode;
  /**
   * A function rather than a list of roles, so that an entry can look at more than the role, as
   * the calendarDeveloper one does.
   */
  shown: (role: string) => boolean;
  /**
   * Given straight to onClick; it takes no arguments, so the click event is ignored.
   */
  run: () => void;
}

/**
 * A single element placed twice in the menu. It can live outside the component because it uses
 * neither the theme nor any prop.
 */
const divider = (
  <Box
    component="hr"
    sx={{ width: 290, maxWidth: "100%", border: 0, borderTop: `2px dotted ${menuBlue}`, opacity: 0.5, my: 1 }}
  />
);

/** The home tab's side menu: the way to each role's home, the role switch, the common pages, log-out. */
export function SideMenu({
  onSheetClosed,
  rating,
  onRating,
}: {
  /**
   * Runs after a sheet opened from here has closed, whether or not anything was changed in it.
   */
  onSheetClosed: () => void;
  /** Whole stars, kept by the home tab while it lives. */
  rating: number;
  /**
   * Gets numbers alone: the handler below drops the null with which a star rating reports that it
   * was cleared.
   */
  onRating: (value: number) => void;
}) {
  // The name, the photo and the role come from plain imports and not from React state, so the menu
  // needs this subscription to follow their changes.
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const professional = useOwnTavimoChatRecord();
  // Undefined means no answer yet. A user without such a record gets past this point, and the type
  // below then becomes "". The hooks above must stay ahead of this return.
  if (professional === undefined) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
        <RippleSpinner />
      </Box>
    );
  }
  // An empty role, as before the user document has arrived, hides the mode button but not the role
  // switch next to it.
  const role = currentUserDocument?.role ?? "";
  const professionalType = professional?.typeProfessional ?? "";
  // A null result leaves the line out altogether.
  const roleLine = roleLineText(role, professionalType);
  // The router is looked up at the tap, not while the menu is being drawn.
  const push = (route: string) => () => currentRouter().pushNamed(route);
  // Makes a tap handler from a sheet's content. The content receives a close function, so a sheet
  // can end itself from within.
  const sheet = (render: (close: () => void) => ReactNode) => () =>
    void showBottomSheet(overlays, render).then(onSheetClosed);

  // The order here is the order on screen. For users without the developer flag, "user" sees five
  // entries, "isNurseActiva" five, "isSuperUser" six, and an empty role four.
  const entries: Entry[] = [
    {
      textKey: "igsuvfvs",
      icon: <CarCrashIcon />,
      // The tests compare exact strings, so a role spelled or capitalized differently matches none
      // of them.
      shown: (r) => r === "user",
      run: sheet((close) => <AddUsuarioPADWidget close={close} />),
    },
    { textKey: "q50499ft", icon: <WorkIcon />, shown: (r) => r === "user", run: push("PageOptionMode") },
    {
      textKey: "acglke57",
      icon: <AttachMoneyIcon />,
      shown: (r) => r === "ProfesionalTavimoChat" || r === "isNurseActiva",
      run: push("PagehistorialPagos"),
    },
    {
      textKey: "7ljueqwo",
      icon: <DeveloperModeIcon />,
      // The flag comes from the user document and counts in whatever role is acted in. Comparing
      // with true makes a missing document or flag count as no.
      shown: (r) => currentUserDocument?.isDeveloperTavimo === true || r === "isSuperUser",
      run: push("calendarDeveloper"),
    },
    { textKey: "d5qtlm58", icon: <SupportAgentIcon />, shown: (r) => r !== "user", run: push("Soporte") },
    {
      textKey: "v9sb3n9f",
      icon: <PersonIcon />,
      // These roles also pass the test of the entry above, so they see both, each with its own
      // text and icon.
      shown: (r) => ["isPacienteParticular", "isFamiliarPacienteParticular", "isSuperUser"].includes(r),
      run: push("Soporte"),
    },
    { textKey: "j8g5zj4q", icon: <InfoOutlinedIcon />, shown: () => true, run: push("page_PQR") },
    { textKey: "h9z0bfam", icon: <SettingsIcon />, shown: () => true, run: push("Configuraciones2") },
    {
      textKey: "sc40bl2i",
      icon: <InputIcon />,
      // Open to an empty role too, so the way out does not depend on a loaded user document. The
      // tap itself ends nothing; it opens the confirmation sheet.
      shown: () => true,
      run: sheet((close) => <ConfirmarCerrarSesionWidget close={close} />),
    },
  ];

  // Shared by both buttons of the role row. The second one lays a font size of 0 over this text
  // style and passes an empty text, which leaves just its icon.
  const splitButton = {
    height: 40,
    elevation: 5,
    color: "#42A29D",
    textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
  };

  // An empty photo address falls back to the placeholder, since || replaces "" as well as
  // undefined. In the link row at the bottom, each tuple holds label, icon, icon colour, border
  // colour and address; a link that cannot be opened is passed over without a message.
  return (
    <Box
      data-side-menu
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: 1.5, gap: 0.5 }}
    >
      <Box data-menu-header sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1.5, p: 1 }}>
        <img
          src={currentUserPhoto() || placeholderPictures.noPhoto}
          alt=""
          onError={(event) => {
            // The src property reads back as an absolute address, so the end is compared, not the
            // whole. Without the test, an error picture that fails to load would set itself again
            // and again.
            if (!event.currentTarget.src.endsWith(errorPicture)) event.currentTarget.src = errorPicture;
          }}
          style={{ width: 50, height: 50, borderRadius: "50%", objectFit: "cover", flex: "none" }}
        />
        <Box sx={{ flex: 1, textAlign: "left" }}>
          <Box sx={{ fontSize: 15, fontWeight: 500, color: theme.primary }}>{currentUserDisplayName()}</Box>
          <StarRating
            name="home-rating"
            value={rating}
            max={5}
            precision={1}
            onChange={(_, value) => value !== null && onRating(value)}
            sx={{ fontSize: 20 }}
          />
        </Box>
        <ButtonBase
          aria-label="Editar perfil"
          onClick={sheet((close) => <UpdateProfileNurseWidget close={close} />)}
          sx={{ width: 40, height: 40, borderRadius: "50%" }}
        >
          <ArrowForwardIcon sx={{ color: menuBlue }} />
        </ButtonBase>
      </Box>
      {roleLine !== null && (
        <Box data-role-line sx={{ fontStyle: "italic", textDecoration: "underline", color: menuBlue }}>
          {roleLine}
        </Box>
      )}
      {divider}
      <Box component="nav" sx={{ width: "100%" }}>
        {entries
          .filter((entry) => entry.shown(role))
          .map((entry) => (
            <ButtonBase
              key={entry.textKey}
              onClick={entry.run}
              sx={{
                width: "100%",
                justifyContent: "flex-start",
                gap: 1.5,
                px: 1.5,
                py: 1.25,
                ...theme.bodyLarge.css,
              }}
            >
              <Box component="span" sx={{ display: "inline-flex", color: menuBlue, fontSize: 24 }}>
                {entry.icon}
              </Box>
              {texts.getText(entry.textKey)}
            </ButtonBase>
          ))}
      </Box>
      {divider}
      <Box data-role-row sx={{ display: "flex", justifyContent: "center", gap: "5px", my: 1 }}>
        {role !== "" && (
          <KSButtonWidget
            text={`Modo ${roleModeLabel(role, professionalType)}`}
            onPressed={pushRoleHomePage}
            options={{ ...splitButton, padding: { left: 24, right: 24 }, borderRadius: 10 }}
          />
        )}
        <KSButtonWidget
          text=""
          icon={<CachedIcon titleAccess="Cambiar de rol" sx={{ fontSize: 25, color: "#FFFFFF" }} />}
          onPressed={sheet((close) => <ElegirRolWidget close={close} />)}
          options={{
            ...splitButton,
            textStyle: splitButton.textStyle.override(splitButton.textStyle.fontFamily, { fontSize: 0 }),
            width: 48,
            borderRadius: 10,
          }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 1.5, mt: 1 }}>
        {(
          [
            ["Instagram", <InstagramIcon key="i" />, "#C13584", "#833AB4", socialLinks.photoSocial],
            ["Sitio web", <BlurOnIcon key="w" />, menuBlue, menuBlue, socialLinks.webSite],
            ["YouTube", <YouTubeIcon key="y" />, "#FF0000", "#282828", socialLinks.videoChannel],
          ] as const
        ).map(([label, icon, color, border, link]) => (
          <KestroIconButton
            key={label}
            aria-label={label}
            icon={{ icon, size: 22, color }}
            buttonSize={40}
            borderRadius={20}
            borderWidth={1.5}
            borderColor={border}
            fillColor={theme.primaryBtnText}
            onPressed={() => launchURL(link).catch(() => {})}
          />
        ))}
      </Box>
    </Box>
  );
}
