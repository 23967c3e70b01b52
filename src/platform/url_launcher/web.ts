export async function openExternal(url: URL): Promise<void> {
  if (url.protocol === "http:" || url.protocol === "https:") {
    // A blocked pop-up is the platform declining, not a failure.
    window.open(url.href, "_blank", "noopener,noreferrer");
    return;
  }
  // The dialler and the mail app take over from the page's own navigation.
  window.location.assign(url.href);
}
