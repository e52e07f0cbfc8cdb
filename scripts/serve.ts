/**
 * `npm start`: the service stand-in and the Vite development server.
 *   tsx scripts/serve.ts [--port 5173] [--service-port 0] [--preview | --production]
 * With --preview it serves the test bundle instead (built first when it is out of date); with
 * --production it builds the production build into dist/ and serves that, as a host would (with
 * its service worker), for measuring it.
 */
import { parseArgs } from "node:util";
import { build } from "vite";
import { startAppServer } from "./app-server";
import { ensureTestBundle } from "./test-bundle";

const { values } = parseArgs({
  options: {
    preview: { type: "boolean", default: false },
    production: { type: "boolean", default: false },
    port: { type: "string" },
    "service-port": { type: "string", default: "0" },
  },
});

const preview = values.preview || values.production;
if (values.production) await build({ logLevel: "warn" });
else if (values.preview) await ensureTestBundle();
const server = await startAppServer({
  mode: preview ? "preview" : "dev",
  outDir: values.production ? "dist" : undefined,
  port: Number(values.port ?? (preview ? 4173 : 5173)),
  servicePort: Number(values["service-port"]),
  // The browser keeps the identity the stand-in issued; so must the stand-in, across restarts.
  identityFile: preview ? undefined : ".cache/dev-service-identities.json",
});

console.log(`dev-service: ${server.serviceUrl}`);
console.log(
  `Kelmora is running. Open ${server.appUrl}/ in a browser (a phone-sized window suits it best).`,
);

const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
