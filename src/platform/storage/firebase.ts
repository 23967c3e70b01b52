import {
  type StorageReference as FirebaseReference,
  getDownloadURL,
  getStorage,
  type FirebaseStorage as RealStorage,
  ref,
  uploadBytes,
} from "firebase/storage";
import { firebaseApp } from "@/platform/firebaseApp";
import type { FirebaseStorage, StoragePort } from "./types";

const real = (reference: unknown) => reference as FirebaseReference;

export const firebaseStoragePort: StoragePort = {
  getStorage: () => getStorage(firebaseApp()) as unknown as FirebaseStorage,
  ref: (storage, path) => ref(storage as unknown as RealStorage, path),
  uploadBytes: async (reference, data, metadata) => {
    const result = await uploadBytes(real(reference), data, metadata);
    return { ref: result.ref, metadata: { ...result.metadata, contentType: result.metadata.contentType } };
  },
  getDownloadURL: (reference) => getDownloadURL(real(reference)),
};
