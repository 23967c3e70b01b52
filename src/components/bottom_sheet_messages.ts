// What the home tab's sheets tell the user when a step fails.
export const bottomSheetMessages = {
  roleSwitchFailed: "No se pudo cambiar el rol. Inténtalo de nuevo.",
  signOutFailed: "No se pudo cerrar la sesión. Inténtalo de nuevo.",
};
