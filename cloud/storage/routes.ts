import { createReadStream } from "node:fs";
import type { IncomingMessage } from "node:http";
import { HttpError, readBody, sendJson } from "../http";
import type { Route } from "../routes";
import type { AuthorizeStorage, ObjectInfo, StorageOperation } from "../rules/storage-access";
import { checkStoragePath } from "./paths";
import type { StorageService } from "./service";

export const downloadPrefix = "/cloud/storage/o/";

/**
 * Upload, metadata and download endpoints; uploads, metadata and downloads without a token need a
 * signed-in caller whom the storage rules allow.
 */
export function storageRoutes(
  storage: StorageService,
  callerUid: (req: IncomingMessage) => string | null,
  authorize: AuthorizeStorage,
): Record<string, Route> {
  const requireUid = (req: IncomingMessage) => {
    const uid = callerUid(req);
    if (!uid) throw new HttpError(401, "storage/unauthenticated", "Sign in to use file storage");
    return uid;
  };
  const pathParam = (url: string | undefined) =>
    new URL(url ?? "/", "http://localhost").searchParams.get("path") ?? "";
  const check = (
    uid: string | null,
    operation: StorageOperation,
    storagePath: string,
    upload?: ObjectInfo,
  ) => {
    const existing = storage.find(storagePath);
    const op = operation === "create" && existing ? "update" : operation;
    if (!authorize({ uid, operation: op, path: storagePath, existing, upload })) {
      throw new HttpError(403, "storage/unauthorized", "User does not have permission to access this object");
    }
  };
  return {
    "/cloud/storage/upload": async (req, res) => {
      if (req.method !== "POST") throw new HttpError(405, "method-not-allowed", "Use POST");
      const uid = requireUid(req);
      const storagePath = pathParam(req.url);
      checkStoragePath(storagePath);
      const bytes = await readBody(req, storage.maxBytes).catch((error: unknown) => {
        throw error instanceof HttpError && error.status === 413 ? storage.tooLarge() : error;
      });
      const contentType = req.headers["content-type"] || null;
      check(uid, "create", storagePath, { size: bytes.length, contentType });
      sendJson(res, 200, storage.upload(storagePath, bytes, contentType));
    },
    "/cloud/storage/metadata": (req, res) => {
      const storagePath = pathParam(req.url);
      check(requireUid(req), "get", storagePath);
      sendJson(res, 200, storage.metadata(storagePath));
    },
    // A download URL with its token opens its file for whoever holds it, as the platform's do; the
    // address without it only for a caller whom the storage rules let read the file (getBlob).
    [downloadPrefix]: (req, res) => {
      const url = new URL(req.url ?? "/", "http://localhost");
      let storagePath: string;
      try {
        storagePath = decodeURIComponent(url.pathname.slice(downloadPrefix.length));
      } catch {
        throw new HttpError(400, "storage/invalid-argument", "The download URL is malformed");
      }
      const token = url.searchParams.get("token");
      if (token === null) check(callerUid(req), "get", storagePath);
      const { file, stored } =
        token === null ? storage.read(storagePath) : storage.download(storagePath, token);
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
