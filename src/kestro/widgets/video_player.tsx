/*
 * Shows a network video with the browser's own controls inside a box sized from the video's
 * proportions. An effect tied to the path attaches the listeners, sets the source and moves the
 * phase from loading to ready or error; that phase decides what is drawn. Players whose metadata
 * has arrived share a module-wide set, through which a starting video pauses the others. The
 * effect's cleanup takes the element out of that set and unloads it, on unmount as well as before
 * another path is loaded.
 */
import { Box, keyframes, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useOnPageHidden } from "@/kestro/page/page_route";

export type VideoType = "network";

export interface KestroVideoPlayerProps {
  path: string;
  videoType: VideoType;
  width: number;
  looping: boolean;
}

/** Every video player on screen that has initialised: only one of them plays at a time. */
const _videoPlayers = new Set<HTMLVideoElement>();

/** Width over height of the video once known; 16:9 until then. */
export function videoAspectRatio(size: { width: number; height: number } | null): number {
  // Null means the size is not known yet. A known size with a zero side gives a square, which
  // avoids a zero or infinite ratio; 1920 by 1080 gives about 1.78.
  if (!size) return 16 / 9;
  return size.width > 0 && size.height > 0 ? size.width / size.height : 1;
}

type Phase = { kind: "loading" } | { kind: "ready"; width: number; height: number } | { kind: "error" };

const ripple = keyframes`
  0% { transform: scale(0.2); opacity: 1; }
  100% { transform: scale(1); opacity: 0; }
`;

function LoadingView() {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <Box sx={{ width: 50, height: 50, position: "relative" }}>
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            border: "6px solid",
            borderColor: "secondary.main",
            animation: `${ripple} 1800ms ease-out infinite`,
          }}
        />
      </Box>
      <Box sx={{ height: 20 }} />
      <Typography>Loading</Typography>
    </Box>
  );
}

// Landscape while full screen, portrait after; not every browser lets a page lock the orientation.
function followFullScreen(video: HTMLVideoElement): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // The optional chain covers the catch too, so a browser without the lock method yields
  // undefined, and a refused lock is swallowed.
  const lock = (to: string) => orientation?.lock?.(to).catch(() => {});
  void lock(document.fullscreenElement === video ? "landscape" : "portrait-primary");
}

/** A network video with the browser's own controls; starting one pauses every other. */
export function KestroVideoPlayer(props: KestroVideoPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: "loading" });
  const errorLogged = useRef(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Local to one run of the effect, so a new path starts again as not initialised.
    let initialised = false;
    // A changed path reuses the same element, so the phase left by the previous video has to be
    // cleared.
    setPhase({ kind: "loading" });
    const onReady = () => {
      initialised = true;
      _videoPlayers.add(video);
      setPhase({ kind: "ready", width: video.videoWidth, height: video.videoHeight });
    };
    const onError = () => {
      // A video that never initialised keeps its loading view.
      if (!initialised) return;
      // The ref outlives path changes, so one mounted player logs a single error at most.
      if (!errorLogged.current) {
        errorLogged.current = true;
        console.debug(`Error playing video: ${video.error?.message || `code ${video.error?.code}`}`);
      }
      setPhase({ kind: "error" });
    };
    const onPlay = () => {
      for (const other of _videoPlayers) if (other !== video && !other.paused) other.pause();
    };
    const onFullScreen = () => followFullScreen(video);
    video.addEventListener("loadedmetadata", onReady);
    video.addEventListener("error", onError);
    video.addEventListener("play", onPlay);
    document.addEventListener("fullscreenchange", onFullScreen);
    // Set after the listeners are attached, because this assignment starts the loading whose
    // events they wait for.
    video.src = props.path;
    return () => {
      _videoPlayers.delete(video);
      // The listeners go before the source does, so that unloading the element cannot change the
      // phase.
      video.removeEventListener("loadedmetadata", onReady);
      video.removeEventListener("error", onError);
      video.removeEventListener("play", onPlay);
      document.removeEventListener("fullscreenchange", onFullScreen);
      video.pause();
      video.removeAttribute("src");
      // With the attribute gone, this call makes the element drop the old media and stop fetching
      // it.
      video.load();
    };
  }, [props.path]);

  useOnPageHidden(() => videoRef.current?.pause());

  const ready = phase.kind === "ready";
  // At width 320 the box is 180 high while loading; a ready video of 720 by 1280 makes it about
  // 569.
  const height = props.width / videoAspectRatio(ready ? phase : null);
  return (
    <Box
      data-testid="kestro-video"
      sx={{ width: props.width, height, overflow: "hidden", position: "relative" }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: chat videos come without caption tracks */}
      <video
        ref={videoRef}
        controls
        playsInline
        preload="metadata"
        loop={props.looping}
        controlsList="noplaybackrate"
        disablePictureInPicture
        style={{ width: "100%", height: "100%", display: ready ? "block" : "none", background: "#000" }}
      />
      {phase.kind === "loading" && <LoadingView />}
      {phase.kind === "error" && (
        <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
          <Typography>Error playing video</Typography>
        </Box>
      )}
    </Box>
  );
}
