import { describe, expect, it, vi } from "vitest";
import { randomInteger, randomString } from "../../platform/values/random_data";
import { FutureRequestManager } from "./future_request_manager";

describe("FutureRequestManager", () => {
  const filled = () => {
    const manager = new FutureRequestManager<string>();
    for (let i = 1; i <= 10; i++) void manager.performRequest(`k${i}`, async () => `v${i}`);
    return manager;
  };

  it("evicts by first insertion, not by last use", async () => {
    const manager = filled();
    void manager.performRequest("k11", async () => "v11");
    expect(manager.keys).toEqual(["k2", "k3", "k4", "k5", "k6", "k7", "k8", "k9", "k10", "k11"]);
    const again = vi.fn(async () => "new");
    expect(await manager.performRequest("k5", again)).toBe("v5");
    expect(again).not.toHaveBeenCalled();
    void manager.performRequest("k12", async () => "v12");
    expect(manager.keys).toEqual(["k3", "k4", "k5", "k6", "k7", "k8", "k9", "k10", "k11", "k12"]);
  });

  it("shares one pending request per key, and keeps a failure until cleared", async () => {
    const manager = new FutureRequestManager<number>();
    const failing = vi.fn(() => Promise.reject(new Error("offline")));
    const first = manager.performRequest("u1", failing);
    const second = manager.performRequest("u1", failing);
    await expect(first).rejects.toThrow("offline");
    await expect(second).rejects.toThrow("offline");
    expect(failing).toHaveBeenCalledTimes(1);
    manager.clearRequest("u1");
    const retried = manager.performRequest("u1", async () => 3);
    // A caller that saw the first failure does not drop the request another caller made since.
    manager.clearRequest("u1", first);
    expect(manager.performRequest("u1", failing)).toBe(retried);
    expect(await retried).toBe(3);
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it("files an empty and an absent key under one default key", async () => {
    const manager = new FutureRequestManager<string>();
    void manager.performRequest("", async () => "empty");
    expect(await manager.performRequest(undefined, async () => "absent")).toBe("empty");
    expect(manager.keys).toEqual(["__DEFAULT_KEY__"]);
    manager.clearRequest("not held");
    expect(manager.keys).toEqual(["__DEFAULT_KEY__"]);
    manager.clear();
    expect(manager.keys).toEqual([]);
  });
});

describe("random data", () => {
  it("draws whole numbers within both bounds, and fails on reversed bounds", () => {
    expect(randomInteger(10, 10)).toBe(10);
    const draws = new Set(Array.from({ length: 200 }, () => randomInteger(0, 1)));
    expect([...draws].sort()).toEqual([0, 1]);
    expect(() => randomInteger(5, 4)).toThrow(RangeError);
  });

  it("draws texts of the asked length from letters and digits", () => {
    for (let i = 0; i < 50; i++) expect(randomString(6, 6)).toMatch(/^[a-zA-Z0-9]{6}$/);
    const lengths = new Set(Array.from({ length: 200 }, () => randomString(1, 3).length));
    expect([...lengths].sort()).toEqual([1, 2, 3]);
  });
});
