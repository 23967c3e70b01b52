import { authenticatedUserStream, currentUserReference } from "@/auth/current_user";
import {
  type CloudCallResult,
  callServerFunction,
  makeCloudCall,
} from "@/backend/cloud_functions/cloud_functions";
import { sharedStream } from "@/backend/shared_stream";
import type { DocumentReference, Unsubscribe } from "@/platform/firestore";
import { collection, doc, getFirestore, setDoc, Timestamp } from "@/platform/firestore";
import {
  getToken,
  onTokenRefresh,
  pushesEnabledOnDevice,
  requestPermission,
  setPushesEnabledOnDevice,
} from "@/platform/messaging";
import { type ParameterMap, serializeParameterData } from "./serialization_util";

export const pushTriggerCollection = "ks_user_push_notifications";

/**
 * Writes one push trigger for the server's sender; nothing when the title or the text is empty. The
 * write is not awaited: the caller goes on at once.
 */
export function triggerPushNotification(
  notificationTitle: string,
  notificationText: string,
  userRefs: readonly DocumentReference[],
  initialPageName: string,
  parameterData: ParameterMap,
  notificationSound?: string,
): void {
  // A trigger without recipients would reach nobody: none is written.
  if (notificationTitle === "" || notificationText === "" || userRefs.length === 0) return;
  const data: Record<string, unknown> = {
    notification_title: notificationTitle,
    notification_text: notificationText,
    ...(notificationSound === undefined ? {} : { notification_sound: notificationSound }),
    user_refs: userRefs.map((reference) => reference.path).join(","),
    initial_page_name: initialPageName,
    parameter_data: serializeParameterData(parameterData),
    sender: currentUserReference() ?? null,
    timestamp: Timestamp.fromDate(new Date()),
  };
  // In an async function, data refused at the call fails its promise as a refused write does.
  void (async () => setDoc(doc(collection(getFirestore(), pushTriggerCollection)), data))().catch(() => {});
}

/** The signed-in user's document path and this device's push token. */
export type UserTokenInfo = readonly [userPath: string, fcmToken: string];

/**
 * This device's tokens for one user: the current one when the notification permission is granted,
 * then every refreshed one whatever the answer. Empty tokens are dropped, and every token while the
 * user has turned this device's pushes off.
 */
export function getFcmTokenStream(userPath: string, next: (info: UserTokenInfo) => void): Unsubscribe {
  let stopped = false;
  const emit = (token: string | null | undefined) => {
    if (!stopped && token && pushesEnabledOnDevice()) next([userPath, token]);
  };
  const stopRefreshes = onTokenRefresh(emit);
  void (async () => {
    const status = await requestPermission();
    if (status === "authorized" && !stopped) emit(await getToken());
  })().catch((error: unknown) => console.log(`Error: ${error}`));
  return () => {
    stopped = true;
    stopRefreshes();
  };
}

/**
 * Turns this device's pushes on or off for the signed-in user: registers it again, or unregisters it
 * so that the user's pushes stop reaching it; the choice is kept on the device once the server has it.
 * Fails, keeping the previous choice, when the server cannot be told.
 */
export async function setPushNotificationsOnDevice(enabled: boolean): Promise<void> {
  const me = currentUserReference();
  if (!me) throw new Error("Nobody is signed in");
  const allowed = !enabled || (await requestPermission()) === "authorized";
  const token = allowed ? await getToken() : null;
  if (token) {
    const name = enabled ? "addFcmToken" : "removeFcmToken";
    await callServerFunction(name, {
      userDocPath: me.path,
      fcmToken: token,
      ...(enabled ? { deviceType: "Android" } : {}),
    });
  }
  await setPushesEnabledOnDevice(enabled);
}

/**
 * One app-wide stream: each event is the pending result of one `addFcmToken` call, made for each
 * newly signed-in user's tokens. A sign-out stops the previous user's token stream (the device is
 * unregistered from that user at sign-out), so a later refresh is not registered for the user who left.
 */
export const fcmTokenUserStream = sharedStream<Promise<CloudCallResult>>((emit) => {
  let currentPath: string | null = null;
  let stopTokens: Unsubscribe | null = null;
  const stopUser = authenticatedUserStream.listen((record) => {
    const path = record?.reference.path ?? null;
    if (path === currentPath) return;
    currentPath = path;
    stopTokens?.();
    stopTokens = null;
    if (path === null) return;
    stopTokens = getFcmTokenStream(path, ([userDocPath, fcmToken]) =>
      emit(makeCloudCall("addFcmToken", { userDocPath, fcmToken, deviceType: "Android" })),
    );
  });
  return () => {
    stopUser();
    stopTokens?.();
  };
});
