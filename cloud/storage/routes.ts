import { createReadStream } from "node:fs";
import type { IncomingMessage } from "node:http";
import { HttpError, readBody, sendJson } from "../http";
import type { Route } from "../routes";
import { checkStoragePath } from "./paths";
import type { StorageService } from "./service";

export const downloadPrefix = "/cloud/storage/o/";

/** Upload, metadata and download endpoints; uploads and metadata need a signed-in caller. */
export function storageRoutes(
  storage: StorageService,
  requireUid: (req: IncomingMessage) => string,
): Record<string, Route> {
  const pathParam = (url: string | undefined) =>
    new URL(url ?? "/", "http://localhost").searchParams.get("path") ?? "";
  return {
    "/cloud/storage/upload": async (req, res) => {
      if (req.method !== "POST") throw new HttpError(405, "method-not-allowed", "Use POST");
      requireUid(req);
      const storagePath = pathParam(req.url);
      checkStoragePath(storagePath);
      const bytes = await readBody(req, storage.maxBytes).catch((error: unknown) => {
        throw error instanceof HttpError && error.status === 413 ? storage.tooLarge() : error;
      });
      const contentType = req.headers["content-type"] || null;
      sendJson(res, 200, storage.upload(storagePath, bytes, contentType));
    },
    "/cloud/storage/metadata": (req, res) => {
      requireUid(req);
      sendJson(res, 200, storage.metadata(pathParam(req.url)));
    },
    // Download URLs carry their token, as the platform's do, so that any holder of the URL can open it.
    [downloadPrefix]: (req, res) => {
      const url = new URL(req.url ?? "/", "http://localhost");
      let storagePath: string;
      try {
        storagePath = decodeURIComponent(url.pathname.slice(downloadPrefix.length));
      } catch {
        throw new HttpError(400, "storage/invalid-argument", "The download URL is malformed");
      }
      const { file, stored } = storage.download(storagePath, url.searchParams.get("token") ?? "");
      res.writeHead(200, {
        "content-type": stored.contentType ?? "application/octet-stream",
        "content-length": stored.size,
        "cache-control": "private, max-age=3600",
        // Uploaded files are served from the app's own origin: never let one run as a page of it.
        "content-security-policy": "sandbox",
        "x-content-type-options": "nosniff",
      });
      if (req.method === "HEAD") return void res.end();
      createReadStream(file).pipe(res);
    },
  };
}
