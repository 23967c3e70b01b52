/*
 * Shows a professional's profile from two records handed in as props and leads from it into a paid
 * chat. The page draws banner, name, stars and description, while ChatRow is mounted only when
 * both records are present. ChatRow reads the viewer's own coin record and passes it with the
 * registration to openChatWithProfessional, which chooses between chat and store. A false answer
 * and a thrown error end in the same snackbar.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, ButtonBase } from "@mui/material";
import { currentUserReference } from "@/auth/current_user";
import type { UsersRecord, UsersTavimoChatRecord } from "@/backend/schema/records";
import { useOwnTavimoChatRecord } from "@/components/current_user_queries";
import { RippleSpinner } from "@/components/RippleSpinner";
import { StarRating } from "@/components/star_rating";
import { safePop } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { showExpandedImage } from "@/kestro/widgets/expanded_image_view";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { openChatFailedText, openChatWithProfessional } from "./open_paid_chat";
import { PageProfesionalTavimoChatModel } from "./PageProfesionalTavimoChatModel";

/** One verified professional's profile, and "Abrir chat": the paid chat with him, or the coin store. */
export default function PageProfesionalTavimoChatWidget({
  userProfesional,
  user,
}: {
  /**
   * Both records may be absent: the page then falls back to "tipo", "Dr. " and "description" and
   * leaves the chat button out.
   */
  userProfesional?: UsersTavimoChatRecord;
  user?: UsersRecord;
}) {
  const model = useModel(PageProfesionalTavimoChatModel, () => new PageProfesionalTavimoChatModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const overlays = useOverlays();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // Set during render, so the stars have a value on the first draw. ??= fills only null or
  // undefined: a rating of 2 picked later is still 2 after a rebuild.
  model.ratingValue ??= 4;
  const banner = userProfesional?.photoBanner ?? "";
  const openBanner = () =>
    showExpandedImage(overlays, {
      image: <img src={banner} alt="Banner" style={{ objectPosition: "top" }} />,
      tag: banner,
    });
  return (
    <Box
      component="main"
      data-page="pageProfesionalTavimoChat"
      onClick={(event) => {
        // Children's clicks bubble up to here too, so the target is compared to react only to the
        // page's own background.
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", px: 1, minHeight: 56 }}>
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackIcon />, size: 24, color: theme.primaryText }}
          buttonSize={48}
          borderRadius={24}
          onPressed={safePop}
        />
      </Box>
      <Box
        sx={{ flex: 1, overflowY: "auto", px: 2, pb: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <Box component="h1" sx={{ ...theme.headlineSmall.css, m: 0 }}>
          {userProfesional?.typeProfessional || "tipo"}
        </Box>
        <ButtonBase
          aria-label="Ver banner"
          onClick={openBanner}
          sx={{ display: "block", borderRadius: "12px", overflow: "hidden" }}
        >
          <Box
            component="img"
            src={banner}
            alt=""
            sx={{ width: "100%", height: 220, objectFit: "cover", objectPosition: "top", display: "block" }}
          />
        </ButtonBase>
        <Box component="h2" sx={{ ...theme.titleLarge.css, m: 0 }}>
          {`Dr. ${user?.displayName ?? ""}`}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <StarRating
            name="rating"
            aria-label="Calificación"
            value={model.ratingValue}
            precision={1}
            onChange={(_, value) => {
              // A null from the stars keeps the previous rating, so it can be changed but not
              // cleared. Writing to the model draws nothing by itself, hence the rebuild after it.
              model.ratingValue = value ?? model.ratingValue;
              rebuild();
            }}
          />
          <Box sx={{ ...theme.bodyMedium.css }}>{texts.getText("1x7zrq7m")}</Box>
        </Box>
        <Box component="p" sx={{ ...theme.bodyMedium.css, m: 0, whiteSpace: "pre-wrap" }}>
          {userProfesional?.description || "description"}
        </Box>
        {userProfesional && user && <ChatRow registration={userProfesional} />}
      </Box>
    </Box>
  );
}

/** "Abrir chat", for anyone but the professional himself, once the viewer's own coin record has answered. */
function ChatRow({ registration }: { registration: UsersTavimoChatRecord }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const ownRecord = useOwnTavimoChatRecord();
  // Paths are compared because two references to the same user can be different objects. If the
  // registration has no user and nobody is signed in, both sides are undefined, which also counts
  // as equal and hides the button.
  if (registration.user?.path === currentUserReference()?.path) return null;
  // Only undefined means still loading. A null record goes on to openChatWithProfessional, which
  // counts it as 0 coins and sends the viewer to the store.
  if (ownRecord === undefined) return <RippleSpinner />;
  const open = async () => {
    try {
      // Going to the coin store answers true as well, so the snackbar is kept for a chat that
      // could not be opened.
      if (await openChatWithProfessional(registration, ownRecord)) return;
    } catch (error) {
      // The error ends here, so a throw continues to the same snackbar as a false answer and the
      // button's handler does not reject for it.
      console.log(`The chat did not open: ${String(error)}`);
    }
    context.snackbar?.show(openChatFailedText, { backgroundColor: theme.error, textColor: "#14181B" });
  };
  return (
    <KSButtonWidget
      text={texts.getText("0cakn0p5")}
      showLoadingIndicator
      onPressed={open}
      options={{
        height: 50,
        color: theme.secondary,
        textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
        borderRadius: 12,
      }}
    />
  );
}
