/*
 * Shows three neighbouring tiles around a current index and turns that index by one for each
 * horizontal swipe. Pointer down records where the finger started, pointer up measures the
 * distance and either turns the carousel or leaves the gesture to count as a tap. The click comes
 * after pointer up, so the swiped flag set there can still hold back the tile's action.
 */
import { Box, ButtonBase } from "@mui/material";
import { useRef, useState } from "react";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";

export interface ServiceTile {
  picture: string;
  textKey: string;
  /** Absent: the tile does nothing. */
  onTap?: () => void;
}

/**
 * In CSS pixels. From 200 to 165 is 35, still a tap; from 200 to 150 is 50, a swipe.
 */
const swipeThreshold = 40;
/**
 * The side tiles are drawn at 1 - 0.25 = 0.75 of the centre tile's scale.
 */
const enlargement = 0.25;

/**
 * The service tiles, each half the width, the centre one enlarged. It opens on tile `initialIndex`,
 * turns only when swiped, and wraps around endlessly both ways.
 */
export function ServiceCarousel({
  tiles,
  initialIndex,
}: {
  tiles: readonly ServiceTile[];
  initialIndex: number;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const [current, setCurrent] = useState(initialIndex);
  const swipeStart = useRef<number | null>(null);
  // Set by a swipe, so that the click ending it on a picture opens nothing.
  const swiped = useRef(false);
  // Must be above 0: a remainder by 0 is NaN, and no tile is found under it.
  const count = tiles.length;
  // The remainder of a negative number is negative in JavaScript, hence the added count. With 4
  // tiles, one step back from 0 gives -1, then 3; one step on from 3 gives 0.
  const turn = (by: number) => setCurrent((index) => (((index + by) % count) + count) % count);

  return (
    <Box
      data-carousel
      aria-roledescription="carrusel"
      onPointerDown={(event) => {
        swipeStart.current = event.clientX;
        // Cleared at each new press, or the tap after a swipe would be ignored as well.
        swiped.current = false;
      }}
      onPointerUp={(event) => {
        const start = swipeStart.current;
        swipeStart.current = null;
        if (start === null) return;
        const distance = event.clientX - start;
        if (Math.abs(distance) < swipeThreshold) return;
        swiped.current = true;
        // Moving the finger left gives a negative distance and brings in the next tile.
        turn(distance < 0 ? 1 : -1);
      }}
      sx={{ position: "relative", height: "100%", overflow: "hidden", touchAction: "pan-y" }}
    >
      {[-1, 0, 1].map((offset) => {
        // The left edges are at -25%, 25% and 75% of the width, so each side tile is cut in half
        // by the hidden overflow.
        const index = (((current + offset) % count) + count) % count;
        const tile = tiles[index];
        const centre = offset === 0;
        // Keyed by place, not by tile: the three boxes stay and a turn changes what they hold. A
        // tap on the visible half of a side tile runs that tile's action without turning to it.
        return (
          <Box
            key={offset}
            data-tile={index}
            data-current={centre}
            aria-hidden={!centre}
            sx={{
              position: "absolute",
              top: 0,
              bottom: 0,
              width: "50%",
              left: `${25 + offset * 50}%`,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: "4px",
              transform: `scale(${centre ? 1 : 1 - enlargement})`,
              transition: "transform 200ms ease-out, left 200ms ease-out",
            }}
          >
            <ButtonBase
              tabIndex={centre ? 0 : -1}
              onClick={() => !swiped.current && tile.onTap?.()}
              sx={{ borderRadius: "8px", overflow: "hidden", width: "100%", maxWidth: 250 }}
            >
              <img
                src={tile.picture}
                alt={texts.getText(tile.textKey)}
                draggable={false}
                style={{ width: "100%", aspectRatio: "250 / 150", objectFit: "cover", display: "block" }}
              />
            </ButtonBase>
            <Box
              component="span"
              sx={{ ...theme.bodyMedium.css, color: "#42A29D", fontWeight: 700, textAlign: "center" }}
            >
              {texts.getText(tile.textKey)}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
