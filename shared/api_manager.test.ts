/*
 * Exercises the HTTP client over real sockets: a local server records each request and picks its
 * answer by path, so a test can check both what was sent and what came back. The server lives for
 * the whole file, while the record is emptied after each test, which is why the tests read index
 * 0. Only the URL cases replace fetch, so they reach no network.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiManager } from "./api_manager";

// A server that answers by path, and records what it was sent.
let server: Server;
let base = "";
const received: { headers: IncomingHttpHeaders; body: string }[] = [];
beforeAll(async () => {
  server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    received.push({ headers: req.headers, body: Buffer.concat(chunks).toString("utf8") });
    if (req.url === "/html") {
      res.writeHead(500, { "content-type": "text/html" });
      return res.end("<h1>Error</h1>");
    }
    res.writeHead(201, { "content-type": "application/json" });
    res.end('{"id":"p1","init_point":"https://pago/p1"}');
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
afterEach(() => {
  received.length = 0;
  vi.restoreAllMocks();
});

const call = (apiUrl: string, headers: Record<string, unknown> = {}, body = "{}") =>
  ApiManager.instance.makeApiCall({ callName: "test", apiUrl, headers, body });

describe("makeApiCall", () => {
  it("sends the JSON body in UTF-8 with one content type, and decodes the JSON answer", async () => {
    // The upper-case name shows that the header is found whatever its case: the charset is
    // appended to it instead of a second content type being added, and the number 2 goes out as
    // text.
    const response = await call(
      `${base}/json`,
      { "CONTENT-TYPE": "application/json", Retries: 2 },
      '{"name":"Peña"}',
    );
    expect(response.statusCode).toBe(201);
    expect(response.succeeded).toBe(true);
    expect(response.jsonBody).toEqual({ id: "p1", init_point: "https://pago/p1" });
    expect(received[0].body).toBe('{"name":"Peña"}');
    expect(received[0].headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(received[0].headers.retries).toBe("2");
  });

  it("adds the JSON content type when none is given", async () => {
    await call(`${base}/json`);
    expect(received[0].headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("gives the real status and no body for an answer that is not JSON", async () => {
    const response = await call(`${base}/html`);
    expect([response.statusCode, response.jsonBody, response.succeeded]).toEqual([500, undefined, false]);
  });

  it("gives status −1 when no answer comes", async () => {
    // Opening and closing a server gives a port with no listener left on it, so fetch rejects and
    // the client turns that into −1.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const response = await call(`http://127.0.0.1:${port}/`);
    expect([response.statusCode, response.jsonBody]).toEqual([-1, undefined]);
  });

  it.each([
    ["api.mercadopago.com/checkout/preferences", "https://api.mercadopago.com/checkout/preferences"],
    ["http://localhost/x", "http://localhost/x"],
  ])("sends %s to %s", async (url, sentTo) => {
    // The second case keeps its plain http, since only a URL that doesn't start with "http" gets
    // the prefix.
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("{}"));
    await call(url);
    expect(fetched.mock.calls[0][0]).toBe(sentTo);
  });
});
