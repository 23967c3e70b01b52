import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { currentUserReference } from "@/auth/current_user";
import { usePagedQuery } from "@/backend/paged_query";
import type { RecordSource } from "@/backend/queries";
import type { BookingLABRecord } from "@/backend/schema/records";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { query, where } from "@/platform/firestore";
import { labStateLabel } from "./lab_state";
import { priceText } from "./order_cards";
import { LabStateTag } from "./pad_cards";

// What the order histories share: their frame and the viewer's own orders.

/** A history card's usual height, before it is measured. */
export const historyCardHeight = 190;

/** A back arrow over the title and subtitle, then the tabs in a box as tall as the screen. */
export function OrderHistoryFrame({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ minHeight: "100dvh", backgroundColor: theme.secondaryBackground }}
    >
      <Box component="header" sx={{ px: 1, py: 0.5 }}>
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackRoundedIcon />, size: 30, color: theme.secondaryText }}
          buttonSize={60}
          borderRadius={30}
          onPressed={() => currentRouter().pop()}
        />
      </Box>
      <Box sx={{ px: 3 }}>
        <Box component="h1" sx={{ m: 0, ...theme.headlineMedium.css }}>
          {title}
        </Box>
        <Box sx={{ ...theme.labelMedium.css }}>{subtitle}</Box>
      </Box>
      <Box sx={{ minHeight: "100dvh" }}>{children}</Box>
    </Box>
  );
}

/** The signed-in user's documents of an order collection, live and paged; nobody signed in: none. */
export function useOwnOrders<R>(source: RecordSource<R>) {
  const me = currentUserReference();
  return usePagedQuery(source, { queryBuilder: (all) => (me ? query(all, where("user", "==", me)) : null) }, [
    me?.path,
  ]);
}

/** A medical-order booking's state, with the order's labels, over its price. */
export function OrderStateAndPrice({ order }: { order: BookingLABRecord }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <>
      <LabStateTag estado={order.estado} label={labStateLabel(order.estado)} />
      <Box data-price sx={{ ...theme.headlineSmall.css, textAlign: "right" }}>
        {priceText(order.price)}
      </Box>
    </>
  );
}
