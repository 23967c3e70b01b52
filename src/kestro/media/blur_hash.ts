/** The blur hash of a photo, computed on a worker so that the page stays responsive; null if undecodable. */
export function computeBlurHash(bytes: Uint8Array): Promise<string | null> {
  if (typeof Worker !== "function") return Promise.resolve(null);
  return new Promise((resolve) => {
    const worker = new Worker(new URL("./blur_hash.worker.ts", import.meta.url), { type: "module" });
    const finish = (hash: string | null) => {
      worker.terminate();
      resolve(hash);
    };
    worker.onmessage = (event: MessageEvent<string | null>) => finish(event.data);
    worker.onerror = () => finish(null);
    worker.postMessage(bytes.slice());
  });
}
