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

/** The address that serves a stored file; its token is what lets anyone holding it open the file. */
export function downloadUrl(stored: StoredFile): string {
  return `${localCloudOrigin()}/cloud/storage/o/${encodeURIComponent(stored.fullPath)}?token=${stored.token}`;
}

export const localStoragePort: StoragePort = {
  getStorage: () => ({ kind: "storage" }),
  ref: (_storage, path): StorageReference => ({ fullPath: path, name: path.split("/").at(-1) ?? "" }),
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
};
