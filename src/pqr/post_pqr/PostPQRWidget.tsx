/*
 * Shows one PQR with its answers and lets permitted users add another. The page component owns the
 * model and waits for the record; Thread then runs two reads built from the same filter, one for
 * the answers in pages and one for their count. Sending checks the text, queues the write without
 * waiting for it and empties the box. The new answer is not added to the list by hand: it has to
 * come back through the query. The error message is a plain model field, so it shows only after a
 * rebuild.
 */
import SendRoundedIcon from "@mui/icons-material/SendRounded";
import { Box } from "@mui/material";
import { useEffect } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument } from "@/auth/firebase_auth/auth_util";
import { queryRepuestasPQRRecordCount } from "@/backend/backend";
import { writeQueued } from "@/backend/cloud_writes";
import { usePagedQuery } from "@/backend/paged_query";
import { type PqrRecord, RepuestasPQRRecord } from "@/backend/schema/records";
import { useStoreFigure } from "@/backend/use_live_query";
import { BackArrowPage } from "@/components/BackArrowPage";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { answerPqr, answersOf, answersPqrs, pqrMessages } from "../pqr_actions";
import { RoundPhoto, UserOf } from "../pqr_parts";
import { PostPQRModel } from "./PostPQRModel";

/**
 * One PQR with its author and every answer under it; administration, coordinators and super users
 * answer it here. Opened from a card with the record, or from a link or a push by its reference.
 */
export default function PostPQRWidget({ postPQR }: { postPQR?: PqrRecord }) {
  const context = useBuildContext();
  const texts = KSLocalizations.of(context);
  // The text is translated here because the model has no build context; its validator returns the
  // text as it was given.
  const model = useModel(PostPQRModel, () => new PostPQRModel(texts.getText(pqrMessages.required)));
  const rebuild = useRebuild(model);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => afterFrame(rebuild), []);
  // The record may be absent on the first draws and arrive later, so the spinner has to give way
  // to the thread without a new visit to the page.
  return (
    <BackArrowPage>
      {postPQR ? (
        <Thread pqr={postPQR} model={model} rebuild={rebuild} />
      ) : (
        // A link's or a push's PQR is still being read.
        <RippleSpinner />
      )}
    </BackArrowPage>
  );
}

/**
 * A component of its own so that its reads start only with a record in hand: hooks may not be
 * called behind a condition, and these need the record's id. The model and rebuild come from the
 * page, which owns both.
 */
function Thread({ pqr, model, rebuild }: { pqr: PqrRecord; model: PostPQRModel; rebuild: () => void }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The box follows the signed-in user's record: a flag granted or withdrawn shows at once.
  useAuthUserStream();
  // The query is built anew on each draw, so the id in the last argument is what tells one PQR's
  // answers from another's.
  const answers = usePagedQuery(RepuestasPQRRecord, { queryBuilder: answersOf(pqr) }, [pqr.id]);
  // Asked of the server again whenever the answers change.
  const count = useStoreFigure(
    () => queryRepuestasPQRRecordCount({ queryBuilder: answersOf(pqr) }),
    [pqr.id, answers.records],
  );
  // One date form for the heading and the answers; it accepts an absent time, since a record may
  // have none.
  const day = (time: Date | undefined) => dateTimeFormat("yMMMd", time, texts.languageCode);
  // A single element used both above the count and under each answer; React allows the same
  // element in several places.
  const divider = (
    <Box component="hr" sx={{ width: "100%", border: 0, borderTop: `1px solid ${theme.alternate}`, m: 0 }} />
  );

  const send = async () => {
    const text = model.respuestaTextController.text;
    // Stored whether or not there is an error, so a good answer also clears the message left by an
    // earlier blank one. Blanks alone, such as "   ", fail here, but the trimming serves the check
    // only: " ok " is passed on with its blanks.
    model.respuestaError = model.respuestaTextControllerValidator(text);
    if (model.respuestaError) {
      // Draws the message and stops before the write; the box keeps what was typed.
      rebuild();
      return;
    }
    // The answer shows at once; a refusal says so.
    writeQueued(answerPqr(pqr, text), () => showSnackbar(context, pqrMessages.answerFailed));
    // The write isn't awaited, so the box is free for the next answer at once. The text sent was
    // read at the start of this function and isn't touched by the clearing.
    model.respuestaTextController.text = "";
    // One redraw covers both the emptied box and a cleared message.
    rebuild();
  };

  // The count and the list load apart, each with its own spinner, and the count may exceed the
  // rows loaded so far because it covers answers not yet paged in. The "0" stands in when the
  // formatter returns an empty text. The fallbacks "title", "description" and "name" replace empty
  // texts as well as absent ones. The answer box needs both a user that answersPqrs accepts and a
  // PQR with an id. Its form's submit is suppressed, so sending goes through the icon button.
  return (
    <Box sx={{ px: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box component="h1" data-pqr-heading sx={{ ...theme.titleLarge.css, m: 0, overflowWrap: "anywhere" }}>
        <b>{pqr.title || "title"}</b>
        {texts.getText("pigf45zn")}
        {day(pqr.timestamp)}
      </Box>
      <Box data-pqr-description sx={{ ...theme.bodyMedium.css, overflowWrap: "anywhere" }}>
        {pqr.description || "description"}
      </Box>
      <Box data-pqr-author sx={{ overflowX: "auto" }}>
        <UserOf
          reference={pqr.userPQR}
          show={(user) => (
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, whiteSpace: "nowrap" }}>
              <RoundPhoto user={user} size={40} />
              <Box sx={theme.bodyMedium.css}>{user.displayName || "name"}</Box>
            </Box>
          )}
        />
      </Box>
      {divider}
      <Box component="h2" data-answer-count sx={{ ...theme.titleMedium.css, color: theme.primaryText, m: 0 }}>
        {count === undefined ? (
          <RippleSpinner size={30} />
        ) : (
          `Respuestas (${formatNumber(count, DecimalType.commaDecimal) || "0"}): `
        )}
      </Box>
      {answers.records === undefined ? (
        <RippleSpinner />
      ) : (
        <WindowedList
          data-answer-list
          items={answers.records}
          itemKey={(answer) => answer.reference.path}
          estimateSize={90}
          onNearEnd={answers.loadMore}
          renderItem={(answer) => (
            <Box
              data-answer={answer.reference.id}
              sx={{ display: "flex", flexDirection: "column", gap: 0.5, pb: 1 }}
            >
              <Box data-answer-author sx={theme.bodyMedium.css}>
                <UserOf
                  reference={answer.userRepuesta}
                  show={(user) => (
                    <>
                      <b>{user.displayName || "name"}</b>
                      {texts.getText("cfnmq456")}
                      <span style={{ fontWeight: 300 }}>{day(answer.timestamp)}</span>
                    </>
                  )}
                />
              </Box>
              <Box data-answer-text sx={{ ...theme.bodyMedium.css, overflowWrap: "anywhere" }}>
                {answer.respuestaText}
              </Box>
              {divider}
            </Box>
          )}
        />
      )}
      {answersPqrs(currentUserDocument) && pqr.id !== "" && (
        <Box
          component="form"
          data-answer-box
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}
        >
          <KSTextField
            controller={model.respuestaTextController}
            label={texts.getText("x2wde2b5")}
            name="respuestaText"
            autoFocus
            minRows={1}
            maxRows={5}
            errorText={model.respuestaError}
          />
          <KestroIconButton
            aria-label="Enviar respuesta"
            icon={{ icon: <SendRoundedIcon />, size: 24, color: theme.primary }}
            buttonSize={48}
            onPressed={send}
          />
        </Box>
      )}
    </Box>
  );
}
