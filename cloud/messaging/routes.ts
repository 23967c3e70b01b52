import { readJsonObject, sendJson, textField } from "../http";
import type { Route } from "../routes";
import type { MessagingService } from "./service";

export const messagingSocketPath = "/cloud/messaging/connect";

export function messagingRoutes(messaging: MessagingService): Record<string, Route> {
  return {
    "/cloud/messaging/token": async (req, res) => {
      await readJsonObject(req);
      sendJson(res, 200, { token: messaging.newDeviceToken() });
    },
    "/cloud/messaging/delete-token": async (req, res) => {
      messaging.deleteDeviceToken(textField(await readJsonObject(req), "token"));
      sendJson(res, 200, {});
    },
  };
}
