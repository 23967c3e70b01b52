import { localCloudOrigin } from "@/platform/cloud";
import { sessionHeaders } from "@/platform/session";
import type { StoragePort, StorageReference } from "./types";

/** An error of file storage: `code` is the platform's ("storage/unauthorized"). */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "StorageError";
  }
}

interface StoredFile {
  fullPath: string;
  contentType: string | null;
  size: number;
  token: string;
}

async function answer(response: Response): Promise<StoredFile> {
  const body = (await response.json().catch(() => ({}))) as StoredFile & {
    error?: { code: string; message: string };
  };
  if (!response.ok) {
    throw new StorageError(
      body.error?.code ?? "storage/unknown",
      body.error?.message ?? `Storage answered ${response.status}`,
    );
  }
  return body;
}

const endpoint = (name: string, path: string) =>
  `${localCloudOrigin()}/cloud/storage/${name}?path=${encodeURIComponent(path)}`;

const fileAddress = (path: string) => `${localCloudOrigin()}/cloud/storage/o/${encodeURIComponent(path)}`;

/** The address that serves a stored file; its token is what lets anyone holding it open the file. */
export function downloadUrl(stored: StoredFile): string {
  return `${fileAddress(stored.fullPath)}?token=${stored.token}`;
}

/** The storage path of one of this storage's file addresses, with its token or without. */
function pathOfAddress(url: string): string {
  const prefix = fileAddress("");
  const address = url.split(/[?#]/)[0];
  if (address.startsWith(prefix) && address.length > prefix.length) {
    try {
      return decodeURIComponent(address.slice(prefix.length));
    } catch {
      // not an address of a file, below
    }
  }
  throw new StorageError("storage/invalid-url", `${url} is not the address of a file of this storage`);
}

const reference = (path: string): StorageReference => ({
  fullPath: path,
  name: path.split("/").at(-1) ?? "",
});

export const localStoragePort: StoragePort = {
  getStorage: () => ({ kind: "storage" }),
  ref: (_storage, pathOrUrl) =>
    reference(/^https?:\/\//i.test(pathOrUrl) ? pathOfAddress(pathOrUrl) : pathOrUrl),
  async uploadBytes(ref, data, metadata) {
    const headers: Record<string, string> = await sessionHeaders();
    if (metadata?.contentType) headers["content-type"] = metadata.contentType;
    const body = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    const stored = await answer(
      await fetch(endpoint("upload", ref.fullPath), { method: "POST", headers, body }),
    );
    return {
      ref,
      metadata: {
        fullPath: stored.fullPath,
        size: stored.size,
        contentType: stored.contentType ?? undefined,
      },
    };
  },
  async getDownloadURL(ref) {
    return downloadUrl(
      await answer(await fetch(endpoint("metadata", ref.fullPath), { headers: await sessionHeaders() })),
    );
  },
  async getBlob(ref) {
    const response = await fetch(fileAddress(ref.fullPath), { headers: await sessionHeaders() });
    if (!response.ok) await answer(response);
    return response.blob();
  },
};
