import path from "node:path";
import Database from "better-sqlite3";

/** Opens (creating when needed) one SQLite file of the data folder, in WAL mode. */
export function openSqlite(dataDir: string, fileName: string): Database.Database {
  const db = new Database(path.join(dataDir, fileName));
  db.pragma("journal_mode = WAL");
  // Every commit synced, so that what was acknowledged survives a power cut.
  db.pragma("synchronous = FULL");
  return db;
}
