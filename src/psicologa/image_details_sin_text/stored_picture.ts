import { useEffect, useState } from "react";
import { isWebAddress } from "@/kestro/launch_url";
import { getBlob, getStorage, ref, type StorageReference } from "@/platform/storage";

/** The file of the app's storage at an address that carries no token; null for any other address. */
function tokenlessStoredFile(address: string): StorageReference | null {
  if (new URL(address).searchParams.has("token")) return null;
  try {
    return ref(getStorage(), address);
  } catch {
    return null;
  }
}

/**
 * What an `<img>` can show of a stored address: only a web address, never script or the app's own
 * files. A file of the app's storage stored without its token (identity photos) is downloaded as the
 * signed-in user, through the storage rules; any other web address is shown as it is. "" while it is
 * being downloaded, and when it cannot be shown.
 */
export function useStoredPicture(address: string): string {
  const [shown, setShown] = useState("");
  useEffect(() => {
    setShown("");
    if (!isWebAddress(address)) return;
    const file = tokenlessStoredFile(address);
    if (!file) {
      setShown(address);
      return;
    }
    let objectUrl = "";
    let ended = false;
    getBlob(file)
      .then((blob) => {
        if (ended) return;
        objectUrl = URL.createObjectURL(blob);
        setShown(objectUrl);
      })
      .catch((error: unknown) =>
        console.log(`Error: ${error instanceof Error ? error.message : String(error)}`),
      );
    return () => {
      ended = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);
  return shown;
}
