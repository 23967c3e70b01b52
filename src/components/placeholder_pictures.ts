// Addresses of the stand-in pictures are settings; left empty, screens draw a neutral glyph instead.
export const placeholderPictures = {
  /** Shown for a member without a photo. */
  noPhoto: import.meta.env.VITE_NO_PHOTO_PICTURE_URL ?? "",
  /** Shown for a one-to-one partner without a photo in chat lists. */
  logoMark: import.meta.env.VITE_LOGO_MARK_PICTURE_URL ?? "",
};
