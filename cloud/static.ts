import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".pdf": "application/pdf",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** Resolves a URL path inside `root`; anything that would leave it gives null. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function fileAt(file: string | null): Promise<{ file: string; size: number; mtimeMs: number } | null> {
  if (!file) return null;
  try {
    const info = await stat(file);
    return info.isFile() ? { file, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** The encodings the client accepts, by the names of the build's compressed copies. */
function acceptedEncodings(req: IncomingMessage): [encoding: string, suffix: string][] {
  const accepted = new Map<string, number>();
  for (const part of String(req.headers["accept-encoding"] ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  const copies: [string, string][] = [
    ["br", ".br"],
    ["gzip", ".gz"],
  ];
  return copies.filter(([name]) => ok(name));
}

/**
 * Serves the built app: a file when one matches, else index.html, so that every
 * route of the app can be opened (and reloaded) by its own address. A text file is
 * sent from the build's brotli or gzip copy when the client accepts it; hashed
 * assets are cached for good, everything else is revalidated by its ETag.
 */
export function createStaticHandler(root: string) {
  const absoluteRoot = path.resolve(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
    const found =
      (await fileAt(resolveInside(absoluteRoot, urlPath))) ??
      (await fileAt(path.join(absoluteRoot, "index.html")));
    if (!found) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
      res.end("The app is not built: run `npm run build`.");
      return;
    }
    const { file } = found;
    let sent = found;
    let encoding: string | null = null;
    for (const [name, suffix] of acceptedEncodings(req)) {
      const copy = await fileAt(file + suffix);
      if (copy) {
        [sent, encoding] = [copy, name];
        break;
      }
    }
    const hashedAsset = path.relative(absoluteRoot, file).split(path.sep)[0] === "assets";
    const etag = `"${sent.size.toString(36)}-${Math.floor(sent.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ""}"`;
    const headers: Record<string, string> = {
      "content-type": contentTypeOf(file),
      "cache-control": hashedAsset ? "public, max-age=31536000, immutable" : "no-cache",
      etag,
      vary: "Accept-Encoding",
    };
    if (encoding) headers["content-encoding"] = encoding;
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers["content-length"] = String(sent.size);
    res.writeHead(200, headers);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(sent.file).pipe(res);
  };
}
