// For components' tests: an in-process store, a signed-in viewer, and the app's providers.
// Each test file mocks the store and the signed-in user with these two lines:
//   vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
//   vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/world_mocks").then((m) => m.authMock()));
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { UsersRecord } from "@/backend/schema/records";
import { OverlayHost } from "@/kestro/overlays/overlays";
import { SnackbarHost } from "@/kestro/overlays/snackbar";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import { doc, type Firestore, getDoc, setDoc } from "@/platform/firestore";
import { openTestStore } from "./test_store";
import { world } from "./world_state";

export function openWorld(): Firestore {
  const db = openTestStore();
  world.db = db;
  world.viewerId = "";
  world.viewer = undefined;
  return db;
}

export async function addUser(db: Firestore, id: string, fields: Record<string, unknown> = {}) {
  await setDoc(doc(db, "users", id), { uid: id, display_name: id, ...fields });
  return doc(db, "users", id);
}

export async function signInAs(db: Firestore, id: string) {
  world.viewerId = id;
  world.viewer = UsersRecord.fromSnapshot(await getDoc(doc(db, "users", id)));
}

export function renderInApp(ui: ReactNode) {
  return render(
    <LocalizationsContext.Provider value={new KSLocalizations("es")}>
      <SnackbarHost>
        <OverlayHost>{ui}</OverlayHost>
      </SnackbarHost>
    </LocalizationsContext.Provider>,
  );
}
