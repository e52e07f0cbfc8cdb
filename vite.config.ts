import react from "@vitejs/plugin-react";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type ProxyOptions } from "vite";
import packageJson from "./package.json" with { type: "json" };
import { SERVICE_PATH_PREFIXES } from "./src/common/service-paths.ts";

/** Where the development and preview servers forward the service paths (set by scripts/serve.ts). */
const devServiceUrl = process.env.KELMORA_DEV_SERVICE_URL ?? "http://127.0.0.1:8787";

/** Test-only pages under src/dev-pages/ are built only for the browser tests. */
const withTestPages = process.env.KELMORA_TEST_PAGES === "1";

function serviceProxy(): Record<string, ProxyOptions> {
  return Object.fromEntries(
    SERVICE_PATH_PREFIXES.map((prefix) => [prefix, { target: devServiceUrl }]),
  );
}

function buildInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: resolve(import.meta.dirname, "index.html") };
  if (!withTestPages) return inputs;
  const pagesDir = resolve(import.meta.dirname, "src/dev-pages");
  for (const name of readdirSync(pagesDir)) {
    if (name.endsWith(".html")) inputs[name.slice(0, -5)] = resolve(pagesDir, name);
  }
  return inputs;
}

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __TEST_HOOKS__: JSON.stringify(withTestPages),
  },
  server: { host: "localhost", proxy: serviceProxy() },
  preview: { host: "localhost", proxy: serviceProxy() },
  worker: { format: "es" },
  build: {
    outDir: withTestPages ? (process.env.KELMORA_TEST_BUNDLE_DIR ?? ".cache/dist-test") : "dist",
    emptyOutDir: true,
    manifest: true,
    target: "es2022",
    rolldownOptions: { input: buildInputs() },
  },
});
