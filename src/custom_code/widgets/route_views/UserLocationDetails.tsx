import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { LatLng } from "@/platform/values/lat_lng";
import { retrieveDuration } from "./route_computation";

export interface UserLocationDetailsProps {
  fontSize: number;
  startCoordinate: LatLng;
  endCoordinate: LatLng;
  /** Holds no secret: the server adds the provider's key to the request. */
  googleMapsApiKey: string;
}

/** "12 mins away": the travel time between two points, asked once when the label is first shown. */
export function UserLocationDetails(props: UserLocationDetailsProps) {
  const [duration, setDuration] = useState("");
  const initial = useRef(props).current;
  useEffect(() => {
    let shown = true;
    void retrieveDuration(undefined, initial.startCoordinate, initial.endCoordinate).then(
      (text) => shown && setDuration(text),
    );
    return () => {
      shown = false;
    };
  }, [initial]);
  const text = { fontFamily: "Poppins", fontSize: props.fontSize, fontWeight: 600 };
  return (
    <Box data-user-location-details sx={{ display: "flex", alignItems: "baseline" }}>
      <Box component="span" sx={{ ...text, color: "#FFFFFF" }}>
        {duration}
      </Box>
      <Box component="span" sx={{ ...text, color: "rgba(255, 255, 255, 0.596)", ml: "4px" }}>
        away
      </Box>
    </Box>
  );
}
