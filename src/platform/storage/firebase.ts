// The app's file storage on the real Cloud Storage, bundled only when VITE_CLOUD=firebase.
import * as sdk from "firebase/storage";
import { firebaseApp } from "@/platform/firebaseApp";
import { connectedToEmulator } from "@/platform/firebaseEmulators";
import type { FirebaseStorage, StoragePort } from "./types";

export { StorageError } from "firebase/storage";
export type { FirebaseStorage, StorageReference, UploadMetadata, UploadResult } from "./types";

const real = (reference: unknown) => reference as sdk.StorageReference;

const toEmulator = connectedToEmulator<sdk.FirebaseStorage>(
  "VITE_STORAGE_EMULATOR_HOST",
  import.meta.env.VITE_STORAGE_EMULATOR_HOST,
  (storage, { host, port }) => sdk.connectStorageEmulator(storage, host, port),
);

const port: StoragePort = {
  getStorage: () => toEmulator(sdk.getStorage(firebaseApp())) as unknown as FirebaseStorage,
  ref: (storage, path) => sdk.ref(storage as unknown as sdk.FirebaseStorage, path),
  uploadBytes: async (reference, data, metadata) => {
    const result = await sdk.uploadBytes(real(reference), data, metadata);
    return { ref: result.ref, metadata: result.metadata };
  },
  getDownloadURL: (reference) => sdk.getDownloadURL(real(reference)),
  // Downloads from the app's origin: the bucket's CORS setting must allow it (README, deploying).
  getBlob: (reference) => sdk.getBlob(real(reference)),
};

export const { getStorage, ref, uploadBytes, getDownloadURL, getBlob } = port;
