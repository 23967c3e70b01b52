/*
 * Lists the professionals of one profession in two steps: a paged query finds the verified
 * registrations, then each card looks up the user its registration points to. The records go to a
 * windowed list, which calls loadMore as its end nears. A press on a card hands the registration
 * and the user together to openProfessionalProfile, so a card becomes pressable only once its user
 * has been read.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import LayersIcon from "@mui/icons-material/Layers";
import SearchIcon from "@mui/icons-material/Search";
import { Box, ButtonBase, Divider } from "@mui/material";
import type { ReactElement } from "react";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { UsersTavimoChatRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import { FramedPicture } from "@/components/FramedPicture";
import { WindowedList } from "@/components/long_list/WindowedList";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { safePop } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { query, where } from "@/platform/firestore";
import { openProfessionalProfile } from "../professional_navigation";
import { PagePostProfesionalesTavimoChatModel } from "./PagePostProfesionalesTavimoChatModel";

/** The verified registrations of exactly this profession. */
const verifiedOf =
  (profession: string): QueryBuilder =>
  (registrations) =>
    query(
      registrations,
      where("is_professional_verified", "==", true),
      where("type_professional", "==", profession),
    );

const logPress = () => console.log("IconButton pressed ...");

/** The verified professionals of one profession, live, as cards that open their profiles. */
export default function PagePostProfesionalesTavimoChatWidget({
  titleNabBar,
  filtro = "",
}: {
  /**
   * Used as the heading and as the list's accessible label; || lets an empty title fall back to
   * "Profesionales" just like an absent one.
   */
  titleNabBar?: string;
  /**
   * Matched by equality against type_professional, so case and accents must agree with the stored
   * text: "Psicólogo" does not find "psicologo".
   */
  filtro?: string;
}) {
  useModel(PagePostProfesionalesTavimoChatModel, () => new PagePostProfesionalesTavimoChatModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // verifiedOf builds a new function on every render, so the filter's text is given as the
  // dependency in its place. A filter used inside the query has to appear in that array too, or a
  // change of it would go unnoticed.
  const professionals = usePagedQuery(UsersTavimoChatRecord, { queryBuilder: verifiedOf(filtro) }, [filtro]);
  const squareButton = (label: string, icon: ReactElement) => (
    <KestroIconButton
      aria-label={label}
      icon={{ icon, size: 24, color: theme.primaryText }}
      buttonSize={44}
      borderRadius={12}
      borderColor={theme.alternate}
      borderWidth={1}
      onPressed={logPress}
    />
  );
  // While records is undefined the query has not answered and a spinner stands in for the list; an
  // empty array is an answer and leaves the section empty. The list's estimate of 280 allows for
  // the 180-pixel banner and the row under it, so a change to the card's height belongs there as
  // well.
  return (
    <Box
      component="main"
      data-page="pagePostProfesionalesTavimoChat"
      onClick={(event) => {
        // Clicks on cards and buttons bubble up to here with another target; only a press on the
        // page's own background drops the focus.
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, minHeight: 56 }}>
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackIcon />, size: 24, color: theme.primaryText }}
          buttonSize={48}
          borderRadius={24}
          onPressed={safePop}
        />
        <Box component="h1" sx={{ ...theme.headlineSmall.css, m: 0, flex: 1 }}>
          {titleNabBar || "Profesionales"}
        </Box>
        {squareButton("Buscar", <SearchIcon />)}
      </Box>
      <Divider />
      <Box
        sx={{ display: "flex", alignItems: "center", px: 2, py: 1, boxShadow: "0 1px 3px rgba(0,0,0,0.12)" }}
      >
        <Box sx={{ flex: 1 }}>
          <Box sx={{ ...theme.labelSmall.css }}>{texts.getText("izspfsc9")}</Box>
          <Box sx={{ ...theme.bodyMedium.css, display: "flex", alignItems: "center" }}>
            {texts.getText("hannvc94")}
            <KeyboardArrowDownIcon fontSize="small" />
          </Box>
        </Box>
        {squareButton("Agrupar", <LayersIcon />)}
      </Box>
      {professionals.records === undefined ? (
        <Box sx={{ py: 3 }}>
          <RippleSpinner />
        </Box>
      ) : (
        <Box component="section" aria-label={titleNabBar || "Profesionales"} sx={{ p: 2 }}>
          <WindowedList
            items={professionals.records}
            itemKey={(record) => record.reference.path}
            estimateSize={280}
            gap={16}
            onNearEnd={professionals.loadMore}
            renderItem={(record) => <ProfessionalCard registration={record} />}
          />
        </Box>
      )}
    </Box>
  );
}

/** One professional's card, with his user read live; a registration without its user draws nothing. */
function ProfessionalCard({ registration }: { registration: UsersTavimoChatRecord }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The lookup goes by the id of the referenced user document; a registration without a reference
  // passes undefined.
  const user = useUserByUid(registration.user?.id);
  // undefined means the user is still being read, null that there is none. Both returns must stay
  // ahead of the lines below, which read the user's fields and pass the user on to the profile.
  if (user === undefined) return <RippleSpinner />;
  if (user === null) return null;
  // The text and the name are joined without a space, so a gap has to come from the text itself.
  // An empty displayName shows as "name". The same string is the button's accessible name and the
  // visible line.
  const name = `${texts.getText("xp5x4lgz")}${user.displayName || "name"}`;
  return (
    <Box component="article" data-professional={registration.reference.id}>
      <ButtonBase
        aria-label={name}
        onClick={() => openProfessionalProfile(registration, user)}
        sx={{
          display: "block",
          width: "100%",
          textAlign: "left",
          border: `1px solid ${theme.alternate}`,
          borderRadius: "12px",
          overflow: "hidden",
          backgroundColor: theme.secondaryBackground,
        }}
      >
        <Box
          component="img"
          src={registration.photoBanner}
          alt=""
          sx={{ width: "100%", height: 180, objectFit: "cover", display: "block" }}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5 }}>
          <FramedPicture
            url={user.photoUrl}
            fallbackUrl={placeholderPictures.noPhoto}
            size={44}
            radius={22}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...theme.bodyLarge.css }}>{name}</Box>
            <Box sx={{ ...theme.labelMedium.css, fontStyle: "italic" }}>{registration.typeProfessional}</Box>
          </Box>
          <Box sx={{ ...theme.labelMedium.css, textAlign: "right" }}>
            <div>{`${texts.getText("jeh9xvmr")}${texts.getText("tqbxdhbg")}`}</div>
            <div>{`${texts.getText("zxn04e0h")}${texts.getText("38e5t8cm")}`}</div>
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
