import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import type { DeviceSource, ImageOptions, MediaPicker } from "./types";
import { nameForType, webMediaPicker } from "./web";

/** On the phone, photos come from the system camera and gallery; videos and documents from its chooser. */
export const capacitorMediaPicker: MediaPicker = {
  async pickImage(source: DeviceSource, options: ImageOptions) {
    try {
      const photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.imageQuality,
        height: options.maxHeight,
      });
      if (!photo.webPath) return null;
      const bytes = new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer());
      // The plugin re-encodes the photo: its format, not the original file's name, says what it holds.
      const name = nameForType(
        photo.path?.split("/").at(-1) ?? `image.${photo.format}`,
        `image/${photo.format}`,
      );
      return bytes.length > 0 ? { name, bytes } : null;
    } catch {
      // The plugin rejects when the user cancels.
      return null;
    }
  },
  pickVideo: webMediaPicker.pickVideo,
  pickFile: webMediaPicker.pickFile,
};
