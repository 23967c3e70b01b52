export interface FirebaseStorage {
  readonly kind: "storage";
}

export interface StorageReference {
  readonly fullPath: string;
  readonly name: string;
}

export interface UploadMetadata {
  contentType?: string;
}

export interface UploadResult {
  readonly ref: StorageReference;
  readonly metadata: { contentType?: string; size: number; fullPath: string };
}

export interface StoragePort {
  getStorage(): FirebaseStorage;
  /** The file at a storage path, or at the address of a file of this storage (which throws otherwise). */
  ref(storage: FirebaseStorage, pathOrUrl: string): StorageReference;
  uploadBytes(
    ref: StorageReference,
    data: Uint8Array | Blob,
    metadata?: UploadMetadata,
  ): Promise<UploadResult>;
  getDownloadURL(ref: StorageReference): Promise<string>;
  /** The file's bytes, downloaded as the signed-in user through the storage rules, not by a token. */
  getBlob(ref: StorageReference): Promise<Blob>;
}
