import { useEffect, useState } from "react";
import { getCurrentUserLocation } from "@/platform/geolocation";
import { LatLng } from "@/platform/values/lat_lng";

/** The page's position, asked once when it opens (a remembered fix will do); (0, 0) without a fix. */
export function usePagePosition(): [LatLng | undefined, (position: LatLng) => void] {
  const [position, setPosition] = useState<LatLng>();
  useEffect(() => {
    let shown = true;
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => shown && setPosition(found));
    return () => {
      shown = false;
    };
  }, []);
  return [position, setPosition];
}
