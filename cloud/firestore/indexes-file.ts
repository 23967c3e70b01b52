import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { IndexCatalog, parseIndexFile } from "../engine/indexes";

/** The project's composite indexes, deployed unchanged to the cloud. */
export const FIRESTORE_INDEXES_FILE = fileURLToPath(new URL("../../firestore.indexes.json", import.meta.url));

export function loadIndexCatalog(file = FIRESTORE_INDEXES_FILE): IndexCatalog {
  return new IndexCatalog(parseIndexFile(readFileSync(file, "utf8"), file));
}
