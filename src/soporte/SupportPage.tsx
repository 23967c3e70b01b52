/*
 * Draws the page shared by the two support routes. A SupportPageKind supplies the route name, text
 * keys and chat kind, while the SoporteModel passed in holds the button lock and the opened chat.
 * These are plain fields outside React state, so a change to them reaches the screen through
 * rebuild(). The chat button is freed after the first frame and locked again by a tap;
 * openSupportChat then yields either a chat, which is kept and navigated to, or a case that ends
 * in a message. Petitions come from a query hook, and their buttons push other routes.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MailOutlineIcon from "@mui/icons-material/EmailOutlined";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SearchIcon from "@mui/icons-material/Search";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { Box, ButtonBase } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import { useQueryPqrRecord } from "@/backend/backend";
import type { PqrRecord } from "@/backend/schema/records";
import { openChatDetails } from "@/components/chat_navigation";
import { RippleSpinner } from "@/components/RippleSpinner";
import { noStaffAccountText, type StaffChatKind } from "@/components/staff_chat/staff_account";
import { actionFailedMessage } from "@/custom_code/actions/current_position";
import { currentRouter, safePop } from "@/kestro/nav/router";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger, screenEffects } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import type { SoporteModel } from "./SoporteModel";
import { openSupportChat } from "./support_chat";

/** Where the two support pages differ: their texts (catalogue keys) and the company account they reach. */
export interface SupportPageKind {
  /**
   * Ends up only in the data-page attribute; no navigation here reads it.
   */
  routeName: string;
  /**
   * Picks both the account that openSupportChat looks for and the message shown when there is
   * none, so it has to agree with the texts in keys.
   */
  chatKind: StaffChatKind;
  keys: {
    title: string;
    welcome: string;
    heading: string;
    email: string;
    searchPqr: string;
    caption: string;
    createPqr: string;
    chat: string;
  };
}

/**
 * A factory rather than a constant, so that each opened page gets its own AnimationInfo objects.
 * The first two serve one card each; the third is shared by the petition cards.
 */
const newAnimations = () => ({
  containerOnPageLoadAnimation1: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.rise110),
  containerOnPageLoadAnimation2: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.rise110),
  containerOnPageLoadAnimation3: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.rise110),
});

/**
 * A support page: a welcome, the petitions (search, the first three, a new one) and the button that
 * opens the user's chat of this kind with the company, once per opening of the page.
 */
export function SupportPage({ kind, model }: { kind: SupportPageKind; model: SoporteModel }) {
  // The model's fields are not React state: assigning one changes nothing on screen until this
  // function is called.
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The factory itself is passed, not its result, so React calls it on the first render only and
  // later rebuilds keep the same animation objects.
  const [animations] = useState(newAnimations);
  // No order asked: the store's own, by document id.
  const pqrs = useQueryPqrRecord({ limit: 3 });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(
    () =>
      afterFrame(() => {
        // The model starts locked, so without this step the chat button would never become usable.
        // The empty dependency list matters as well: running again after a tap would free the
        // button while the chat is still opening.
        model.chatButtonLocked = false;
        rebuild();
      }),
    [],
  );

  const openChat = async () => {
    // Locks before the first await, and the rebuild takes the handler off the button, so a second
    // tap finds nothing to call while the request runs.
    model.chatButtonLocked = true;
    rebuild();
    // A failure or a missing account frees the button again; an opened chat keeps it locked.
    let message: string | null = null;
    // Covers the lookup, the write and the navigation alike: whichever of them throws, the code
    // below still runs and the button does not stay locked.
    try {
      const me = currentUserReference();
      // With nobody signed in there is no reference to search by, so the call is skipped and the
      // case is folded into noAccount, with the same message. The const assertion keeps kind a
      // literal type, which lets the check below narrow outcome to the variant with a chat.
      const outcome = me ? await openSupportChat(kind.chatKind, me) : { kind: "noAccount" as const };
      if (outcome.kind === "noAccount") message = noStaffAccountText[kind.chatKind];
      else {
        // Stored before navigating, so the model already holds the chat when the details page is
        // pushed.
        model.chat = outcome.chat;
        openChatDetails(outcome.chat);
      }
    } catch (error) {
      // JavaScript can throw any value, so one that is not an Error is turned into text instead of
      // reading a message it may lack. The user gets the general failure text, not this detail.
      console.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
      message = actionFailedMessage;
    }
    // A null message means that the chat opened. For example, noAccount sets the text for its
    // kind, so the button is freed and the snackbar appears; an opened chat skips both.
    if (message !== null) {
      model.chatButtonLocked = false;
      showSnackbar(context, message);
    }
    // Needed on both paths: it redraws the button after the unlock, and after a success it lets
    // the page render with the stored chat.
    rebuild();
  };

  // Builds a card of the two-column grid. Whether onTap is given decides the element: a ButtonBase
  // with a handler, or a plain box that does nothing when tapped.
  const card = (icon: ReactNode, label: string, onTap?: () => void) => {
    // Shared by both variants so that they look alike. The text style is spread last, so a
    // property it has in common with the lines above would win over them.
    const look = {
      width: "100%",
      height: "100%",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: 1,
      p: 2,
      minHeight: 100,
      boxSizing: "border-box",
      borderRadius: "12px",
      border: `2px solid ${theme.alternate}`,
      backgroundColor: theme.secondaryBackground,
      ...theme.bodyMedium.css,
    } as const;
    const content = (
      <>
        <Box component="span" sx={{ color: theme.primary, display: "flex", "& svg": { fontSize: 36 } }}>
          {icon}
        </Box>
        <Box component="span" sx={{ textAlign: "center" }}>
          {label}
        </Box>
      </>
    );
    // The email card is the one call without onTap, which is why the inert branch carries the
    // data-email-card marker.
    return onTap ? (
      <ButtonBase onClick={onTap} sx={look}>
        {content}
      </ButtonBase>
    ) : (
      <Box data-email-card sx={look}>
        {content}
      </Box>
    );
  };

  return (
    <Box
      component="main"
      data-page={kind.routeName}
      onClick={(event) => {
        // Drops the focus only when the tap lands on the main element itself. A tap on a child
        // bubbles up with a different target and leaves the focus alone.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: 1, backgroundColor: theme.secondaryBackground }}
      >
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackIcon />, size: 30, color: theme.primaryText }}
          buttonSize={60}
          borderRadius={30}
          onPressed={safePop}
        />
        <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0 }}>
          {texts.getText(kind.keys.title)}
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2, pt: 1.5, pb: 2 }}>
        <Box sx={theme.labelMedium.css}>{texts.getText(kind.keys.welcome)}</Box>
        <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0, mt: 0.5 }}>
          {texts.getText(kind.keys.heading)}
        </Box>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, mt: 2 }}>
          <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation1}>
            {card(<MailOutlineIcon />, texts.getText(kind.keys.email))}
          </AnimateOnPageLoad>
          <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation2}>
            {card(<SearchIcon />, texts.getText(kind.keys.searchPqr), () =>
              currentRouter().pushNamed("page_PQR"),
            )}
          </AnimateOnPageLoad>
        </Box>
        <Box sx={{ ...theme.labelMedium.css, mt: 2 }}>{texts.getText(kind.keys.caption)}</Box>
        {pqrs === undefined ? (
          <RippleSpinner />
        ) : (
          pqrs.map((pqr) => (
            <AnimateOnPageLoad key={pqr.reference.path} info={animations.containerOnPageLoadAnimation3}>
              <PqrCard pqr={pqr} />
            </AnimateOnPageLoad>
          ))
        )}
      </Box>
      <Box sx={{ display: "grid", gap: 1, p: 2, "& .MuiButton-root": { width: "100%" } }}>
        <KSButtonWidget
          text={texts.getText(kind.keys.createPqr)}
          icon={<ReceiptLongIcon />}
          showLoadingIndicator
          onPressed={() => currentRouter().pushNamed("add_PQR")}
          options={{
            height: 48,
            color: theme.secondaryBackground,
            elevation: 3,
            borderRadius: 60,
            borderSide: { color: theme.alternate, width: 1 },
            textStyle: theme.bodyMedium.override("Readex Pro", { color: theme.primaryText }),
          }}
        />
        <KSButtonWidget
          text={texts.getText(kind.keys.chat)}
          icon={<SupportAgentIcon />}
          showLoadingIndicator
          onPressed={model.chatButtonLocked ? undefined : openChat}
          options={{
            height: 48,
            color: theme.primary,
            elevation: 3,
            borderRadius: 60,
            textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
          }}
        />
      </Box>
    </Box>
  );
}

/** One petition: its title and description; it does not react to a tap. */
function PqrCard({ pqr }: { pqr: PqrRecord }) {
  // Reads the theme from context itself, so the list has to pass in nothing but the record.
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      data-pqr={pqr.reference.id}
      sx={{
        mt: 1,
        maxWidth: 500,
        p: 1.5,
        boxSizing: "border-box",
        borderRadius: "12px",
        border: `2px solid ${theme.alternate}`,
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box sx={{ ...theme.titleMedium.css, color: theme.primaryText, overflowWrap: "anywhere" }}>
        {pqr.title}
      </Box>
      <Box sx={{ ...theme.bodyMedium.css, overflowWrap: "anywhere" }}>{pqr.description}</Box>
    </Box>
  );
}
