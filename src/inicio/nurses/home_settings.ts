// The company's links in the side menu's foot row; each is a setting.
const env = import.meta.env;

export const socialLinks = {
  photoSocial: (env.VITE_COMPANY_PHOTO_SOCIAL_URL as string | undefined) || "https://www.instagram.com/",
  webSite: (env.VITE_COMPANY_WEB_SITE_URL as string | undefined) || "https://www.example.com/",
  videoChannel: (env.VITE_COMPANY_VIDEO_CHANNEL_URL as string | undefined) || "https://www.youtube.com/",
};

/** The app logo of the app bar and of the map markers. */
export const homeLogoAsset = "/assets/images/LogoTAVIMONUEVO512.png";
