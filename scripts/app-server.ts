/**
 * The local service stand-in together with the app's web server, in this process: the Vite
 * development server (npm start), or a preview server of the test bundle (browser tests and
 * benchmarks, where each test worker runs its own pair so that no test sees another's state).
 */
import { createServer, preview } from "vite";
import { createDevService } from "../dev-service/server";
import { freePort } from "./free-port";
import { TEST_BUNDLE_DIR } from "./test-bundle";

export interface AppServer {
  /** The app's address, on localhost (WebAuthn refuses an IP address). */
  appUrl: string;
  serviceUrl: string;
  close(): Promise<void>;
}

export interface AppServerOptions {
  mode: "dev" | "preview";
  /** The app's port; the development server moves on when it is taken, the preview does not. */
  port: number;
  /** The service's port; 0 takes any free one. */
  servicePort?: number;
  /** The build that the preview serves; the test bundle by default. */
  outDir?: string;
  /** Where the service keeps the identities it issued, across restarts; none by default. */
  identityFile?: string;
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const service = await createDevService({
    port: options.servicePort ?? 0,
    identityFile: options.identityFile,
  });
  // vite.config.ts reads both when it loads, which each server below does.
  process.env.KELMORA_DEV_SERVICE_URL = service.url;
  process.env.KELMORA_TEST_PAGES = options.mode === "preview" ? "1" : "";
  try {
    if (options.mode === "preview") {
      const server = await preview({
        logLevel: "warn",
        preview: { port: options.port, strictPort: true },
        build: { outDir: options.outDir ?? TEST_BUNDLE_DIR },
      });
      return {
        appUrl: `http://localhost:${options.port}`,
        serviceUrl: service.url,
        close: async () => {
          await server.close();
          await service.close();
        },
      };
    }
    const server = await createServer({ server: { port: options.port } });
    await server.listen();
    return {
      appUrl: (server.resolvedUrls?.local[0] ?? `http://localhost:${options.port}/`).replace(
        /\/$/,
        "",
      ),
      serviceUrl: service.url,
      close: async () => {
        await server.close();
        await service.close();
      },
    };
  } catch (error) {
    await service.close();
    throw error;
  }
}

/**
 * A preview pair on a port that was free when probed. Between the probe and the bind another
 * process can take it (with many test workers, one of their services asking for any port), so a
 * port found taken is probed for again, a few times.
 */
export async function startPreviewOnFreePort(
  options: Omit<AppServerOptions, "mode" | "port">,
): Promise<AppServer> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startAppServer({ ...options, mode: "preview", port: await freePort() });
    } catch (error) {
      if (attempt >= 5 || !/already in use/.test(String(error))) throw error;
    }
  }
}
