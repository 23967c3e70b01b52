/** One file the user picked: its name (with its extension), its bytes and, when known, its media type. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export type DeviceSource = "camera" | "gallery";

export interface ImageOptions {
  /** At most this many pixels high. */
  maxHeight?: number;
  /** Compression, 0 to 100. */
  imageQuality?: number;
}

/** The device's camera, gallery and file pickers; each gives null when the user cancels. */
export interface MediaPicker {
  pickImage(source: DeviceSource, options: ImageOptions): Promise<PickedFile | null>;
  pickVideo(source: DeviceSource): Promise<PickedFile | null>;
  /** One file of any type, or only of `allowedExtensions` ("pdf"). */
  pickFile(allowedExtensions?: readonly string[]): Promise<PickedFile | null>;
}
