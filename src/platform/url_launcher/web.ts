export async function openExternal(url: URL): Promise<void> {
  if (url.protocol === "http:" || url.protocol === "https:") {
    // A blocked pop-up is the platform declining, not a failure.
    window.open(url.href, "_blank", "noopener,noreferrer");
    return;
  }
  // The dialler and the mail app take over from the page's own navigation.
  window.location.assign(url.href);
}

/** Shows downloaded bytes (a PDF, a photo) in a view of their own; their address lasts a minute. */
export async function openFile(file: Blob): Promise<void> {
  const address = URL.createObjectURL(file);
  window.open(address, "_blank", "noopener");
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
