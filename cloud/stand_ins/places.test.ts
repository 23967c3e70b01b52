/*
 * Checks the place answers by calling the two answer functions directly with query parameters, so
 * no server runs. The expected ids, address and coordinates are those of gazetteer entries, and
 * editing these entries breaks the tests.
 */
import { describe, expect, it } from "vitest";
import { autocompleteAnswer, detailsAnswer } from "./places";

const params = (entries: Record<string, string>) => new URLSearchParams(entries);

describe("places stand-in", () => {
  it("suggests places whatever the accents and case, in the service's shape", () => {
    const answer = autocompleteAnswer(params({ input: "CATEDRAL metropolitana maria", language: "es" })) as {
      status: string;
      predictions: { place_id: string; description: string }[];
    };
    expect(answer.status).toBe("OK");
    // The array must hold exactly this one prediction, so a second match fails the test, while
    // objectContaining allows further fields in it.
    expect(answer.predictions).toEqual([
      expect.objectContaining({
        place_id: "local-baq-catedral",
        description: "Catedral Metropolitana María Reina, Cra. 45 #53-120, Barranquilla, Atlántico, Colombia",
      }),
    ]);
  });

  // The answers in this table are computed while the tests are being collected, before any of them
  // runs.
  it.each([
    ["no match", autocompleteAnswer(params({ input: "Bogotá" })), "ZERO_RESULTS"],
    ["no input", autocompleteAnswer(params({})), "INVALID_REQUEST"],
    ["an unknown place", detailsAnswer(params({ place_id: "nowhere" })), "NOT_FOUND"],
    ["no place id", detailsAnswer(params({})), "INVALID_REQUEST"],
  ])("answers %s with its status", (_, answer, status) => {
    expect((answer as { status: string }).status).toBe(status);
  });

  it("gives a place's details with its city as the locality", () => {
    const answer = detailsAnswer(params({ place_id: "local-smr-quinta" })) as {
      result: { address_components: { short_name: string; types: string[] }[]; geometry: unknown };
    };
    // Found by type rather than position, so the order of the components may change.
    const locality = answer.result.address_components.find((c) => c.types.includes("locality"));
    expect(locality?.short_name).toBe("Santa Marta");
    expect(answer.result.geometry).toEqual({ location: { lat: 11.22683, lng: -74.18059 } });
  });
});
