/*
 * Lets a super user type a question, sends it to the generative model and shows the answer beneath
 * the field. The page component holds the model and checks the role; the body, mounted only for a
 * super user, takes the question from the model's text controller and runs the call. An answer is
 * first written into the model and then made visible by the page's rebuild, so that order matters.
 * A ref keeps calls from overlapping, and a mount check keeps a late answer from touching a closed
 * page.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import CloseIcon from "@mui/icons-material/Close";
import SendIcon from "@mui/icons-material/Send";
import { Box, InputBase } from "@mui/material";
import { useEffect, useRef } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { geminiGenerateText } from "@/backend/gemini/gemini";
import { useControllerText, useMounted } from "@/kestro/forms/text_controller";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { safePop } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { PagePreguntaleATAVIMOModel } from "./PagePreguntaleATAVIMOModel";

/**
 * A super user's question to the generative model, one at a time; each answer replaces the one
 * before. Anyone else sees the page's background alone (the server refuses them as well).
 */
export default function PagePreguntaleATAVIMOWidget() {
  const model = useModel(PagePreguntaleATAVIMOModel, () => new PagePreguntaleATAVIMOModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const { routeName } = usePageInfo();
  // The body follows the signed-in user's record: a record that loads late still shows it.
  useAuthUserStream();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(rebuild), []);
  // A missing record counts as an empty role, so the background alone is shown until the record is
  // there.
  const isSuperUser = (currentUserDocument?.role ?? "") === "isSuperUser";

  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={(event) => {
        // Clicks on children bubble up here with another target, so only a tap on the bare
        // background takes the focus away; a tap on the field keeps it.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryText, color: theme.primaryBackground }}
    >
      {isSuperUser && <AssistantBody model={model} rebuild={rebuild} />}
    </Box>
  );
}

function AssistantBody({ model, rebuild }: { model: PagePreguntaleATAVIMOModel; rebuild: () => void }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The controller, not React state, owns the text: `send` reads and empties it there, and the
  // input shows what this hook returns.
  const question = useControllerText(model.questionController);
  const mounted = useMounted();
  // A ref, not state: a second tap in the same frame must already see the call running.
  const asking = useRef(false);

  const send = async () => {
    // A tap while a call runs is ignored, not queued for later.
    if (asking.current) return;
    asking.current = true;
    try {
      // An answer that comes after the page has closed is dropped, its failure included.
      const shownContext = {
        // A getter, so the mount state is checked when the snackbar is wanted and not when the
        // call starts: a page closed in between yields null.
        get snackbar() {
          return mounted() ? context.snackbar : null;
        },
      };
      // The text is read once, here; what is typed during the wait is not part of this question.
      const answer = await geminiGenerateText(shownContext, model.questionController.text);
      // Leaves the model untouched once the page has closed; the `finally` below still runs.
      if (!mounted()) return;
      // A failed call yields undefined, which replaces the previous answer and so hides it.
      model.generatedText = answer;
      model.answerText = model.generatedText;
      // Empties the field after an answer and after a failure alike, with whatever was typed
      // meanwhile.
      model.questionController.text = "";
      rebuild();
    } finally {
      // Runs on the early return and on a throw too; otherwise one failed call would block further
      // questions for as long as the body stays mounted.
      asking.current = false;
    }
  };

  const onText = { color: theme.primaryBackground };
  return (
    <Box
      onClick={(event) => {
        // A tap on the empty part of this box has this box as its target, so the page's outer
        // handler would not take the focus away.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{
        px: 2,
        pt: "max(env(safe-area-inset-top), 16px)",
        pb: 2,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 2 }}>
        <Box component="h1" sx={{ ...theme.headlineMedium.css, ...onText, m: 0 }}>
          {texts.getText("0qzja94q")}
        </Box>
        <KestroIconButton
          aria-label="Cerrar"
          icon={{ icon: <CloseIcon />, color: theme.primaryBackground }}
          buttonSize={44}
          borderRadius={22}
          onPressed={safePop}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box
          sx={{
            width: "70vw",
            height: 50,
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 1.5,
            borderRadius: 3,
            backgroundColor: "#FFFFFF",
            boxSizing: "border-box",
          }}
        >
          <AttachFileIcon sx={{ color: "#57636C" }} aria-hidden />
          <InputBase
            autoFocus
            fullWidth
            value={question}
            onChange={(event) => {
              model.questionController.text = event.target.value;
            }}
            placeholder={texts.getText("4q38lq3o")}
            inputProps={{ "aria-label": texts.getText("4q38lq3o") }}
            sx={{ color: "#14181B", "& input::placeholder": { color: "#57636C", opacity: 1 } }}
          />
        </Box>
        <KestroIconButton
          aria-label="Enviar"
          icon={{ icon: <SendIcon />, color: "#FFFFFF" }}
          buttonSize={48}
          borderRadius={24}
          fillColor={theme.primary}
          onPressed={send}
        />
      </Box>
      {model.answerText && (
        <Box
          data-answer
          sx={{
            ...theme.bodyMedium.css,
            ...onText,
            mt: "30px",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {model.generatedText}
        </Box>
      )}
    </Box>
  );
}
