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
  ref(storage: FirebaseStorage, path: string): StorageReference;
  uploadBytes(
    ref: StorageReference,
    data: Uint8Array | Blob,
    metadata?: UploadMetadata,
  ): Promise<UploadResult>;
  getDownloadURL(ref: StorageReference): Promise<string>;
}
