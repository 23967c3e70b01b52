import NotificationsIcon from "@mui/icons-material/Notifications";
import { Box, ButtonBase } from "@mui/material";
import { useEffect, useState } from "react";
import { queryNotificacionesRecordCount } from "@/backend/backend";
import { RippleSpinner } from "@/components/RippleSpinner";
import { currentRouter } from "@/kestro/nav/router";
import { myNoticesQuery } from "./home_queries";
import { homeLogoAsset } from "./home_settings";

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

/** The app bar's logo with the bell over it; it opens the notices. */
export function NoticeLogoButton({ build }: { build: number }) {
  return (
    <ButtonBase
      aria-label="Notificaciones"
      onClick={() => currentRouter().pushNamed("notificaciones")}
      sx={{ position: "relative", width: 50, height: 50, borderRadius: "50%" }}
    >
      <img
        src={homeLogoAsset}
        alt=""
        style={{ width: 50, height: 50, borderRadius: "50%", objectFit: "cover" }}
      />
      <Box sx={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)", display: "flex" }}>
        <NoticeBell build={build} />
      </Box>
    </ButtonBase>
  );
}
