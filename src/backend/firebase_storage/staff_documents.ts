import { useEffect, useState } from "react";
import { getBlob, getStorage, ref, type StorageReference } from "@/platform/storage";
import { openFile } from "@/platform/url_launcher";
import { launchURL } from "@/platform/url_launcher/launch_url";
import { uploadData } from "./storage";

// Staff identity photos, CVs and licences. The records that hold their addresses are open to every
// signed-in user, and a download address with its token would open the file to anyone holding it:
// these are stored without the token, and opened through the storage rules, which let only their
// owner and the staff who work with people's documents read them.

/** Stores a staff document and gives its address without the token that opens it past the rules. */
export async function uploadStaffDocument(path: string, bytes: Uint8Array): Promise<string> {
  const address = new URL(await uploadData(path, bytes));
  address.searchParams.delete("token");
  return address.href;
}

function isWebAddress(address: string): boolean {
  try {
    return ["http:", "https:"].includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** The file of the app's storage at this address; null for an address elsewhere. */
function storedFileAt(address: string): StorageReference | null {
  try {
    return ref(getStorage(), address);
  } catch {
    return null;
  }
}

/**
 * The one opener of a CV, a licence or an identity photo by its stored address. Only a web address
 * opens (an address stored by users could run script otherwise). A file of the app's storage is
 * downloaded as the signed-in user, through the storage rules, and shown; an address elsewhere opens
 * as a link. A refusal fails the call.
 */
export async function openStaffDocument(address: string): Promise<void> {
  if (!isWebAddress(address)) throw new Error(`Could not launch ${address}: not a web address`);
  const file = storedFileAt(address);
  if (!file) return launchURL(address);
  await openFile(await getBlob(file));
}

/** A file of the app's storage whose address carries no token: it opens only through the rules. */
function fileBehindRules(address: string): StorageReference | null {
  if (!isWebAddress(address) || new URL(address).searchParams.has("token")) return null;
  return storedFileAt(address);
}

/**
 * What a picture shows for a stored address: a staff document of the app's storage is downloaded as
 * the signed-in user, through the storage rules, and shown from memory while the picture lives; any
 * other web address as it is; "" for what is no web address, and while the download runs or after it
 * was refused.
 */
export function useStaffDocumentPicture(address: string): string {
  const file = fileBehindRules(address);
  const filePath = file?.fullPath ?? null;
  const [downloaded, setDownloaded] = useState<{ address: string; shown: string } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the file follows its address.
  useEffect(() => {
    if (filePath === null || !file) return;
    let shown: string | null = null;
    let live = true;
    getBlob(file).then(
      (blob) => {
        if (!live) return;
        shown = URL.createObjectURL(blob);
        setDownloaded({ address, shown });
      },
      (error: unknown) => console.log(`Error downloading ${address}: ${String(error)}`),
    );
    return () => {
      live = false;
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [address, filePath]);
  if (!isWebAddress(address)) return "";
  if (filePath === null) return address;
  return downloaded?.address === address ? downloaded.shown : "";
}
