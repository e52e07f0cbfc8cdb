/**
 * Starts the local service stand-in and the app's web server in one process.
 *   tsx scripts/serve.ts --dev [--port 5173]      the Vite development server (npm start)
 *   tsx scripts/serve.ts --preview [--port N]     the built test bundle (browser tests)
 */
import { parseArgs } from "node:util";
import { createServer, preview } from "vite";
import { createDevService } from "../dev-service/server";

const { values } = parseArgs({
  options: {
    dev: { type: "boolean", default: false },
    preview: { type: "boolean", default: false },
    port: { type: "string" },
    "service-port": { type: "string", default: "0" },
  },
});

const service = await createDevService({ port: Number(values["service-port"]) });
process.env.KELMORA_DEV_SERVICE_URL = service.url;

let appUrl: string;
if (values.preview) {
  process.env.KELMORA_TEST_PAGES = "1";
  const server = await preview({
    preview: { port: Number(values.port ?? 4173), strictPort: true },
    build: { outDir: ".cache/dist-test" },
  });
  appUrl = server.resolvedUrls?.local[0] ?? "";
} else {
  const server = await createServer({ server: { port: Number(values.port ?? 5173) } });
  await server.listen();
  appUrl = server.resolvedUrls?.local[0] ?? "";
}

console.log(`dev-service: ${service.url}`);
console.log(
  `Kelmora is running. Open ${appUrl} in a browser (a phone-sized window suits it best).`,
);

const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
