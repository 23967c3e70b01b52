import { findChromium, missingChromiumMessage } from "./harness";

// Fails the end-to-end run at once, with the fix, when there is no browser to drive.
if (!findChromium()) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
