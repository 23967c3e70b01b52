import path from "node:path";
import { describe, expect, it } from "vitest";
import { resolveInside } from "./static";

describe("resolveInside", () => {
  const root = path.resolve("/srv/app");
  it.each([
    ["/index.html", path.join(root, "index.html")],
    ["/assets/a.js", path.join(root, "assets/a.js")],
    ["/../etc/passwd", path.join(root, "etc/passwd")],
    ["/%2e%2e/%2e%2e/etc/passwd", path.join(root, "etc/passwd")],
    ["/a/../../b", path.join(root, "b")],
  ])("keeps %s inside the root", (url, expected) => {
    expect(resolveInside(root, url)).toBe(expected);
  });
  it.each(["/%00", "/%E0%A4%A"])("refuses %s", (url) => {
    expect(resolveInside(root, url)).toBeNull();
  });
});
