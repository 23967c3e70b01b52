import MicIcon from "@mui/icons-material/Mic";
import MonetizationOnIcon from "@mui/icons-material/MonetizationOn";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import TextsmsIcon from "@mui/icons-material/Textsms";
import VideocamIcon from "@mui/icons-material/Videocam";
import { Box, ButtonBase } from "@mui/material";
import { basicPlan, premiumPlan } from "@shared/coin_plans";
import type { UsersTavimoChatRecord } from "@/backend/backend";
import { useOwnTavimoChatRecord } from "@/components/current_user_queries";
import { RippleSpinner } from "@/components/RippleSpinner";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";

// What the coin pages share: the plan and balance of the signed-in user, and the icons of what a
// plan's coins pay for.

const gold = "#E8B32B";

export function CoinsIcon({ size = 24 }: { size?: number }) {
  return <MonetizationOnIcon aria-hidden sx={{ fontSize: size, color: gold }} />;
}

/** The balance as the coin pages write it: "10.000", and "0" without a record. */
export const balanceText = (record: UsersTavimoChatRecord | null | undefined) =>
  formatNumber(record?.tavimoCoin, DecimalType.commaDecimal) || "0";

/** The catalogue keys of the two plans' names, as a page writes them. */
export interface PlanLabelKeys {
  basic: string;
  premium: string;
}

/** The key of the record's plan label: only the two plans' exact names have one. */
export function planLabelKey(plan: string | undefined, keys: PlanLabelKeys): string | null {
  if (plan === basicPlan) return keys.basic;
  if (plan === premiumPlan) return keys.premium;
  return null;
}

/**
 * The signed-in user's plan (bold) and coin balance, live, as one tap target when `onTap` is given;
 * a spinner until the coin record's query answers.
 */
export function CoinBalanceRow({ planKeys, onTap }: { planKeys: PlanLabelKeys; onTap?: () => void }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const record = useOwnTavimoChatRecord();
  if (record === undefined) return <RippleSpinner size={30} />;
  const planKey = planLabelKey(record?.plan, planKeys);
  const content = (
    <>
      <Box data-plan sx={{ ...theme.titleMedium.css, color: theme.primaryText, fontWeight: 700 }}>
        {planKey ? texts.getText(planKey) : ""}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Box data-balance sx={{ ...theme.titleMedium.css, color: theme.primaryText, textAlign: "end" }}>
          {balanceText(record)}
        </Box>
        <CoinsIcon />
      </Box>
    </>
  );
  const sx = {
    width: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 1,
    py: 0.5,
    borderRadius: "8px",
  };
  return onTap ? (
    <ButtonBase data-coin-balance onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-coin-balance sx={sx}>
      {content}
    </Box>
  );
}

export type ContentKind = "text" | "photo" | "pdf" | "video" | "voice";

const contentIcons: Record<ContentKind, typeof TextsmsIcon> = {
  text: TextsmsIcon,
  photo: PhotoCameraIcon,
  pdf: PictureAsPdfIcon,
  video: VideocamIcon,
  voice: MicIcon,
};

/** What a plan's coins pay for, as a row of icons in the order given. */
export function ContentIcons({ kinds, color }: { kinds: readonly ContentKind[]; color: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      {kinds.map((kind) => {
        const Icon = contentIcons[kind];
        return <Icon key={kind} data-content-icon={kind} aria-hidden sx={{ fontSize: 22, color }} />;
      })}
    </Box>
  );
}
