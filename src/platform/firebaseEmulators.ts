/** Where an emulator listens. */
export interface EmulatorAddress {
  host: string;
  port: number;
}

/**
 * The emulator a setting names as `host:port` (e.g. "127.0.0.1:8080"), or null when it is empty and
 * the app talks to the real service. A setting of another form stops the app at start, saying so.
 */
export function emulatorAddress(name: string, setting: string | undefined): EmulatorAddress | null {
  if (!setting) return null;
  const match = /^([A-Za-z0-9.-]+):(\d{1,5})$/.exec(setting.trim());
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${name} must be an emulator's host:port, such as 127.0.0.1:8080; got "${setting}"`);
  }
  return { host: match[1], port };
}

/**
 * Connects each instance of a service to the emulator its setting names, once (the SDKs refuse a second
 * connection); with the setting empty, instances are left as they are.
 */
export function connectedToEmulator<Instance extends object>(
  name: string,
  setting: string | undefined,
  connect: (instance: Instance, emulator: EmulatorAddress) => void,
): (instance: Instance) => Instance {
  const emulator = emulatorAddress(name, setting);
  const connected = new WeakSet<Instance>();
  return (instance) => {
    if (emulator && !connected.has(instance)) {
      connected.add(instance);
      connect(instance, emulator);
    }
    return instance;
  };
}
