import { randomBytes, timingSafeEqual } from "node:crypto";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import type Database from "better-sqlite3";
import { HttpError } from "../http";
import { checkStoragePath } from "./paths";

export interface StoredFile {
  fullPath: string;
  contentType: string | null;
  size: number;
  /** The secret part of the file's download URL. */
  token: string;
  updated: number;
}

interface FileRow {
  path: string;
  content_type: string | null;
  size: number;
  token: string;
  updated_at: number;
}

function toStoredFile(row: FileRow): StoredFile {
  return {
    fullPath: row.path,
    contentType: row.content_type,
    size: row.size,
    token: row.token,
    updated: row.updated_at,
  };
}

/** Uploaded files under the data folder, each with the token its download URL carries. */
export class StorageService {
  private readonly root: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
    readonly maxBytes: number,
  ) {
    this.root = path.join(dataDir, "storage");
    mkdirSync(this.root, { recursive: true });
    db.exec(`CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY,
      content_type TEXT,
      size INTEGER NOT NULL,
      token TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
  }

  upload(storagePath: string, bytes: Buffer, contentType: string | null): StoredFile {
    const file = this.fileOf(storagePath);
    if (bytes.length > this.maxBytes) throw this.tooLarge();
    this.checkNoConflict(storagePath);
    mkdirSync(path.dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const partial = `${file}.${randomBytes(6).toString("hex")}.partial`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
    const row: FileRow = {
      path: storagePath,
      content_type: contentType,
      size: bytes.length,
      token: randomBytes(24).toString("base64url"),
      updated_at: Date.now(),
    };
    this.db
      .prepare(
        "INSERT OR REPLACE INTO files (path, content_type, size, token, updated_at) VALUES (@path, @content_type, @size, @token, @updated_at)",
      )
      .run(row);
    return toStoredFile(row);
  }

  metadata(storagePath: string): StoredFile {
    const stored = this.find(storagePath);
    if (!stored) throw new HttpError(404, "storage/object-not-found", `No object exists at "${storagePath}"`);
    return stored;
  }

  find(storagePath: string): StoredFile | null {
    checkStoragePath(storagePath);
    const row = this.db.prepare("SELECT * FROM files WHERE path = ?").get(storagePath) as FileRow | undefined;
    return row ? toStoredFile(row) : null;
  }

  /** The file a download URL names, when its token matches. */
  download(storagePath: string, token: string): { file: string; stored: StoredFile } {
    const stored = this.metadata(storagePath);
    const given = Buffer.from(token);
    const expected = Buffer.from(stored.token);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new HttpError(403, "storage/unauthorized", "The download URL is not valid for this file");
    }
    return { file: this.fileOf(storagePath), stored };
  }

  /** The file at a path, for a caller the rules have let read it. */
  read(storagePath: string): { file: string; stored: StoredFile } {
    return { file: this.fileOf(storagePath), stored: this.metadata(storagePath) };
  }

  /**
   * Files are kept as files in folders: one cannot stand where a folder of others does, nor under
   * another file.
   */
  private checkNoConflict(storagePath: string): void {
    const folder = `${storagePath}/`;
    const holdsFiles = this.db
      .prepare("SELECT 1 FROM files WHERE substr(path, 1, ?) = ? LIMIT 1")
      .get(folder.length, folder);
    if (holdsFiles) {
      throw new HttpError(409, "storage/conflict", `"${storagePath}" is a folder of other files, not a file`);
    }
    const segments = storagePath.split("/");
    const parents = segments.slice(1).map((_, index) => segments.slice(0, index + 1).join("/"));
    const parentFile = parents.find((parent) =>
      this.db.prepare("SELECT 1 FROM files WHERE path = ?").get(parent),
    );
    if (parentFile) {
      throw new HttpError(
        409,
        "storage/conflict",
        `"${parentFile}" is a file, so nothing can be stored under it`,
      );
    }
  }

  tooLarge(): HttpError {
    return new HttpError(
      413,
      "storage/unauthorized",
      `The file is larger than ${this.maxBytes} bytes, the largest upload allowed`,
    );
  }

  private fileOf(storagePath: string): string {
    const file = path.resolve(this.root, checkStoragePath(storagePath));
    if (!file.startsWith(this.root + path.sep)) {
      throw new HttpError(
        400,
        "storage/invalid-argument",
        `The storage path "${storagePath}" is not a valid path`,
      );
    }
    return file;
  }
}
