import { storeFile } from "@/backend/firebase_storage/storage";
import type { UploadData } from "./upload_data";

/** Stores the bytes in cloud storage and gives their download URL; a storage error or a late upload is thrown on. */
export const uploadToStorage: UploadData = (path, bytes, contentType) =>
  storeFile(path, bytes, contentType ?? undefined);
