/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Map tiles, e.g. "https://tiles.example/{z}/{x}/{y}.png"; empty: markers on a plain background. */
  readonly VITE_MAP_TILE_URL?: string;
  /** The places web service; empty: the local cloud's stand-in. */
  readonly VITE_PLACES_API_URL?: string;
  /** The app's own maps key, for the places search; the route views' key stays on the server. */
  readonly VITE_MAPS_API_KEY?: string;
  /** The placeholder photo of the driver block on the ride tracking page's twin. */
  readonly VITE_DRIVER_PLACEHOLDER_PHOTO_URL?: string;
  /** The card brand's logo on the laboratory payment confirmation (empty: a card icon). */
  readonly VITE_CARD_BRAND_LOGO_URL?: string;
  /** The sample picture of the laboratory staff list's template tabs (empty: the no-photo picture). */
  readonly VITE_LAB_STAFF_SAMPLE_PICTURE_URL?: string;
  /** The doctor's picture on the home sample-taking booking sheet. */
  readonly VITE_LAB_PAD_PHOTO_URL?: string;
  /** The doctor's picture on the patient's medical-order booking sheet. */
  readonly VITE_LAB_ORDER_PHOTO_URL?: string;
  /** How many days ahead a private sampling can be booked (90 when empty). */
  readonly VITE_SAMPLING_WINDOW_DAYS?: string;
  /** The Cartagena sampling site's map link ("Como llegar") and picture, on the purchase receipt. */
  readonly VITE_SAMPLING_CLINIC_CARTAGENA_MAP_URL?: string;
  readonly VITE_SAMPLING_CLINIC_CARTAGENA_PICTURE_URL?: string;
  /** The personal-data treatment policy that the staff application forms show. */
  readonly VITE_DATA_POLICY_URL?: string;
  readonly VITE_ANDROID_PACKAGE?: string;
  readonly VITE_ANDROID_CERT_SHA1?: string;
  /** With VITE_CLOUD=firebase, the emulators to talk to instead of the project (host:port each; empty: the project). */
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_STORAGE_EMULATOR_HOST?: string;
  readonly VITE_FUNCTIONS_EMULATOR_HOST?: string;
}

/** Groups of the text catalogue (src/kestro/text/internationalization.json), split by the build. */
declare module "virtual:catalogue/*" {
  const catalogue: { groups: { group: number; name: string; rows: [string, string, string][] }[] };
  export default catalogue;
}
