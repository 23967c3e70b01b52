import { describe, expect, it } from "vitest";
import { nameForType } from "./web";

describe("a re-encoded photo's name", () => {
  it.each([
    ["foto.gif", "image/jpeg", "foto.jpg"],
    ["foto.webp", "image/jpeg", "foto.jpg"],
    ["foto.JPEG", "image/jpeg", "foto.JPEG"],
    ["foto.jpg", "image/jpeg", "foto.jpg"],
    ["foto.png", "image/png", "foto.png"],
    ["foto.jpg", "image/png", "foto.png"],
    ["mi.foto", "image/png", "mi.png"],
    ["foto", "image/jpeg", "foto.jpg"],
    ["foto.heic", "image/heic", "foto.heic"],
  ])("%s encoded as %s is %s", (name, type, expected) => {
    expect(nameForType(name, type)).toBe(expected);
  });
});
