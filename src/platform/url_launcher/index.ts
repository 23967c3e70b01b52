/** Opens an address outside the app (the browser, the dialler or the mail app), or downloaded bytes. */
export { openExternal, openFile } from "./web";
