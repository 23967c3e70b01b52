import { CircularProgress, Divider, Drawer } from "@mui/material";
import mime from "mime/lite";
import { currentUserUid } from "@/auth/current_user";
import { type DeviceSource, mediaPicker, type PickedFile } from "@/platform/media";
import { KSUploadedFile } from "../../platform/values/uploaded_file";
import type { OverlayHandle } from "../overlays/overlays";
import type { SnackbarHandle } from "../overlays/snackbar";
import { KestroTheme, type ThemeContext } from "../theme/theme";
import { computeBlurHash } from "./blur_hash";

/** One picked item, ready to upload. */
export interface SelectedFile {
  storagePath: string;
  bytes: Uint8Array;
  dimensions?: { height: number; width: number };
  blurHash?: string;
}

export enum MediaSource {
  photoGallery = "photoGallery",
  videoGallery = "videoGallery",
  camera = "camera",
}

/** Stores the bytes at `path` and gives the download URL, or null when the upload did not succeed. */
export type UploadData = (
  path: string,
  bytes: Uint8Array,
  contentType: string | null,
) => Promise<string | null>;

export interface UploadContext extends ThemeContext {
  snackbar: SnackbarHandle | null;
  overlays: OverlayHandle | null;
}

let lastUploadTime = 0;

/**
 * Microseconds since the epoch, never the same twice: two picks within one clock tick (the browser's
 * clock is coarser than a microsecond) would otherwise overwrite each other's upload.
 */
export function uploadTimeMicros(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastUploadTime = Math.max(now, lastUploadTime + 1);
  return lastUploadTime;
}

/** "users/" + uid + "/uploads/" + microseconds + "." + extension; a video is always "mp4". */
export function getStoragePath(fileName: string, isVideo: boolean, uid = currentUserUid()): string {
  let prefix = `users/${uid}/uploads`;
  if (prefix.endsWith("/")) prefix = prefix.slice(0, -1);
  const extension = isVideo ? "mp4" : fileName.slice(fileName.lastIndexOf(".") + 1);
  return `${prefix}/${uploadTimeMicros()}.${extension}`;
}

/** The media type registered for the path's extension (looked up in lower case), or null. */
export function mediaTypeOf(path: string): string | null {
  const dot = path.lastIndexOf(".");
  if (dot < 0) return null;
  return mime.getType(path.slice(dot + 1).toLowerCase());
}

const acceptedMediaTypes = new Set(["image/png", "image/jpeg", "video/mp4", "image/gif"]);

/** Whether the path's media type is one of the four accepted; says which type it found when not. */
export function validateFileFormat(path: string, context: UploadContext): boolean {
  const type = mediaTypeOf(path);
  if (type !== null && acceptedMediaTypes.has(type)) return true;
  context.snackbar?.hide();
  context.snackbar?.show(`Invalid file format: ${type ?? "null"}`);
  return false;
}

/** The upload snack bar; with `showLoading` it stays (a day) until the flow replaces or hides it. */
export function showUploadMessage(context: UploadContext, message: string, showLoading = false): void {
  const dark = KestroTheme.of(context).brightness === "dark";
  context.snackbar?.hide();
  context.snackbar?.show(message, {
    durationMs: showLoading ? 86_400_000 : 4000,
    leading: showLoading ? (
      <CircularProgress
        size={20}
        aria-label="Cargando"
        sx={{ marginRight: "10px", color: dark ? KestroTheme.of(context).accent4 : undefined }}
      />
    ) : undefined,
  });
}

function toSelectedFile(picked: PickedFile, isVideo: boolean, blurHash?: string | null): SelectedFile[] {
  const file: SelectedFile = { storagePath: getStoragePath(picked.name, isVideo), bytes: picked.bytes };
  if (blurHash) file.blurHash = blurHash;
  return [file];
}

/** One photo or video from the camera or the gallery; null when cancelled. */
export async function selectMedia(options: {
  includeBlurHash?: boolean;
  imageQuality?: number;
  isVideo?: boolean;
  maxHeight?: number;
  mediaSource?: MediaSource;
}): Promise<SelectedFile[] | null> {
  const isVideo = options.isVideo ?? false;
  const source: DeviceSource =
    (options.mediaSource ?? MediaSource.camera) === MediaSource.camera ? "camera" : "gallery";
  const picked = isVideo
    ? await mediaPicker.pickVideo(source)
    : await mediaPicker.pickImage(source, {
        maxHeight: options.maxHeight,
        imageQuality: options.imageQuality,
      });
  if (!picked) return null;
  const blurHash = options.includeBlurHash && !isVideo ? await computeBlurHash(picked.bytes) : null;
  return toSelectedFile(picked, isVideo, blurHash);
}

/** Whether the file's name ends in one of the extensions (in any case). */
function hasExtension(name: string, extensions: readonly string[]): boolean {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return name.includes(".") && extensions.some((allowed) => allowed.toLowerCase() === extension);
}

/**
 * One document from the file picker, of any type or only of `allowedExtensions`; null when cancelled.
 * A browser's picker only suggests the extensions, so a file of another one counts as not picked.
 */
export async function selectFiles(allowedExtensions?: readonly string[]): Promise<SelectedFile[] | null> {
  const picked = await mediaPicker.pickFile(allowedExtensions);
  if (!picked || (allowedExtensions && !hasExtension(picked.name, allowedExtensions))) return null;
  return toSelectedFile(picked, false);
}

export interface SourceSheetOptions {
  allowVideo?: boolean;
  backgroundColor?: string;
  imageQuality?: number;
  maxHeight?: number;
  pickerFontFamily?: string;
  textColor?: string;
}

/** Asks for the source in a bottom sheet, then picks from it; null when dismissed or cancelled. */
export async function selectMediaWithSourceBottomSheet(
  context: UploadContext,
  options: SourceSheetOptions = {},
): Promise<SelectedFile[] | null> {
  const source = await context.overlays?.show<MediaSource>((close) => (
    <SourceSheet options={options} onChoose={close} />
  ));
  if (source === undefined) return null;
  return selectMedia({
    includeBlurHash: false,
    maxHeight: options.maxHeight,
    imageQuality: options.imageQuality,
    isVideo: source === MediaSource.videoGallery,
    mediaSource: source,
  });
}

function SourceSheet({
  options,
  onChoose,
}: {
  options: SourceSheetOptions;
  onChoose: (source?: MediaSource) => void;
}) {
  const background = options.backgroundColor ?? "#F5F5F5";
  const textColor = options.textColor ?? "#111417";
  const font = `"${options.pickerFontFamily ?? "Roboto"}", sans-serif`;
  const choices: [string, MediaSource][] = options.allowVideo
    ? [
        ["Gallery (Photo)", MediaSource.photoGallery],
        ["Gallery (Video)", MediaSource.videoGallery],
      ]
    : [["Gallery", MediaSource.photoGallery]];
  choices.push(["Camera", MediaSource.camera]);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onChoose()}
      slotProps={{ paper: { sx: { backgroundColor: background } } }}
    >
      <div
        style={{
          paddingTop: 8,
          textAlign: "center",
          fontFamily: font,
          fontSize: 20,
          fontWeight: 500,
          color: textColor,
          opacity: 0.65,
        }}
      >
        Choose Source
      </div>
      {choices.map(([label, source]) => (
        <div key={label}>
          <Divider />
          <button
            type="button"
            onClick={() => onChoose(source)}
            style={{
              display: "block",
              width: "100%",
              padding: "12px 0",
              border: "none",
              backgroundColor: background,
              fontFamily: font,
              fontSize: 20,
              fontWeight: 600,
              color: textColor,
              cursor: "pointer",
            }}
          >
            {label}
          </button>
        </div>
      ))}
      <Divider />
      <div style={{ height: 10 }} />
    </Drawer>
  );
}

export function checkSelectedMediaFormat(item: SelectedFile, context: UploadContext): boolean {
  return validateFileFormat(item.storagePath, context);
}

export function toUploadedFile(item: SelectedFile): KSUploadedFile {
  return new KSUploadedFile({
    name: item.storagePath.split("/").at(-1),
    bytes: item.bytes,
    height: item.dimensions?.height,
    width: item.dimensions?.width,
    blurHash: item.blurHash,
  });
}

export function uploadSelectedMedia(item: SelectedFile, uploadData: UploadData): Promise<string | null> {
  return uploadData(item.storagePath, item.bytes, mediaTypeOf(item.storagePath));
}

export type UploadOutcome =
  /** Nothing was picked, or a format was refused: the handler may go on with its own later steps. */
  | { status: "skipped" }
  /** The upload failed and the user was told: the handler ends here. */
  | { status: "failed" }
  | { status: "uploaded"; file: KSUploadedFile; url: string };

export interface UploadFlowOptions {
  kind: "media" | "document";
  showMessages: boolean;
  uploadData: UploadData;
  /** Marks the screen as uploading (and rebuilds it). */
  setUploading: (uploading: boolean) => void;
}

/** Checks, uploads and reports the picked items, the same way on every screen. */
export async function uploadSelectedFiles(
  context: UploadContext,
  selected: SelectedFile[] | null,
  options: UploadFlowOptions,
): Promise<UploadOutcome> {
  if (!selected || selected.length === 0) return { status: "skipped" };
  const media = options.kind === "media";
  if (media && !selected.every((item) => checkSelectedMediaFormat(item, context)))
    return { status: "skipped" };

  options.setUploading(true);
  if (options.showMessages) showUploadMessage(context, "Uploading file...", true);
  const files = selected.map((item) => (media ? toUploadedFile(item) : toDocument(item)));
  let urls: (string | null)[] = [];
  try {
    urls = await Promise.all(selected.map((item) => uploadSelectedMedia(item, options.uploadData)));
  } catch {
    // A storage error is a failed upload like any other: the user is told, and nothing goes on.
    urls = [];
  } finally {
    if (options.showMessages) context.snackbar?.hide();
    options.setUploading(false);
  }
  const uploaded = urls.filter((url): url is string => url !== null);
  if (files.length !== selected.length || uploaded.length !== selected.length) {
    if (options.showMessages)
      showUploadMessage(context, media ? "Failed to upload data" : "Failed to upload file");
    return { status: "failed" };
  }
  if (options.showMessages) showUploadMessage(context, "Success!");
  return { status: "uploaded", file: files[0], url: uploaded[0] };
}

function toDocument(item: SelectedFile): KSUploadedFile {
  return new KSUploadedFile({ name: item.storagePath.split("/").at(-1), bytes: item.bytes });
}
