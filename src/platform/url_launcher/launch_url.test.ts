import { beforeEach, describe, expect, it, vi } from "vitest";

const openExternal = vi.fn(async (_url: URL) => {});
vi.mock("@/platform/url_launcher", () => ({ openExternal: (url: URL) => openExternal(url) }));
const { launchURL } = await import("./launch_url");

beforeEach(() => openExternal.mockClear());

describe("launchURL", () => {
  it.each([
    "https://www.google.com/maps/search/?api=1&query=11.24,-74.2",
    "http://example.com/cv.pdf",
    "tel:+573001234567",
    "mailto:soporte@example.com",
  ])("opens %s", async (link) => {
    await launchURL(link);
    expect(openExternal).toHaveBeenCalledWith(new URL(link));
  });

  it.each([
    ["javascript:alert(1)", "only web, phone and mail links open"],
    ["file:///data/app/secret.db", "only web, phone and mail links open"],
    ["not a link", "Invalid URL"],
  ])("refuses %s", async (link, reason) => {
    await expect(launchURL(link)).rejects.toThrow(`Could not launch ${link}: ${reason}`);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it("reports a platform failure with the link", async () => {
    openExternal.mockRejectedValueOnce(new Error("no browser"));
    await expect(launchURL("https://example.com")).rejects.toThrow(
      "Could not launch https://example.com: no browser",
    );
  });
});
