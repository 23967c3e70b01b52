/*
 * Checks how an emulator setting is parsed and that each service instance is connected to its
 * emulator just once. Plain objects and a mock function stand in for the SDK, so no emulator has
 * to run.
 */
import { describe, expect, it, vi } from "vitest";
import { connectedToEmulator, emulatorAddress } from "./firebaseEmulators";

describe("the Firebase emulators a setting names", () => {
  it.each<[string | undefined, { host: string; port: number } | null]>([
    [undefined, null],
    ["", null],
    ["127.0.0.1:8080", { host: "127.0.0.1", port: 8080 }],
    [" localhost:9099 ", { host: "localhost", port: 9099 }],
  ])("reads %j", (setting, address) => {
    expect(emulatorAddress("VITE_FIRESTORE_EMULATOR_HOST", setting)).toEqual(address);
  });

  // In order: no port, a scheme in front, port 0, a port above 65535, and a space inside the host.
  it.each(["localhost", "http://localhost:8080", "localhost:0", "localhost:70000", "a b:80"])(
    "stops at start on %j, naming the setting",
    (setting) => {
      expect(() => emulatorAddress("VITE_AUTH_EMULATOR_HOST", setting)).toThrow(/VITE_AUTH_EMULATOR_HOST/);
    },
  );

  it("connects each instance once, and none without the setting", () => {
    const connect = vi.fn();
    const toEmulator = connectedToEmulator("VITE_STORAGE_EMULATOR_HOST", "127.0.0.1:9199", connect);
    const storage = {};
    expect(toEmulator(storage)).toBe(storage);
    toEmulator(storage);
    // A different object, though equal in content: instances are told apart by identity, so this
    // one is connected too.
    toEmulator({});
    expect(connect.mock.calls).toEqual([
      [storage, { host: "127.0.0.1", port: 9199 }],
      [{}, { host: "127.0.0.1", port: 9199 }],
    ]);
    const unused = vi.fn();
    connectedToEmulator("VITE_STORAGE_EMULATOR_HOST", "", unused)({});
    expect(unused).not.toHaveBeenCalled();
  });
});
