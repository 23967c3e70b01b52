// Addresses of the stand-in pictures are settings.

/** The picture of someone without a photo. */
export const noPhotoUrl: string = import.meta.env.VITE_NO_PHOTO_URL || "/assets/images/no_photo.svg";

export const placeholderPictures = {
  /** Shown for a member without a photo. */
  noPhoto: noPhotoUrl,
  /** Shown for a one-to-one partner without a photo in the chat lists. */
  logoMark: (import.meta.env.VITE_LOGO_MARK_URL as string | undefined) || noPhotoUrl,
};
