/*
 * Shows a picture full screen and turns pointer events into zoom, drag and close. Fingers are
 * tracked in a ref by pointer id: two start a pinch, while one alone starts a drag if the picture
 * is already enlarged. Moves update the scale or offset state, which the transform renders. A
 * pinch is settled when the last finger lifts. showExpandedImage puts the page into an overlay and
 * routes its closing there.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, keyframes } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import type { OverlayHandle } from "../overlays/overlays";

export interface KestroExpandedImageViewProps {
  image: ReactNode;
  tag: string;
  /** Closes the page; by default it goes back in the page history. */
  onClose?: () => void;
}

export const minScale = 1;
export const maxScale = 3;
/** A pinch released below this scale closes the page. */
export const closeScale = 0.3;

/**
 * One two-finger gesture. The start values stay fixed while scale is rewritten on each move, so
 * each result is computed from the start and rounding does not build up.
 */
interface Pinch {
  startDistance: number;
  startScale: number;
  scale: number;
}

/** The scale a pinch reaches: the scale it started from times how much the fingers spread. */
export function pinchScale(pinch: Pinch, distance: number): number {
  // A start distance of zero cannot be divided by, so the starting scale is kept. Otherwise a
  // start at 2 with fingers going from 100 to 150 apart gives 2 × 150 / 100 = 3.
  return pinch.startDistance > 0 ? (pinch.startScale * distance) / pinch.startDistance : pinch.startScale;
}

/** What a finished pinch leaves: close, or the scale clamped into 1…3. */
export function pinchEnd(scale: number): { close: true } | { close: false; scale: number } {
  // The close test reads the raw scale, before the clamp would lift it to 1; exactly 0.3 does not
  // close.
  if (scale < closeScale) return { close: true };
  return { close: false, scale: Math.min(maxScale, Math.max(minScale, scale)) };
}

type Point = { x: number; y: number };
const distanceOf = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The full-screen picture page: black, pinch zoom from 1 to 3, closed by a button or a pinch below 0.3. */
export function KestroExpandedImageView(props: KestroExpandedImageViewProps) {
  const [scale, setScale] = useState(minScale);
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | null>(null);
  const pan = useRef<{ from: Point; offset: Point } | null>(null);
  const close = props.onClose ?? (() => window.history.back());

  // A Map keeps insertion order and updating a key leaves its place, so the pair stays the same
  // while the fingers move. The cast relies on callers checking for two entries first.
  const twoFingers = () => [...pointers.current.values()].slice(0, 2) as [Point, Point];

  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps a finger's events coming here after it leaves the element, so its release
    // still removes it from the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      pan.current = null;
      pinch.current = { startDistance: distanceOf(...twoFingers()), startScale: scale, scale };
    } else if (pointers.current.size === 1 && scale > minScale) {
      pan.current = { from: { x: event.clientX, y: event.clientY }, offset };
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size >= 2) {
      pinch.current.scale = pinchScale(pinch.current, distanceOf(...twoFingers()));
      // Only the display is capped at 3; the ref keeps the raw value. There is no lower cap here,
      // so the picture visibly shrinks below 1 on the way to closing.
      setScale(Math.min(maxScale, pinch.current.scale));
    } else if (pan.current) {
      const { from, offset: start } = pan.current;
      setOffset({ x: start.x + event.clientX - from.x, y: start.y + event.clientY - from.y });
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // While a finger remains the pinch stays pending; with pan cleared, moving that finger alone
    // does nothing.
    if (pointers.current.size > 0) return;
    pan.current = null;
    const finished = pinch.current;
    pinch.current = null;
    if (!finished) return;
    const end = pinchEnd(finished.scale);
    if (end.close) return close();
    setScale(end.scale);
    // An offset left over from the enlarged picture would hold it off centre at scale 1, where a
    // drag cannot start.
    if (end.scale === minScale) setOffset({ x: 0, y: 0 });
  };

  return (
    <Box
      role="dialog"
      aria-label="Imagen"
      sx={{ position: "fixed", inset: 0, zIndex: 1300, background: "#000", overflow: "hidden" }}
    >
      <Box
        data-testid="zoomable-image"
        data-scale={scale}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          width: "100vw",
          height: "100dvh",
          display: "grid",
          placeItems: "center",
          touchAction: "none",
          background: "#000",
          "& img": { maxWidth: "100%", maxHeight: "100%", objectFit: "contain" },
        }}
      >
        <Box
          data-tag={props.tag}
          sx={{ transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`, display: "grid" }}
        >
          {props.image}
        </Box>
      </Box>
      <Box sx={{ position: "absolute", top: "calc(env(safe-area-inset-top) + 8px)", left: 0 }}>
        <IconButton aria-label="Cerrar" onClick={() => close()}>
          <CloseIcon sx={{ color: "#fff", fontSize: 32 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * With no end frame given, the browser fades to the element's own opacity.
 */
const fadeIn = keyframes`from { opacity: 0; }`;

/** Opens the full-screen picture page over the current page, fading in; resolves when it closes. */
export function showExpandedImage(
  overlays: OverlayHandle | null,
  { image, tag }: { image: ReactNode; tag: string },
): Promise<void> {
  if (!overlays) return Promise.resolve();
  return overlays
    .show<void>((close) => (
      <Box sx={{ animation: `${fadeIn} 300ms ease-in-out` }}>
        <KestroExpandedImageView image={image} tag={tag} onClose={() => close()} />
      </Box>
    ))
    .then(() => {});
}
