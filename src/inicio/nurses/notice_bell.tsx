import NotificationsIcon from "@mui/icons-material/Notifications";
import { useEffect, useState } from "react";
import { queryNotificacionesRecordCount } from "@/backend/backend";
import { RippleSpinner } from "@/components/RippleSpinner";
import { myNoticesQuery } from "./home_queries";

/**
 * The bell over the logo while notices wait: counted anew at each `build`; a spinner until a count
 * has arrived (it stays when counting fails), nothing at 0.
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
  if (count === undefined) return <RippleSpinner size={18} label="Contando avisos" />;
  return count > 0 ? <NotificationsIcon data-notice-bell sx={{ fontSize: 18, color: "#CA1723" }} /> : null;
}
