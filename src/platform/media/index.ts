import { Capacitor } from "@capacitor/core";
import { capacitorMediaPicker } from "./capacitor";
import type { MediaPicker } from "./types";
import { webMediaPicker } from "./web";

export type { DeviceSource, ImageOptions, MediaPicker, PickedFile } from "./types";

export const mediaPicker: MediaPicker = Capacitor.isNativePlatform() ? capacitorMediaPicker : webMediaPicker;
