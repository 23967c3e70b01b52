// The app's file storage, with the names and meaning of the Firebase modular Storage API: the
// local cloud's client here, ./firebase.ts in builds with VITE_CLOUD=firebase (vite.config.ts).
import { localStoragePort } from "./local";

export { StorageError } from "./local";
export type { FirebaseStorage, StorageReference, UploadMetadata, UploadResult } from "./types";

export const { getStorage, ref, uploadBytes, getDownloadURL, getBlob } = localStoragePort;
