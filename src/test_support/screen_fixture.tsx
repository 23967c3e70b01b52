// For tests: screens over an in-process store, as a chosen signed-in user.
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { OverlayHost } from "@/kestro/overlays/overlays";
import { SnackbarHost } from "@/kestro/overlays/snackbar";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import { lightMuiTheme } from "@/kestro/theme/mui_theme";
import { collection, doc, type Firestore, getDoc, getDocs, setDoc } from "@/platform/firestore";

/**
 * A fixed real-time pause, not a condition: it gives pending store work and renders a chance to
 * finish.
 */
export const settle = (ms = 40) => new Promise((resolve) => setTimeout(resolve, ms));

export { testStore } from "./firestore_stand_in";

/**
 * The extra fields are spread last and override the defaults: the id "ana" gets the display name
 * "ANA" unless the test names another. The record is read back, so the test holds what the store
 * returns.
 */
export async function addUser(db: Firestore, uid: string, fields: Record<string, unknown> = {}) {
  const reference = doc(db, "users", uid);
  await setDoc(reference, { uid, display_name: uid.toUpperCase(), photo_url: "", ...fields });
  return UsersRecord.getDocumentOnce(reference);
}

/**
 * Member ids become references to user documents, which this does not create; add the users
 * separately when the screen reads them.
 */
export async function addChat(
  db: Firestore,
  id: string,
  members: string[],
  fields: Record<string, unknown> = {},
) {
  const reference = doc(db, "chats", id);
  await setDoc(reference, { users: members.map((uid) => doc(db, "users", uid)), ...fields });
  return ChatsRecord.getDocumentOnce(reference);
}

export async function stored(db: Firestore, path: string) {
  return (await getDocs(collection(db, path))).docs.map((snapshot) => snapshot.data());
}

/**
 * A missing document gives an empty object, so a test cannot tell it from one without fields.
 */
export async function storedDoc(db: Firestore, path: string) {
  return (await getDoc(doc(db, path))).data() ?? {};
}

function withProviders(screen: ReactNode) {
  return (
    <ThemeProvider theme={lightMuiTheme}>
      <LocalizationsContext.Provider value={new KSLocalizations("es")}>
        <SnackbarHost>
          <OverlayHost app>{screen}</OverlayHost>
        </SnackbarHost>
      </LocalizationsContext.Provider>
    </ThemeProvider>
  );
}

/** Renders a screen with what the app's root provides; `rerender` keeps those providers. */
export function renderScreen(screen: ReactNode) {
  const result = render(withProviders(screen));
  // Placed after the spread to replace the library's own rerender, which would swap the whole tree
  // for the bare screen and lose its mounted state.
  return { ...result, rerender: (next: ReactNode) => result.rerender(withProviders(next)) };
}
