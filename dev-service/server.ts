import { serve, type ServerType } from "@hono/node-server";
import { Hono } from "hono";

export interface DevServiceOptions {
  /** Port to listen on; 0 (the default) takes any free port. */
  port?: number;
  /** Host to listen on; loopback by default. */
  hostname?: string;
}

export interface DevService {
  /** The service origin, for example "http://127.0.0.1:41234". */
  url: string;
  port: number;
  close(): Promise<void>;
}

export function createApp(): Hono {
  const app = new Hono();
  app.get("/__dev/health", (c) => c.json({ ok: true }));
  return app;
}

export async function createDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const hostname = options.hostname ?? "127.0.0.1";
  const app = createApp();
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
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
