// Media made in the browser, so that the developer page needs no files of its own.

/** A mono 8 kHz WAV tone of the given length, as a blob address. */
export function toneWavUrl(seconds: number): string {
  const rate = 8000;
  const samples = Math.floor(rate * seconds);
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples * 2, true);
  for (let i = 0; i < samples; i++) {
    view.setInt16(44 + i * 2, Math.sin((2 * Math.PI * 440 * i) / rate) * 3000, true);
  }
  return URL.createObjectURL(new Blob([buffer], { type: "audio/wav" }));
}

/** A short WebM video of a moving square, recorded from a canvas. */
export async function sampleVideoUrl(width = 320, height = 180, seconds = 2): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No canvas");
  let frame = 0;
  const draw = () => {
    context.fillStyle = "#42A29D";
    context.fillRect(0, 0, width, height);
    context.fillStyle = "#fff";
    context.fillRect((frame * 8) % width, height / 3, 40, 40);
    frame++;
  };
  draw();
  const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: "video/webm" });
  const chunks: Blob[] = [];
  recorder.addEventListener("dataavailable", (event) => chunks.push(event.data));
  const stopped = new Promise((resolve) => recorder.addEventListener("stop", resolve, { once: true }));
  const timer = setInterval(draw, 50);
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  return URL.createObjectURL(new Blob(chunks, { type: "video/webm" }));
}

/** A picture drawn on a canvas, as a data address. */
export function samplePictureUrl(): string {
  const canvas = document.createElement("canvas");
  canvas.width = 300;
  canvas.height = 200;
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = "#4B39EF";
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = "#FFF";
    context.font = "28px sans-serif";
    context.fillText("Kestro", 100, 110);
  }
  return canvas.toDataURL("image/png");
}
