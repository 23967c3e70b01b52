/*
 * Checks the effect calculations at chosen elapsed times, without rendering anything or waiting
 * for frames, then the lazy building and reverse playback of AnimationInfo.
 */
import { describe, expect, it, vi } from "vitest";
import {
  AnimationInfo,
  AnimationTrigger,
  createAnimation,
  effectsStyleAt,
  FadeEffect,
  screenEffects,
  triggerAnimation,
} from "./animations";

describe("effects", () => {
  it("keeps an element hidden for its visibility time and fades it in after its delay", () => {
    const effects = screenEffects.rise170After150();
    expect(effectsStyleAt(effects, 100)).toMatchObject({ visibility: "hidden", opacity: 0 });
    expect(effectsStyleAt(effects, 150)).toMatchObject({ visibility: "visible", opacity: 0 });
    // At 450 ms the fade is (450 - 150) / 600 = 0.5 through, and the symmetric easing keeps it at
    // one half. The curve is solved by approximation, hence the tolerance.
    const middle = effectsStyleAt(effects, 450);
    expect(middle.opacity).toBeCloseTo(0.5, 2);
    expect(effectsStyleAt(effects, 750)).toEqual({
      visibility: "visible",
      opacity: 1,
      transform: "none",
    });
  });

  it("composes move, tilt and scale at their begin values before they start", () => {
    const start = effectsStyleAt(screenEffects.riseTiltGrow40(200)(), 0);
    // Time 0 lies before the 200 ms delay, so progress is clamped to 0. The transforms keep the
    // order of the effect list, which matters because CSS transforms do not commute.
    expect(start.transform).toBe(
      "translate(0px, 40px) perspective(1000px) rotateX(0.349rad) rotateY(0rad) scale(0.9, 0.9)",
    );
  });
});

describe("AnimationInfo", () => {
  it("builds its effects once", () => {
    const builder = vi.fn(() => [FadeEffect(0, 300)]);
    const info = new AnimationInfo(AnimationTrigger.onPageLoad, builder);
    expect(info.effects).toBe(info.effects);
    expect(builder).toHaveBeenCalledOnce();
  });

  it("stays at its begin when run in reverse before it ever ran, and ignores unknown keys", () => {
    const info = new AnimationInfo(AnimationTrigger.onActionTrigger, screenEffects.switchKnob);
    // Without this call there is no controller, and the trigger would return without doing
    // anything.
    createAnimation(info);
    const animations = { containerOnActionTriggerAnimation: info };
    // Going from 0 to 0 takes no time, so the timeline reports its end synchronously and the value
    // can be read on the next line.
    triggerAnimation(animations, "containerOnActionTriggerAnimation", "reverse");
    expect(info.controller?.value).toBe(0);
    expect(() => triggerAnimation(animations, "textOnActionTriggerAnimation")).not.toThrow();
  });
});
