import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, get, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createStaticHandler, resolveInside } from "./static";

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

describe("serving the built app", () => {
  let root: string;
  let server: Server;
  let origin: string;
  const script = "console.log('hola');\n".repeat(100);
  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), "static-"));
    mkdirSync(path.join(root, "assets"));
    writeFileSync(path.join(root, "index.html"), "<!doctype html>");
    writeFileSync(path.join(root, "assets/app-1a2b.js"), script);
    writeFileSync(path.join(root, "assets/app-1a2b.js.gz"), gzipSync(script));
    writeFileSync(path.join(root, "assets/app-1a2b.js.br"), "brotli copy");
    const handle = createStaticHandler(root);
    server = createServer((req, res) => void handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  const fetchRaw = (url: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      get(`${origin}${url}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      }).on("error", reject);
    });

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["", undefined],
  ])("sends a hashed asset for %j as %s, cached for good", async (accept, encoding) => {
    const res = await fetchRaw("/assets/app-1a2b.js", { "accept-encoding": accept });
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(res.headers.vary).toBe("Accept-Encoding");
    const text: Record<string, string> = { br: "brotli copy", gzip: script, none: script };
    const body = encoding === "gzip" ? gunzipSync(res.body).toString() : res.body.toString();
    expect(body).toBe(text[encoding ?? "none"]);
  });

  it("has the page of every route revalidated, and answers an unchanged one with 304", async () => {
    const first = await fetchRaw("/some/route");
    expect([first.status, first.headers["cache-control"], first.body.toString()]).toEqual([
      200,
      "no-cache",
      "<!doctype html>",
    ]);
    const again = await fetchRaw("/", { "if-none-match": String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});
