/** Opens an address outside the app: the browser, the dialler or the mail app. */
export { openExternal } from "./web";
