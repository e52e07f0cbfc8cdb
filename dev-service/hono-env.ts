import type { HttpBindings } from "@hono/node-server";

/** The service runs only on the Node adapter, which hands every handler the raw request. */
export interface DevEnv {
  Bindings: HttpBindings;
}
