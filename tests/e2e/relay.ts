import net from "node:net";

/**
 * A relay between phones and the local cloud that can hold every byte both ways without closing a
 * socket, as a phone in a dead zone keeps its connection open while nothing passes. Held bytes (and the
 * ends of connections) pass in order once it is released, as a network that comes back delivers them.
 * A phone opens the app at `url` to go through it.
 */
export class Relay {
  url = "";
  private holding = false;
  private readonly held: (() => void)[] = [];
  private readonly sockets = new Set<net.Socket>();
  private readonly server: net.Server;

  private constructor(target: URL) {
    this.server = net.createServer({ allowHalfOpen: true }, (phone) => {
      const cloud = net.connect({ host: target.hostname, port: Number(target.port), allowHalfOpen: true });
      for (const [from, to] of [
        [phone, cloud],
        [cloud, phone],
      ]) {
        this.sockets.add(from);
        from.on("data", (chunk) => this.pass(() => to.write(chunk)));
        from.on("end", () => this.pass(() => to.end()));
        from.on("close", () => {
          this.sockets.delete(from);
          this.pass(() => to.end());
        });
        from.on("error", () => {});
      }
    });
  }

  /** A relay to the cloud at `target` (its http address), on a free port. */
  static async start(target: string): Promise<Relay> {
    const relay = new Relay(new URL(target));
    await new Promise<void>((resolve) => relay.server.listen(0, "127.0.0.1", resolve));
    relay.url = `http://127.0.0.1:${(relay.server.address() as net.AddressInfo).port}`;
    return relay;
  }

  /** From now on nothing passes, either way; every socket stays open. */
  hold(): void {
    this.holding = true;
  }

  /** What was held passes, in order, and traffic flows again. */
  release(): void {
    this.holding = false;
    for (const pass of this.held.splice(0)) pass();
  }

  async close(): Promise<void> {
    this.release();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private pass(step: () => void): void {
    if (this.holding) this.held.push(step);
    else step();
  }
}
