/*
 * Lists PQR records and leads to two other routes: the plus button to the form, a card to that
 * record's thread. The records come from the paged query hook and go straight into a windowed
 * list, which calls back for more as its end comes near. The page's model holds no data and serves
 * only the rebuild after the first frame. Each card gets a whole record and hands it on when
 * tapped.
 */
import AddIcon from "@mui/icons-material/Add";
import { Box, ButtonBase } from "@mui/material";
import { useEffect } from "react";
import { usePagedQuery } from "@/backend/paged_query";
import { PqrRecord } from "@/backend/schema/records";
import { BackArrowPage } from "@/components/BackArrowPage";
import { pushWithRecord } from "@/components/chat_navigation";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { RoundPhoto, UserOf } from "../pqr_parts";
import { PagePQRModel } from "./PagePQRModel";

/** Every PQR filed, read in pages as the list scrolls; a card opens its thread. */
export default function PagePQRWidget() {
  // The model's initState and dispose are empty; it exists because useRebuild needs one.
  const model = useModel(PagePQRModel, () => new PagePQRModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => afterFrame(rebuild), []);
  // No order asked: the store's own, by document id.
  const pqrs = usePagedQuery(PqrRecord);

  // Undefined records mean that nothing has been read yet and show the spinner, while an empty
  // list is a result and draws no cards. Items are keyed by document path, so a card keeps its
  // identity as more are loaded. The height of 160 is just an estimate, since titles and
  // descriptions wrap to any length. The plus button's label uses the same text key as the form's
  // heading, so a new wording changes both.
  return (
    <BackArrowPage>
      <Box sx={{ px: 2, display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2 }}>
        <Box>
          <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0 }}>
            {texts.getText("vweltl8r")}
          </Box>
          <Box sx={theme.labelMedium.css}>{texts.getText("tkkhve1r")}</Box>
        </Box>
        <KestroIconButton
          aria-label={texts.getText("ke2p6tgu")}
          icon={{ icon: <AddIcon />, size: 24, color: theme.primaryText }}
          buttonSize={44}
          borderRadius={22}
          borderWidth={1}
          borderColor={theme.alternate}
          fillColor={theme.secondaryBackground}
          onPressed={() => currentRouter().pushNamed("add_PQR")}
        />
      </Box>
      <Box sx={{ px: 2, pt: 2 }}>
        {pqrs.records === undefined ? (
          <RippleSpinner />
        ) : (
          <WindowedList
            data-pqr-list
            items={pqrs.records}
            itemKey={(pqr) => pqr.reference.path}
            estimateSize={160}
            gap={12}
            onNearEnd={pqrs.loadMore}
            renderItem={(pqr) => <PqrCard pqr={pqr} />}
          />
        )}
      </Box>
    </BackArrowPage>
  );
}

/** One PQR: its date, title, description and author; a tap anywhere opens its thread. */
function PqrCard({ pqr }: { pqr: PqrRecord }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  // Needed for the language code as well as the label: the date is formatted in the user's
  // language.
  const texts = KSLocalizations.of(context);
  // The whole card is one button, so the photo and the label at the bottom have no handler of
  // their own. The tap passes the record along with the route, which lets the thread show without
  // reading it again. Wrapping anywhere breaks long unbroken words that would otherwise overflow
  // the card. The author's fixed 40 by 40 box keeps the row's height steady whatever UserOf draws
  // in it.
  return (
    <ButtonBase
      data-pqr={pqr.reference.id}
      onClick={() => pushWithRecord("postPQR", "postPQR", pqr)}
      sx={{
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
        gap: 1,
        p: 2,
        borderRadius: "12px",
        backgroundColor: theme.secondaryBackground,
        boxShadow: `0 1px 3px ${theme.alternate}`,
      }}
    >
      <Box sx={{ ...theme.bodyMedium.css, fontWeight: 700 }}>
        {dateTimeFormat("yMMMd", pqr.timestamp, texts.languageCode)}
      </Box>
      <Box data-pqr-title sx={{ ...theme.titleLarge.css, overflowWrap: "anywhere" }}>
        {pqr.title}
      </Box>
      <Box data-pqr-description sx={{ ...theme.bodyMedium.css, overflowWrap: "anywhere" }}>
        {pqr.description}
      </Box>
      <Box
        component="hr"
        sx={{ width: "100%", border: 0, borderTop: `1px solid ${theme.alternate}`, m: 0 }}
      />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 40 }}>
        <Box data-pqr-author sx={{ width: 40, height: 40 }}>
          <UserOf reference={pqr.userPQR} show={(user) => <RoundPhoto user={user} size={40} />} />
        </Box>
        <Box
          sx={{
            ...theme.bodyMedium.css,
            px: 1.5,
            py: 0.5,
            borderRadius: "8px",
            border: `1px solid ${theme.alternate}`,
          }}
        >
          {texts.getText("8txjegev")}
        </Box>
      </Box>
    </ButtonBase>
  );
}
