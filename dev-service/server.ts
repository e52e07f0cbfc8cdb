import { serve, type ServerType } from "@hono/node-server";
import { Hono } from "hono";
import { controlRoutes } from "./control-routes";
import { faultMiddleware } from "./faults";
import type { DevEnv } from "./hono-env";
import { operationRoutes, recordingMiddleware } from "./operation-routes";
import { registerOperations } from "./operations";
import { PushHub } from "./push";
import { OperationRegistry } from "./registry";
import { attachIdentityFile } from "./identity-file";
import { signInStandInRoutes } from "./sign-in-stand-ins";
import { DevState } from "./state";
import { menuEditRoutes } from "./menu-edit-book";
import { shopSiteRoutes } from "./eshop/shop-site";
import { staticFileRoutes } from "./static-files";
import { uploadRoutes } from "./upload";

export interface DevServiceOptions {
  /** Port to listen on; 0 (the default) takes any free port. */
  port?: number;
  /** Host to listen on; loopback by default. */
  hostname?: string;
  /** Keeps the issued identities in this file across restarts (`npm start`); none in tests. */
  identityFile?: string;
}

export interface DevService {
  /** The service origin, for example "http://127.0.0.1:41234". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The service's routes over one state; recording comes before faults, faults before the rest. */
export function createApp(
  state: DevState,
  push: PushHub,
  afterRequest?: () => Promise<void>,
): Hono<DevEnv> {
  const registry = new OperationRegistry();
  registerOperations(registry);
  const app = new Hono<DevEnv>();
  if (afterRequest) {
    app.use(async (_c, next) => {
      await next();
      await afterRequest();
    });
  }
  app.use(recordingMiddleware(state.recordings));
  app.use(faultMiddleware(state.faults));
  app.route("/", signInStandInRoutes(state));
  app.route("/", controlRoutes(state, push, registry));
  app.route("/", operationRoutes(registry, state));
  app.route("/", menuEditRoutes(state));
  app.route("/", shopSiteRoutes(state));
  app.route("/", staticFileRoutes());
  app.route("/", uploadRoutes(state));
  app.notFound((c) => c.json({ error: "not found" }, 404));
  return app;
}

export async function createDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const hostname = options.hostname ?? "127.0.0.1";
  const state = await DevState.create();
  const saveIdentities = options.identityFile
    ? await attachIdentityFile(state, options.identityFile)
    : undefined;
  const push = new PushHub();
  const app = createApp(state, push, saveIdentities);
  const server = await new Promise<ServerType>((resolve) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 0, hostname }, () =>
      resolve(started),
    );
  });
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return {
    url: `http://${hostname}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        push.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Push streams and kept-alive client connections would hold the close open forever.
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}
