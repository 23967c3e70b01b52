import type * as AppAuth from "../../src/auth/firebase_auth/auth_util";
import type * as Push from "../../src/backend/push_notifications/push_notifications_util";
import type * as Records from "../../src/backend/schema/records";
import type * as Nav from "../../src/kestro/nav/router";
import type * as Auth from "../../src/platform/auth";
import type * as Firestore from "../../src/platform/firestore";
import type * as Functions from "../../src/platform/functions";
import type * as Messaging from "../../src/platform/messaging";
import type * as Storage from "../../src/platform/storage";
import type * as Actions from "./app/actions";

// The platform modules that test builds put on `window` (app/main.tsx) for the scenarios to drive.
declare global {
  interface Window {
    /** Read by test builds at start: how long the splash shows. */
    kestroSplashMs?: number;
    kestroTest: {
      firestore: typeof Firestore;
      auth: typeof Auth;
      functions: typeof Functions;
      messaging: typeof Messaging;
      push: typeof Push;
      actions: typeof Actions;
      nav: typeof Nav;
      records: typeof Records;
      /** The app's own signed-in user and sign-in operations. */
      appAuth: typeof AppAuth;
      storage: typeof Storage;
      /** Document reads made to build the router's own page (`/dev/params`). */
      paramsFetches: () => number;
    };
  }
}
