import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { IconButton } from "@mui/material";
import type { ChatsRecord } from "@/backend/schema/records";
import { useUserByUid } from "@/backend/user_by_uid";
import { showBottomSheet } from "@/components/bottom_sheet";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useOverlays } from "@/kestro/overlays";
import { InfoNurseCoordinadoraWidget } from "./InfoNurseCoordinadoraWidget";

/** Whether a chat offers the coordinator its candidate's profile: an interview, with no nurses. */
export function offersCandidateProfile(role: string, chat: ChatsRecord): boolean {
  return role === "isCoordinadora" && chat.enfermeras.length === 0 && chat.candidato !== undefined;
}

/**
 * The composer's eye button that opens the chat's candidate's profile. The candidate is read live, so
 * the sheet opened again after an incorporation shows her new level.
 */
export function CandidateProfileButton({ chat, onClosed }: { chat: ChatsRecord; onClosed: () => void }) {
  const overlays = useOverlays();
  // Without a `candidato` there is nobody to look up (not the whole collection).
  const candidate = useUserByUid(chat.candidato?.id ?? null);
  if (candidate === undefined) return <RippleSpinner size={24} />;
  if (candidate === null) return null;
  const open = async () => {
    await showBottomSheet(overlays, (close) => (
      <InfoNurseCoordinadoraWidget candidate={candidate} chat={chat} onClose={close} />
    ));
    onClosed();
  };
  return (
    <IconButton
      aria-label="Perfil del candidato"
      onClick={() => void open()}
      sx={{ width: 40, height: 40, color: "#42A29D" }}
    >
      <VisibilityOutlinedIcon />
    </IconButton>
  );
}
