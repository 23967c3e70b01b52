import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { ChangeNotifier } from "@/backend/change_notifier";
import { bounceOut, type Curve, easeInOut, lerp, linear, runTimeline } from "./curves";

export enum AnimationTrigger {
  onPageLoad = "onPageLoad",
  onActionTrigger = "onActionTrigger",
}

type Pair = readonly [number, number];

interface Timing {
  delay: number;
  duration: number;
  curve: Curve;
}

export type Effect =
  | (Timing & { kind: "visibility" })
  | (Timing & { kind: "fade"; begin: number; end: number })
  | (Timing & { kind: "move" | "scale" | "tilt"; begin: Pair; end: Pair });

const timing = (delay: number, duration: number, curve: Curve = easeInOut): Timing => ({
  delay,
  duration,
  curve,
});

/** Hidden, keeping its space, until `duration` has elapsed. */
export const VisibilityEffect = (duration: number): Effect => ({
  kind: "visibility",
  ...timing(0, duration, linear),
});
export const FadeEffect = (delay: number, duration: number, begin = 0, end = 1, curve?: Curve): Effect => ({
  kind: "fade",
  begin,
  end,
  ...timing(delay, duration, curve),
});
/** An effect that moves a pair of values from `begin` to `end`, which defaults to the element at rest. */
const pairEffect =
  (kind: "move" | "scale" | "tilt", rest: Pair) =>
  (delay: number, duration: number, begin: Pair, end: Pair = rest, curve?: Curve): Effect => ({
    kind,
    begin,
    end,
    ...timing(delay, duration, curve),
  });

/** Translated by an offset in pixels. */
export const MoveEffect = pairEffect("move", [0, 0]);
/** Scaled about its centre. */
export const ScaleEffect = pairEffect("scale", [1, 1]);
/** Tilted in perspective by (x, y) radians about the horizontal and vertical axes. */
export const TiltEffect = pairEffect("tilt", [0, 0]);

/** How long a list of effects plays: until its last effect ends. */
export function effectsDuration(effects: readonly Effect[]): number {
  return Math.max(0, ...effects.map((effect) => effect.delay + effect.duration));
}

/** The element's look `elapsed` ms into the effects (before an effect's start: its begin value). */
export function effectsStyleAt(effects: readonly Effect[], elapsed: number): CSSProperties {
  let opacity = 1;
  let hidden = false;
  const transforms: string[] = [];
  let moved = false;
  for (const effect of effects) {
    const progress =
      effect.duration > 0 ? Math.min(1, Math.max(0, (elapsed - effect.delay) / effect.duration)) : 1;
    const t = effect.curve(progress);
    if (effect.kind === "visibility") {
      hidden ||= elapsed < effect.delay + effect.duration;
      continue;
    }
    if (effect.kind === "fade") {
      opacity *= lerp(effect.begin, effect.end, t);
      continue;
    }
    const x = lerp(effect.begin[0], effect.end[0], t);
    const y = lerp(effect.begin[1], effect.end[1], t);
    const rest = effect.kind === "scale" ? x === 1 && y === 1 : x === 0 && y === 0;
    moved ||= !rest;
    if (effect.kind === "move") transforms.push(`translate(${x}px, ${y}px)`);
    else if (effect.kind === "scale") transforms.push(`scale(${x}, ${y})`);
    else transforms.push(`perspective(1000px) rotateX(${x}rad) rotateY(${y}rad)`);
  }
  // At rest the element keeps no transform: a leftover one would still make it a layer of its own.
  return {
    opacity,
    visibility: hidden ? "hidden" : "visible",
    transform: moved ? transforms.join(" ") : "none",
  };
}

/** Drives an action-triggered animation: 0 shows the effects' begin, 1 their end. */
export class AnimationController extends ChangeNotifier {
  value = 0;
  private stop: () => void = () => {};

  constructor(readonly durationMs: number) {
    super();
  }

  /** Plays the effects from the start. */
  forward(from = 0): void {
    this.animate(from, 1);
  }

  /** Plays them back to the beginning. */
  reverse(): void {
    this.animate(this.value, 0);
  }

  dispose(): void {
    this.stop();
  }

  private animate(from: number, to: number): void {
    this.stop();
    const duration = Math.abs(to - from) * this.durationMs;
    this.stop = runTimeline(duration, linear, (t) => {
      this.value = lerp(from, to, t);
      this.notifyListeners();
    });
  }
}

/** One animated element of a screen: its trigger and its effects, built on first use only. */
export class AnimationInfo {
  controller: AnimationController | null = null;
  private built: Effect[] | null = null;

  constructor(
    readonly trigger: AnimationTrigger,
    private readonly effectsBuilder: () => Effect[],
  ) {}

  get effects(): Effect[] {
    this.built ??= this.effectsBuilder();
    return this.built;
  }
}

export function createAnimation(info: AnimationInfo): void {
  info.controller = new AnimationController(effectsDuration(info.effects));
}

/** Gives each action-triggered animation its controller. */
export function setupAnimations(animations: Iterable<AnimationInfo>): void {
  for (const info of animations) createAnimation(info);
}

/** Runs an action-triggered animation forward (or back to its start); a missing key does nothing. */
export function triggerAnimation(
  animations: Record<string, AnimationInfo>,
  key: string,
  direction: "forward" | "reverse" = "forward",
): void {
  const controller = animations[key]?.controller;
  if (!controller) return;
  if (direction === "forward") controller.forward();
  else controller.reverse();
}

function applyStyle(element: HTMLElement | null, style: CSSProperties): void {
  if (!element) return;
  element.style.opacity = String(style.opacity);
  element.style.visibility = String(style.visibility);
  element.style.transform = String(style.transform);
}

/** Plays the effects once, from the start, when the element is first shown; re-renders do not restart it. */
export function AnimateOnPageLoad({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Before the first paint, so that a delayed element is never seen in its final place first.
  useLayoutEffect(() => applyStyle(ref.current, effectsStyleAt(info.effects, 0)), [info]);
  useEffect(() => {
    const total = effectsDuration(info.effects);
    return runTimeline(total, linear, (t) =>
      applyStyle(ref.current, effectsStyleAt(info.effects, t * total)),
    );
  }, [info]);
  return <div ref={ref}>{children}</div>;
}

/** Shows the effects at the progress of `info.controller`; it does not start by itself. */
export function AnimateOnActionTrigger({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const controller = info.controller;
    const total = effectsDuration(info.effects);
    const show = () =>
      applyStyle(ref.current, effectsStyleAt(info.effects, (controller?.value ?? 0) * total));
    show();
    controller?.addListener(show);
    return () => controller?.removeListener(show);
  }, [info]);
  return <div ref={ref}>{children}</div>;
}

export const AnimatedWidgetExtension = {
  animateOnPageLoad: (element: ReactNode, info: AnimationInfo) => (
    <AnimateOnPageLoad info={info}>{element}</AnimateOnPageLoad>
  ),
  animateOnActionTrigger: (element: ReactNode, info: AnimationInfo) => (
    <AnimateOnActionTrigger info={info}>{element}</AnimateOnActionTrigger>
  ),
};

const enter =
  (
    visibility: number | null,
    delay: number,
    duration: number,
    rest: (delay: number, duration: number) => Effect[],
  ): (() => Effect[]) =>
  () => [
    ...(visibility === null ? [] : [VisibilityEffect(visibility)]),
    FadeEffect(delay, duration),
    ...rest(delay, duration),
  ];

/** The effect lists the screens use, named after the motion they make. */
export const screenEffects = {
  riseTilt20: enter(1, 0, 300, (d, t) => [MoveEffect(d, t, [0, 20]), TiltEffect(d, t, [0.698, 0])]),
  tilt: enter(1, 0, 300, (d, t) => [TiltEffect(d, t, [0.524, 0])]),
  riseTiltBack30: enter(1, 0, 300, (d, t) => [MoveEffect(d, t, [0, 30]), TiltEffect(d, t, [-0.698, 0])]),
  riseGrow30: enter(1, 0, 300, (d, t) => [MoveEffect(d, t, [0, 30]), ScaleEffect(d, t, [0.7, 0.7])]),
  rise170After150: enter(150, 150, 600, (d, t) => [MoveEffect(d, t, [0, 170])]),
  rise170After100: enter(100, 100, 600, (d, t) => [MoveEffect(d, t, [0, 170])]),
  rise170: enter(null, 0, 600, (d, t) => [MoveEffect(d, t, [0, 170])]),
  rise90: enter(null, 0, 600, (d, t) => [MoveEffect(d, t, [0, 90])]),
  /** The onboarding and phone-verification steps, after `delay` (100, 200, 300 or 350). */
  riseTiltGrow40: (delay: number) =>
    enter(delay, delay, 400, (d, t) => [
      MoveEffect(d, t, [0, 40]),
      TiltEffect(d, t, [0.349, 0]),
      ScaleEffect(d, t, [0.9, 0.9]),
    ]),
  riseTiltBack60: enter(null, 200, 400, (d, t) => [MoveEffect(d, t, [0, 60]), TiltEffect(d, t, [-0.349, 0])]),
  rise30After150: enter(150, 150, 400, (d, t) => [MoveEffect(d, t, [0, 30])]),
  rise30After100: enter(100, 100, 400, (d, t) => [MoveEffect(d, t, [0, 30])]),
  popIn: enter(1, 0, 300, (d, t) => [ScaleEffect(d, t, [0.6, 0.6], [1, 1], bounceOut)]),
  sheetRise: (): Effect[] => [VisibilityEffect(200), MoveEffect(200, 400, [0, 100])],
  rise110: enter(null, 0, 600, (d, t) => [MoveEffect(d, t, [0, 110])]),
  rise60: enter(null, 0, 600, (d, t) => [MoveEffect(d, t, [0, 60])]),
  slideFromLeft50: enter(null, 0, 600, (d, t) => [MoveEffect(d, t, [-50, 0])]),
  slideFromLeft70: enter(null, 0, 600, (d, t) => [MoveEffect(d, t, [-70, 0])]),
  slideFromRight80: enter(null, 0, 600, (d, t) => [MoveEffect(d, t, [80, 0])]),
  /** The task list's dark-mode switch knob (action-triggered). */
  switchKnob: (): Effect[] => [MoveEffect(0, 300, [-40, 0])],
};
