import type { ReactNode } from "react";

export interface KestroMediaDisplayProps {
  path: string;
  imageBuilder: (path: string) => ReactNode;
  videoBuilder: (path: string) => ReactNode;
}

// The extensions that the published media-type table gives "video/mp4" and "video/mpeg".
const videoExtensions = new Set(["mp4", "mp4v", "mpg4", "mpeg", "mpg", "mpe", "m1v", "m2v"]);

/** A video when the extension before any query names an MP4 or MPEG video; anything else is a picture. */
export function isVideoPath(path: string): boolean {
  const withoutQuery = path.split("?")[0];
  const dot = withoutQuery.lastIndexOf(".");
  if (dot < 0) return false;
  return videoExtensions.has(withoutQuery.slice(dot + 1).toLowerCase());
}

/** A chat attachment known only by its address: a video or a picture by its extension. */
export function KestroMediaDisplay(props: KestroMediaDisplayProps) {
  return <>{isVideoPath(props.path) ? props.videoBuilder(props.path) : props.imageBuilder(props.path)}</>;
}
