// The checkout's and the receipt's settings.

const windowSetting = Number(import.meta.env.VITE_SAMPLING_WINDOW_DAYS);
/** How many days ahead a sampling can be booked. */
export const samplingWindowDays = Number.isInteger(windowSetting) && windowSetting > 0 ? windowSetting : 90;

/** The last day a sampling can be booked: today plus the window, at its local midnight. */
export function lastSamplingDay(today: Date, windowDays = samplingWindowDays): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + windowDays);
}

/** The Cartagena sampling site's map link and picture. */
export const cartagenaSite = {
  mapUrl: import.meta.env.VITE_SAMPLING_CLINIC_CARTAGENA_MAP_URL ?? "",
  pictureUrl: import.meta.env.VITE_SAMPLING_CLINIC_CARTAGENA_PICTURE_URL ?? "",
};
