/*
 * Shows an applicant's profile with the buttons that the viewer may use at the applicant's level.
 * Each button runs its work through `runStep`, which marks the model busy, awaits the recruitment
 * function and turns a failure into a snackbar. The model is changed in place, so a change shows
 * only after `rebuild`. The level comes from the candidate record handed in, so a finished step
 * closes the sheet and does not move it on to the next level's buttons.
 */
import { useEffect } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import {
  CandidateActionButton,
  CandidateActions,
  CandidateProfileCard,
} from "@/components/candidate_profile_card";
import { openChatDetails } from "@/components/chat_navigation";
import { safePop } from "@/kestro/nav/router";
import { showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { useLocalizations } from "@/kestro/text/internationalization";
import type { DocumentReference } from "@/platform/firestore";
import { InfoNurseModel } from "./InfoNurseModel";
import {
  actionLevel,
  makeFinalist,
  recruitmentTexts,
  StaleCandidacy,
  startInterview,
  tellCoordinators,
  turnDown,
} from "./recruitment";

export interface InfoNurseWidgetProps {
  /**
   * Its `nivelCandidatura` is also the level the transactions compare with the stored one, so it
   * must be the value the viewer was shown.
   */
  candidate: UsersRecord;
  /** The candidate chat the sheet was opened from; absent from the request list. */
  chat?: ChatsRecord;
  /** Closes the sheet; the top page's back step when it is not in one. */
  onClose?: () => void;
  /** The sheet's height; as its content needs when absent. */
  height?: string;
}

const primary = "#42A29D";
const errorColor = "#FF5963";

const keys = {
  city: "akmx5rab",
  cedula: "msoypdub",
  phone: "l38ih63d",
  email: "gc6ubhso",
  description: "c6p3lmhq",
};

/** The candidate sheet of recruitment: the applicant's profile and the actions of her level. */
export function InfoNurseWidget({ candidate, chat, onClose = safePop, height }: InfoNurseWidgetProps) {
  const model = useModel(InfoNurseModel, () => new InfoNurseModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const texts = useLocalizations();
  const overlays = useOverlays();
  // The action row follows the signed-in user's record.
  useAuthUserStream();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    afterFrame(() => {
      const me = currentUserReference();
      // A chat's members are copied, so the model's list is separate from the record's. From the
      // request list it is the signed-in user alone, for example [pia], and `startInterview` adds
      // the candidate; with nobody signed in it is empty.
      model.friendsList = chat ? [...chat.users] : me ? [me] : [];
      model.busy = false;
      rebuild();
    });
  }, []);

  /** Runs one step: a stale level closes the sheet with its message, any other failure keeps it open. */
  const runStep = async (step: (me: DocumentReference) => Promise<void>) => {
    const me = currentUserReference();
    // Leaves before `busy` is set, so without a signed-in user a press changes nothing and cannot
    // leave the buttons disabled.
    if (!me) return;
    model.busy = true;
    rebuild();
    try {
      await step(me);
    } catch (error) {
      // This relies on the error thrown inside the transaction arriving as the same class; a
      // wrapped one would be treated as an ordinary failure.
      if (error instanceof StaleCandidacy) {
        context.snackbar?.show(recruitmentTexts.staleLevel);
        onClose();
      } else {
        console.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
        context.snackbar?.show(recruitmentTexts.failed);
      }
    }
    // Reached after success, after either kind of failure and when the step returns early, so the
    // buttons are released in each case.
    model.busy = false;
    rebuild();
  };

  const interviewAction = () =>
    runStep(async (me) => {
      model.newChat = await startInterview(candidate, me, model.friendsList);
      // Closes first and opens the chat second. The default `onClose` steps back from the top
      // page, so in the reverse order it would take away the chat just opened.
      onClose();
      openChatDetails(model.newChat);
    });

  const finalistAction = (interview: ChatsRecord) =>
    runStep(async (me) => {
      // The question is asked inside the step, so "Finalista" stays disabled while the dialog is
      // open.
      const yes = await showConfirmDialog(
        { overlays },
        {
          title: "Tavimo App",
          message: recruitmentTexts.finalistQuestion,
          cancelText: "Cancelar",
          confirmText: "Confirmar",
        },
      );
      if (!yes) return;
      // Throws if the level is stale or the write fails, so the sheet closes and the coordinators
      // hear of a finalist only once level 2 is stored.
      await makeFinalist(candidate, interview, me, model.friendsList);
      onClose();
      await tellCoordinators(candidate, me);
    });

  const notSuitableAction = () =>
    runStep(async () => {
      await turnDown(candidate);
      onClose();
    });

  // Worked out on each render, so a change in the viewer's record can add or remove the row.
  // Levels other than 0 and 1, and viewers without a recruitment flag, give null and no buttons.
  const level = actionLevel(candidate, currentUserDocument);
  return (
    <CandidateProfileCard
      sheetName="InfoNurse"
      candidate={candidate}
      keys={keys}
      onClose={onClose}
      height={height}
    >
      {level === 0 && (
        <CandidateActions>
          <CandidateActionButton
            text={texts.getText("jbryx7om")}
            color={errorColor}
            onPressed={notSuitableAction}
          />
          <CandidateActionButton
            text={texts.getText("ml4tnsbv")}
            color={primary}
            onPressed={model.busy ? undefined : interviewAction}
          />
        </CandidateActions>
      )}
      {level === 1 && (
        <CandidateActions>
          <CandidateActionButton text={texts.getText("1e7ehijm")} color={errorColor} onPressed={onClose} />
          {chat && (
            <CandidateActionButton
              text={texts.getText("w8qlv54o")}
              color={primary}
              onPressed={model.busy ? undefined : () => finalistAction(chat)}
            />
          )}
        </CandidateActions>
      )}
    </CandidateProfileCard>
  );
}
