import { getDownloadURL, getStorage, ref, uploadBytes } from "@/platform/storage";
import type { UploadData } from "./upload_data";

/** Stores the bytes in cloud storage and gives their download URL; a storage error is thrown on. */
export const uploadToStorage: UploadData = async (path, bytes, contentType) => {
  const reference = ref(getStorage(), path);
  await uploadBytes(reference, bytes, contentType ? { contentType } : undefined);
  return getDownloadURL(reference);
};
