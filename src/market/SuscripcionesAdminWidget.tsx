/*
 * Lists the users with a pending monthly or annual plan request and lets an administrator grant
 * it. The page queries by the two request flags and passes each user to an item, which derives
 * both its badge and its write from those same flags. Granting clears one request flag and sets
 * the matching plan flag on the user's record.
 */
import { Box } from "@mui/material";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { type QueryBuilder, useQueryUsersRecord } from "@/backend/backend";
import { updateAndWait } from "@/backend/cloud_writes";
import { createUsersRecordData, type UsersRecord } from "@/backend/schema/records";
import { RippleSpinner } from "@/components/RippleSpinner";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { isMarketAdmin } from "@/nurses/nurse/explore/ExplorarWidget";
import { or, query, where } from "@/platform/firestore";
import { planBadge, planGrant } from "./market_actions";
import { SuscripcionesAdminModel } from "./market_models";
import { ApproveButton, MarketAppBar, MarketPage, ReviewFrame, reviewItemSx } from "./market_page_parts";

/**
 * Either flag is enough, which covers the cases planGrant can act on. A user with both flags set
 * is granted the monthly plan first and still matches through the annual one, so a second approval
 * is needed for that.
 */
const pendingRequestsQuery: QueryBuilder = (base) =>
  query(base, or(where("isEmpresaPreviewMes", "==", true), where("isEmpresaPreviewAno", "==", true)));

/**
 * planBadge and planGrant test the flags in the same order, monthly before annual, so the badge
 * names the plan that the button will grant. Changing the order in one requires the same change in
 * the other.
 */
function RequestItem({ user, approver }: { user: UsersRecord; approver: boolean }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box data-plan-request={user.reference.id} sx={reviewItemSx(theme)}>
      <Box sx={{ flex: 1, maxWidth: "35vw", ...theme.bodyMedium.css, overflowWrap: "anywhere" }}>
        <Box sx={{ fontWeight: 700 }}>{user.displayName ?? ""}</Box>
        <Box>{user.phoneNumber || "Celular no suministrado"}</Box>
      </Box>
      <Box
        data-plan-badge
        sx={{
          height: 32,
          maxWidth: 100,
          px: 1,
          boxSizing: "border-box",
          border: `2px solid ${theme.secondary}`,
          borderRadius: "12px",
          color: theme.secondary,
          display: "flex",
          alignItems: "center",
          ...theme.bodyMedium.css,
        }}
      >
        {planBadge(user)}
      </Box>
      {approver && (
        <ApproveButton
          theme={theme}
          approve={async () => {
            // The request as the list last showed it.
            const grant = planGrant(user);
            // With neither flag set there is nothing to grant, so the callback reports false and
            // writes nothing.
            if (!grant) return false;
            // Both flags go in one update, so a request cannot be cleared without its plan being
            // given. A monthly request writes isEmpresaPreviewMes false and isEmpresaMes true,
            // leaving the annual flags alone.
            await updateAndWait(user.reference, createUsersRecordData(grant));
            return true;
          }}
        />
      )}
    </Box>
  );
}

/** The users asking for a company plan; a reviewer grants one request at a time. */
export default function SuscripcionesAdminWidget() {
  useModel(SuscripcionesAdminModel, () => new SuscripcionesAdminModel());
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // Undefined stands for a query still loading and shows the spinner; an empty array draws the
  // frame with no items.
  const users = useQueryUsersRecord({ queryBuilder: pendingRequestsQuery });
  const approver = isMarketAdmin();
  return (
    <MarketPage theme={theme} routeName={routeName}>
      <MarketAppBar theme={theme} />
      <ReviewFrame theme={theme} title={texts.getText("hvan5lb4")} subtitle={texts.getText("401yfc1w")}>
        {users === undefined ? (
          <RippleSpinner />
        ) : (
          users.map((user) => <RequestItem key={user.reference.id} user={user} approver={approver} />)
        )}
      </ReviewFrame>
    </MarketPage>
  );
}
