/*
 * Checks the subscription page's tick rules and the timing of the sheets' entrance, without
 * rendering a page. The plan tests build a fresh model, seed it from partial user records and read
 * back which ticks are on. The entrance test samples the effects' style at chosen times, so no
 * clock runs.
 */
import { describe, expect, it } from "vitest";
import type { UsersRecord } from "@/backend/schema/records";
import { effectsStyleAt } from "@/kestro/theme/animations";
import { type PlanTick, SuscriptionempresaModel, sheetEntranceAnimations } from "./market_models";

const user = (flags: Partial<UsersRecord>) => flags as UsersRecord;
/**
 * Filters a fixed list, so results come in the order mensual, anual, software, gratis whatever
 * order the ticks were set in.
 */
const ticks = (model: SuscriptionempresaModel) =>
  (["mensual", "anual", "software", "gratis"] as PlanTick[]).filter((tick) => model.ticked(tick));

describe("the subscription page's plan ticks", () => {
  it.each([
    ["the annual request", user({ isEmpresaPreviewAno: true }), ["anual", "software"]],
    ["the monthly request", user({ isEmpresaPreviewMes: true }), ["mensual"]],
    ["no request flag", user({}), ["gratis"]],
    ["no record", undefined, ["gratis"]],
  ])("start from %s", (_, record, expected) => {
    const model = new SuscriptionempresaModel();
    model.firstTicks(record);
    expect(ticks(model)).toEqual(expected);
  });

  it("keep one paid plan at a time, never change the fixed two, and are set only once", () => {
    const model = new SuscriptionempresaModel();
    model.firstTicks(user({ isEmpresaPreviewAno: true }));
    expect(model.change("mensual", true)).toBe(false);
    expect(model.change("software", false)).toBe(false);
    expect(model.change("gratis", true)).toBe(false);
    expect(model.change("anual", false)).toBe(true);
    // Accepted only because "anual" was unticked just before; while it was on, the same call
    // returned false.
    expect(model.change("mensual", true)).toBe(true);
    // A later record does not reset what the page already shows.
    model.firstTicks(user({ isEmpresaPreviewAno: true }));
    expect(ticks(model)).toEqual(["mensual", "software"]);
  });
});

describe("the sheets' entrance", () => {
  it("hides the card for 200 ms, then slides it up from 100 below over 400 ms", () => {
    const { containerOnPageLoadAnimation: info } = sheetEntranceAnimations();
    expect(info.controller).toBeNull();
    const at = (ms: number) => effectsStyleAt(info.effects, ms);
    expect(at(100).visibility).toBe("hidden");
    expect(at(200).visibility).toBe("visible");
    expect(at(200).transform).toContain("100px");
    // Halfway through the move: 200 ms of its 400 have passed after the 200 ms delay, and the
    // symmetric curve gives half of 100.
    expect(at(400).transform).toMatch(/translate\(0px, 50(\.0+)?px\)/);
    expect(at(600).transform).toBe("none");
  });
});
