import { placeholderPictures } from "@/components/placeholder_pictures";
import { ratingPlaceholderPicture } from "@/components/rating_tab";

// What the nurse's home page takes from the settings.
const env = import.meta.env;

export const pageNursePictures = {
  /** A one-to-one chat's member without a photo. */
  directChatPlaceholder:
    (env.VITE_NURSE_CHAT_PLACEHOLDER_URL as string | undefined) || placeholderPictures.logoMark,
  /** A group chat's member without a photo. */
  groupChatPlaceholder:
    (env.VITE_NURSE_GROUP_CHAT_PLACEHOLDER_URL as string | undefined) || placeholderPictures.noPhoto,
  /** The picture of the "Rating" tab. */
  rating: (env.VITE_NURSE_RATING_PICTURE_URL as string | undefined) || ratingPlaceholderPicture,
};
