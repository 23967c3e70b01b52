import { createContext, useContext } from "react";
import type { UsersRecord } from "@/backend/schema/users_record";
import { FutureRequestManager } from "./future_request_manager";

/** The app-wide state: nothing of it is kept on the device. One instance for the whole app. */
export class KSAppState {
  private static single: KSAppState | null = null;

  /** Duration and distance texts of the last route the route views computed. */
  routeDuration = "";
  routeDistance = "";
  private readonly userDocRequests = new FutureRequestManager<UsersRecord>();
  private signedInUid: string | undefined;

  private constructor() {}

  /** The one instance, made at first use. */
  static get instance(): KSAppState {
    KSAppState.single ??= new KSAppState();
    return KSAppState.single;
  }

  async initializePersistedState(): Promise<void> {}

  /** One user-record request per key (10 keys, the first inserted dropped first), shared by all callers. */
  userDocQuery(requestFn: () => Promise<UsersRecord>, key?: string | null): Promise<UsersRecord> {
    return this.userDocRequests.performRequest(key, requestFn);
  }

  /** Lets the key's request be made again, unless another caller has already made it again. */
  forgetUserDocQuery(key: string | null | undefined, failed: Promise<UsersRecord>): void {
    this.userDocRequests.clearRequest(key, failed);
  }

  /** The cached records were read for the previous user: another user must not see them. */
  signedInUserChanged(uid: string | undefined): void {
    if (uid === this.signedInUid) return;
    this.signedInUid = uid;
    this.userDocRequests.clear();
  }
}

export const KSAppStateContext = createContext<KSAppState>(KSAppState.instance);

export function useKSAppState(): KSAppState {
  return useContext(KSAppStateContext);
}
