import { fromJson, toJson } from "../engine/values";
import type { Connect } from "./protocol";
import type { FirestoreService } from "./service";

/**
 * A link to the document service in the same process, through the same messages
 * as the WebSocket (JSON both ways), for tests and benchmarks of the engine alone.
 */
export function inProcessLink(service: FirestoreService): Connect {
  return (handlers) => {
    let open = true;
    const deliver = (text: string) => setImmediate(() => open && handlers.onMessage(text));
    const session = service.openSession((message) => deliver(toJson(message)));
    setImmediate(() => handlers.onOpen());
    return {
      send: (text) => setImmediate(() => open && session.handle(fromJson(text))),
      close: () => {
        open = false;
        session.close();
        setImmediate(() => handlers.onClose());
      },
    };
  };
}
