/*
 * Checks how `unusedPqrId` draws, retries and gives up, with plain functions passed in for the
 * store lookup.
 */
import { describe, expect, it } from "vitest";
import { unusedPqrId } from "./pqr_actions";

describe("a new PQR's id", () => {
  it("is drawn again while a PQR holds it", async () => {
    const draws = ["Taken1", "Taken2", "Free01"];
    const asked: string[] = [];
    const id = await unusedPqrId(
      async (candidate) => {
        asked.push(candidate);
        return candidate.startsWith("Taken");
      },
      () => draws.shift() ?? "",
    );
    expect(id).toBe("Free01");
    expect(asked).toEqual(["Taken1", "Taken2", "Free01"]);
  });

  it("fails rather than loop for ever when every draw is taken", async () => {
    // With no `draw` passed, real random ids are drawn; each is refused, so the loop ends after
    // its 20 tries and throws.
    await expect(unusedPqrId(async () => true)).rejects.toThrow();
  });

  it("is 6 letters or digits by default", async () => {
    expect(await unusedPqrId(async () => false)).toMatch(/^[A-Za-z0-9]{6}$/);
  });
});
