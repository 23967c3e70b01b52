/*
 * Plays one audio from a URL through an HTMLAudioElement that is never attached to the page. The
 * mount effect creates the element and keeps it in a ref; its events feed length, position and
 * playing state, from which the card is drawn. Control goes the other way: the button, the seek
 * bar and the hiding handlers act on the element, and the state follows through its events. The
 * effect that sets the source must stay declared after the one that creates the element, because
 * effects run in order of declaration.
 */
import PauseCircleFilledIcon from "@mui/icons-material/PauseCircleFilled";
import PlayCircleFilledIcon from "@mui/icons-material/PlayCircleFilled";
import { Box, IconButton, Paper, Slider } from "@mui/material";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useOnPageHidden } from "@/kestro/page/page_route";
import { KestroRoundedRectSliderTrackShape } from "./KestroIconButton";

export interface AudioSource {
  kind: "network";
  path: string;
  title: string;
}

/**
 * What happens when the document is hidden: "playOn" leaves the player alone, "pause" stops it for
 * good, "pauseThenResume" starts it again on return if it was playing.
 */
export type AudioBackgroundMode = "playOn" | "pause" | "pauseThenResume";

export interface KestroAudioPlayerProps {
  audio: AudioSource;
  titleTextStyle: CSSProperties;
  positionTextStyle: CSSProperties;
  fillColor: string;
  buttonColor: string;
  trackColor: string;
  elevation: number;
  backgroundMode: AudioBackgroundMode;
}

const playerIdAlphabet = "abcdefghijklmnopqrstuvwxyz1234567890";

export function generateRandomAlphaNumericString(): string {
  // Math.random() stays below 1, so the index runs from 0 to 35 and never leaves the alphabet.
  // Nothing checks for duplicates.
  return Array.from(
    { length: 8 },
    () => playerIdAlphabet[Math.floor(Math.random() * playerIdAlphabet.length)],
  ).join("");
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** "mm:ss", hours dropped: 1 h 2 min 5 s is "02:05". */
export function durationToString(durationMs: number): string {
  // Rounds down, so 59,999 ms still reads "00:59".
  const totalSeconds = Math.floor(durationMs / 1000);
  return `${twoDigits(Math.floor(totalSeconds / 60) % 60)}:${twoDigits(totalSeconds % 60)}`;
}

export function playbackStateText(positionMs: number, lengthMs: number): string {
  return `${durationToString(positionMs)}/${durationToString(lengthMs)}`;
}

/**
 * The title is not compared: the same path under a new title counts as the same audio and does not
 * replace the opened one.
 */
function sameAudio(a: AudioSource, b: AudioSource): boolean {
  return a.path === b.path && a.kind === b.kind;
}

/** The voice-note card: title, "mm:ss/mm:ss", play/pause and a seek bar. It never starts by itself. */
export function KestroAudioPlayer(props: KestroAudioPlayerProps) {
  const player = useRef<HTMLAudioElement | null>(null);
  // The function itself is passed, not its result, so the id is made for the first render and
  // stays the same afterwards.
  const [playerId] = useState(generateRandomAlphaNumericString);
  // The audio loaded in the element, which differs from props.audio when a new one arrived during
  // playback.
  const [opened, setOpened] = useState(props.audio);
  const [lengthMs, setLengthMs] = useState<number | null>(null);
  const [positionMs, setPositionMs] = useState(0);
  const [playing, setPlaying] = useState(false);
  const previousAudio = useRef(props.audio);

  // A new audio is taken only while the card is not playing; the comparison is with the audio just replaced.
  useEffect(() => {
    const previous = previousAudio.current;
    // Moves on even when the new audio is refused below, so an audio that arrives during playback
    // is not picked up later by merely pausing.
    previousAudio.current = props.audio;
    const playingNow = player.current ? !player.current.paused : false;
    if (!sameAudio(previous, props.audio) && !playingNow) setOpened(props.audio);
  }, [props.audio]);

  useEffect(() => {
    const audio = new Audio();
    audio.preload = "metadata";
    player.current = audio;
    const onTime = () => setPositionMs(Math.floor(audio.currentTime * 1000));
    const onLength = () => {
      // The duration is NaN before the metadata and Infinity for an unbounded stream. Neither is
      // stored, so the card stays empty until a finite length arrives, perhaps with a later
      // durationchange.
      if (Number.isFinite(audio.duration)) setLengthMs(Math.floor(audio.duration * 1000));
    };
    // The icon follows the element's own events, so a pause from a hidden page, or the one fired
    // at the end of the audio, changes it without passing through toggle.
    const onPlay = () => setPlaying(true);
    const onPause = () => setPlaying(false);
    audio.addEventListener("timeupdate", onTime);
    audio.addEventListener("loadedmetadata", onLength);
    audio.addEventListener("durationchange", onLength);
    audio.addEventListener("play", onPlay);
    audio.addEventListener("pause", onPause);
    return () => {
      audio.pause();
      // Removing the source and calling load() makes the browser drop the media and stop fetching;
      // pause() alone would keep the resource.
      audio.removeAttribute("src");
      audio.load();
      player.current = null;
    };
  }, []);

  useEffect(() => {
    const audio = player.current;
    if (!audio) return;
    audio.src = opened.path;
    setPositionMs(0);
  }, [opened]);

  // Pauses under each backgroundMode, "playOn" included, since the callback does not look at the
  // mode.
  useOnPageHidden(() => player.current?.pause());

  useEffect(() => {
    if (props.backgroundMode === "playOn") return;
    // Lives as long as this effect: a change of mode registers a new listener and forgets a
    // pending resume.
    let resumeOnReturn = false;
    const onVisibility = () => {
      const audio = player.current;
      if (!audio) return;
      if (document.hidden) {
        // Must be read before pause(), which sets paused to true. A player already paused by the
        // user gives false here and stays paused on return.
        resumeOnReturn = !audio.paused && props.backgroundMode === "pauseThenResume";
        audio.pause();
      } else if (resumeOnReturn) {
        resumeOnReturn = false;
        void audio.play();
      }
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [props.backgroundMode]);

  // Until the audio has opened, the card takes no space.
  if (lengthMs === null) return <Box data-player-id={playerId} />;

  const toggle = () => {
    const audio = player.current;
    if (!audio) return;
    // Asks the element rather than the playing state, which changes only after the event has
    // arrived and the card has rendered.
    if (audio.paused) void audio.play();
    else audio.pause();
  };

  return (
    <Paper
      elevation={props.elevation}
      data-player-id={playerId}
      aria-label={opened.title}
      sx={{ background: "transparent", borderRadius: "10px" }}
    >
      <Box sx={{ width: "100%", background: props.fillColor, borderRadius: "10px" }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start" }}>
          <Box sx={{ flex: 1, pl: "15px", pt: "10px" }}>
            <div style={props.titleTextStyle}>{opened.title}</div>
            <div style={props.positionTextStyle} data-testid="playback-text">
              {playbackStateText(positionMs, lengthMs)}
            </div>
          </Box>
          <IconButton
            aria-label={playing ? "Pausar" : "Reproducir"}
            onClick={toggle}
            sx={{ borderRadius: "34px" }}
          >
            {playing ? (
              <PauseCircleFilledIcon sx={{ fontSize: 34, color: props.buttonColor }} />
            ) : (
              <PlayCircleFilledIcon sx={{ fontSize: 34, color: props.buttonColor }} />
            )}
          </IconButton>
        </Box>
        <PositionSeekWidget
          currentPosition={positionMs}
          length={lengthMs}
          trackColor={props.trackColor}
          seekTo={(ms) => {
            // The element counts in seconds: 90,500 ms becomes 90.5. The position text catches up
            // through the timeupdate that follows a seek.
            if (player.current) player.current.currentTime = ms / 1000;
          }}
        />
      </Box>
    </Paper>
  );
}

export interface PositionSeekWidgetProps {
  currentPosition: number;
  length: number;
  seekTo: (positionMs: number) => void;
  trackColor: string;
}

/** The bar follows the player, except during a drag, when it follows the finger and seeks once at the end. */
export function PositionSeekWidget(props: PositionSeekWidgetProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Null means no drag. With ?? a drag to 0 still counts as a value; || would jump back to the
  // player's position.
  const visibleValue = dragValue ?? props.currentPosition;
  const length = Math.floor(props.length);
  // A zero length would give NaN, so it maps to 0. At 30,000 of 120,000 ms the fraction is 0.25
  // and the slider shows 30,000; a position of 121,000 is capped at the full length.
  const fraction = length === 0 ? 0 : Math.floor(visibleValue) / length;

  return (
    <Slider
      aria-label="Posición"
      min={0}
      max={length}
      value={Math.min(fraction, 1) * length}
      onChange={(_, value) => setDragValue(Math.floor(value as number))}
      onChangeCommitted={(_, value) => {
        // Ends the drag, so the bar follows currentPosition again.
        setDragValue(null);
        props.seekTo(Math.floor(value as number));
      }}
      sx={{
        ...KestroRoundedRectSliderTrackShape(6),
        color: props.trackColor,
        height: 6,
        py: "12px",
        "& .MuiSlider-thumb": { width: 0, height: 0, boxShadow: "none", "&::before": { display: "none" } },
        "& .MuiSlider-rail": { background: "#C9D0D5", opacity: 1 },
        "&:hover .MuiSlider-thumb, & .MuiSlider-thumb.Mui-focusVisible": {
          boxShadow: "0 0 0 12px rgba(87, 99, 108, 0.125)",
        },
      }}
    />
  );
}
