import NotificationsIcon from "@mui/icons-material/Notifications";
import { Box, keyframes } from "@mui/material";
import { useEffect, useState } from "react";
import { queryNotificacionesRecordCount } from "@/backend/backend";
import { myNoticesQuery } from "./home_queries";

const ripple = keyframes`
  0% { transform: scale(0.1); opacity: 1; }
  100% { transform: scale(1); opacity: 0; }
`;

/**
 * The bell over the logo while notices wait: counted anew at each `build`, a spinner until a first
 * count has arrived (and after a failed one), nothing at 0.
 */
export function NoticeBell({ build }: { build: number }) {
  const [count, setCount] = useState<number | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each build of the page counts again
  useEffect(() => {
    let shown = true;
    queryNotificacionesRecordCount({ queryBuilder: myNoticesQuery }).then(
      (counted) => shown && setCount(counted),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [build]);
  if (count === undefined) {
    return (
      <Box
        role="progressbar"
        aria-label="Contando avisos"
        sx={{
          width: 18,
          height: 18,
          borderRadius: "50%",
          backgroundColor: "#396DAF",
          animation: `${ripple} 1800ms ease-out infinite`,
        }}
      />
    );
  }
  return count > 0 ? <NotificationsIcon data-notice-bell sx={{ fontSize: 18, color: "#CA1723" }} /> : null;
}
