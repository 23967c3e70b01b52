import { encode } from "blurhash";

// Decodes a photo, scales it to 64 wide and encodes its blur hash (4 × 3 components); null when the
// photo cannot be decoded.
self.onmessage = async (event: MessageEvent<Uint8Array>) => {
  let hash: string | null = null;
  try {
    const bitmap = await createImageBitmap(new Blob([event.data as BlobPart]));
    const width = 64;
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (context) {
      context.drawImage(bitmap, 0, 0, width, height);
      hash = encode(context.getImageData(0, 0, width, height).data, width, height, 4, 3);
    }
  } catch {
    hash = null;
  }
  self.postMessage(hash);
};
