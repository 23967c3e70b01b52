import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { IconButton } from "@mui/material";
import type { ReactNode } from "react";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import { showBottomSheet } from "@/components/bottom_sheet";
import { InfoNurseWidget } from "@/components/info_nurse/InfoNurseWidget";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useOverlays } from "@/kestro/overlays/overlays";
import { InfoNurseCoordinadoraWidget } from "./InfoNurseCoordinadoraWidget";

/** Whether a chat offers the coordinator its candidate's profile: an interview, with no nurses. */
export function offersCandidateProfile(role: string, chat: ChatsRecord): boolean {
  return role === "isCoordinadora" && chat.enfermeras.length === 0 && chat.candidato !== undefined;
}

/** Whether a chat offers recruitment its candidate's sheet: to the psychologist, or in an interview. */
export function offersCandidateSheet(role: string, chat: ChatsRecord): boolean {
  return role === "isPsicologa" || ((role === "isSuperUser" || role === "isAdmin") && chat.isCandidato);
}

/**
 * A composer's eye button that opens a sheet of the chat's candidate. The candidate is read live, so
 * the sheet opened again after a step shows her new level.
 */
function CandidateSheetButton({
  chat,
  label,
  sheet,
  onClosed,
}: {
  chat: ChatsRecord;
  label: string;
  sheet: (candidate: UsersRecord, close: () => void) => ReactNode;
  onClosed: () => void;
}) {
  const overlays = useOverlays();
  // Without a `candidato` there is nobody to look up (not the whole collection).
  const candidate = useUserByUid(chat.candidato?.id ?? null);
  if (candidate === undefined) return <RippleSpinner size={24} />;
  if (candidate === null) return null;
  const open = async () => {
    await showBottomSheet(overlays, (close) => sheet(candidate, close));
    onClosed();
  };
  return (
    <IconButton
      aria-label={label}
      onClick={() => void open()}
      sx={{ width: 40, height: 40, color: "#42A29D" }}
    >
      <VisibilityOutlinedIcon />
    </IconButton>
  );
}

/** The coordinator's button: the candidate's profile, with her incorporation. */
export function CandidateProfileButton({ chat, onClosed }: { chat: ChatsRecord; onClosed: () => void }) {
  return (
    <CandidateSheetButton
      chat={chat}
      label="Perfil del candidato"
      onClosed={onClosed}
      sheet={(candidate, close) => (
        <InfoNurseCoordinadoraWidget candidate={candidate} chat={chat} onClose={close} />
      )}
    />
  );
}

/** Recruitment's button: the candidate sheet with the steps of her level, 60 % of the screen high. */
export function InterviewSheetButton({ chat, onClosed }: { chat: ChatsRecord; onClosed: () => void }) {
  return (
    <CandidateSheetButton
      chat={chat}
      label="Hoja del candidato"
      onClosed={onClosed}
      sheet={(candidate, close) => (
        <InfoNurseWidget candidate={candidate} chat={chat} onClose={close} height="60dvh" />
      )}
    />
  );
}
