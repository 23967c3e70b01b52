import { describe, expect, it } from "vitest";
import { parseCollectionPath, parseDocumentPath } from "./path";

describe("paths", () => {
  it.each([
    ["users", /odd number/],
    ["users/", /empty segment/],
    ["/users/u1", /empty segment/],
    ["users/.", /not a valid id/],
    ["users/..", /not a valid id/],
    ["users/__id__", /reserved/],
    ["", /non-empty/],
    [42, /non-empty/],
  ])("refuses the document path %j", (path, message) => {
    expect(() => parseDocumentPath(path)).toThrow(message);
  });

  it("accepts documents and collections at any depth", () => {
    expect(parseDocumentPath("users/u1")).toEqual(["users", "u1"]);
    expect(parseCollectionPath("users/u1/notes")).toEqual(["users", "u1", "notes"]);
    expect(() => parseCollectionPath("users/u1")).toThrow(/even number/);
  });
});
