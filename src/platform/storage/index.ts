import { cloudKind } from "@/platform/cloud";
import { localStoragePort } from "./local";

export { StorageError } from "./local";
export type { FirebaseStorage, StorageReference, UploadMetadata, UploadResult } from "./types";

const port = cloudKind === "firebase" ? (await import("./firebase")).firebaseStoragePort : localStoragePort;

export const getStorage = port.getStorage;
export const ref = port.ref;
export const uploadBytes = port.uploadBytes;
export const getDownloadURL = port.getDownloadURL;
