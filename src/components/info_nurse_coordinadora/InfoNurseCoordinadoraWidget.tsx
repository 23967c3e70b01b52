/*
 * Shows a candidate's profile card and adds what her level calls for: two buttons for a
 * coordinator at level 2, a notice at level 3. Incorporating runs from the confirmation dialog to
 * `incorporateCandidateWrites`, and the sheet closes only if that succeeds. The chat's members,
 * copied into the model after the first frame, travel along as the welcome message's read marks.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import {
  CandidateActionButton,
  CandidateActions,
  CandidateProfileCard,
} from "@/components/candidate_profile_card";
import { actionFailedMessage } from "@/custom_code/actions/current_position";
import { safePop } from "@/kestro/nav/router";
import { showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { useLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { InfoNurseCoordinadoraModel } from "./InfoNurseCoordinadoraModel";
import { incorporateCandidateWrites } from "./incorporation";

export interface InfoNurseCoordinadoraWidgetProps {
  candidate: UsersRecord;
  /** The chat the sheet was opened in: the welcome message goes there. */
  chat: ChatsRecord;
  /** Closes the sheet; the top page's back step when it is not in one. */
  onClose?: () => void;
}

const primary = "#42A29D";
const secondary = "#396DAF";
const errorColor = "#FF5963";

/**
 * Translation keys of the card's lines, looked up as they stand; changing one detaches the line
 * from its text.
 */
const keys = {
  city: "73egjpzl",
  cedula: "zuee38lh",
  phone: "9i881qq6",
  email: "fbt96scs",
  description: "se5x0lg4",
};

/** A nurse candidate's profile for coordinators, with her documents and the incorporation. */
export function InfoNurseCoordinadoraWidget({
  candidate,
  chat,
  onClose = safePop,
}: InfoNurseCoordinadoraWidgetProps) {
  const model = useModel(InfoNurseCoordinadoraModel, () => new InfoNurseCoordinadoraModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = useLocalizations();
  const overlays = useOverlays();
  // The action row follows the signed-in user's record.
  useAuthUserStream();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    afterFrame(() => {
      // Copied because `addToFriendsList` pushes into this array, which would otherwise be the
      // chat record's own. The effect runs once, so members who join later are not counted as
      // having seen the welcome.
      model.friendsList = [...chat.users];
      rebuild();
      afterFrame(rebuild);
    });
  }, []);

  // The strict comparison makes a user document that is not loaded count as no coordinator.
  const isCoordinator = currentUserDocument?.isCoordinadora === true;
  const incorporateCandidate = async () => {
    const yes = await showConfirmDialog(
      { overlays },
      {
        title: "Tavimo App",
        message: "¿Estás segura de querer incorporar al candidato al equipo de trabajo de Tavimo App?",
        cancelText: "Cancelar",
        confirmText: "Confirmar",
      },
    );
    // Read after the dialog, since the session or the flag may have changed while it was open. A
    // cancelled dialog ends here too, before any write.
    const me = currentUserReference();
    if (!yes || !me || currentUserDocument?.isCoordinadora !== true) return;
    try {
      await incorporateCandidateWrites(candidate, chat, me, model.friendsList);
    } catch (error) {
      console.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
      context.snackbar?.show(actionFailedMessage);
      // Leaves the sheet open for another try. A repeat is harmless even if the first was stored,
      // as the transaction skips a candidate already at level 3.
      return;
    }
    onClose();
    rebuild();
  };

  return (
    <CandidateProfileCard
      sheetName="InfoNurseCoordinadora"
      candidate={candidate}
      keys={keys}
      onClose={onClose}
    >
      {isCoordinator && candidate.nivelCandidatura === 2 && (
        <CandidateActions>
          <CandidateActionButton text={texts.getText("tipi0eze")} color={errorColor} onPressed={onClose} />
          <CandidateActionButton
            text={texts.getText("3g8yuq2g")}
            color={primary}
            onPressed={incorporateCandidate}
          />
        </CandidateActions>
      )}
      {candidate.nivelCandidatura === 3 && (
        <Box sx={{ ...theme.bodyMedium.css, fontWeight: 600, color: secondary, textAlign: "center" }}>
          {texts.getText("dym6cyfb")}
        </Box>
      )}
    </CandidateProfileCard>
  );
}
