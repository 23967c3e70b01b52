// Addresses of pictures and pages that the sign-in screens show; each is a setting.
const env = import.meta.env;

export const appLogoUrl: string = env.VITE_APP_LOGO_URL || "/assets/images/app_logo.svg";
export const privacyPolicyUrl: string =
  env.VITE_PRIVACY_POLICY_URL || "https://www.example.com/privacy-policy/";
export const defaultAvatarUrl: string = env.VITE_DEFAULT_AVATAR_URL || "/assets/images/default_avatar.svg";
