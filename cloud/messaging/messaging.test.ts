import { beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { CloudServer } from "../server";
import { useTestCloud } from "../testCloud";

describe("local push delivery", () => {
  const testCloud = useTestCloud();
  let cloud: CloudServer;
  beforeAll(() => {
    cloud = testCloud();
  });

  function listen(token: string) {
    const socket = new WebSocket(`${cloud.url.replace("http", "ws")}/cloud/messaging/connect`);
    const pushes: { messageId: string; data: Record<string, string> }[] = [];
    const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
    socket.on("open", () => socket.send(JSON.stringify({ type: "listen", token })));
    socket.on("message", (raw) => {
      const { message } = JSON.parse(raw.toString());
      pushes.push(message);
      socket.send(JSON.stringify({ type: "ack", id: message.messageId }));
    });
    return { socket, pushes, closed };
  }
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  const message = (page: string) => ({
    title: "Hola",
    body: "Texto",
    data: { initialPageName: page, parameterData: "{}" },
  });

  it("keeps pushes for an offline device, delivers them when it connects, and each only once", async () => {
    const token = cloud.services.messaging.newDeviceToken();
    expect(await cloud.services.messaging.send(token, message("offline"))).toBe("sent");
    const first = listen(token);
    await until(() => first.pushes.length === 1);
    await cloud.services.messaging.send(token, message("online"));
    await until(() => first.pushes.length === 2);
    expect(first.pushes.map((push) => push.data.initialPageName)).toEqual(["offline", "online"]);
    first.socket.close();
    await first.closed;

    const again = listen(token);
    await cloud.services.messaging.send(token, message("later"));
    await until(() => again.pushes.length === 1);
    expect(again.pushes[0]?.data.initialPageName).toBe("later");
    again.socket.close();
  });

  it("reports a deleted or unknown token as unregistered, and refuses to listen on it", async () => {
    const token = cloud.services.messaging.newDeviceToken();
    cloud.services.messaging.deleteDeviceToken(token);
    expect(await cloud.services.messaging.send(token, message("x"))).toBe("unregistered");
    expect(await listen("made-up").closed).toBe(4004);
  });
});
