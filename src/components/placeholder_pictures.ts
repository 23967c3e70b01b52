import { noPhotoUrl } from "@/login/login_settings";

// Addresses of the stand-in pictures are settings.
export const placeholderPictures = {
  /** Shown for a member without a photo. */
  noPhoto: noPhotoUrl,
  /** Shown for a one-to-one partner without a photo in the chat lists. */
  logoMark: (import.meta.env.VITE_LOGO_MARK_URL as string | undefined) || noPhotoUrl,
};
