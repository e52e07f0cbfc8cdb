import react from "@vitejs/plugin-react";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin, type ProxyOptions } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };
import { PDF_MENU_ROUTE, SHELL_FILES } from "./scripts/offline-shell-files.ts";
import {
  NONCE_PLACEHOLDER,
  securityHeadersMiddleware,
  securitySettingsFromEnv,
} from "./scripts/security-headers.ts";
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

/** The app's security headers on every page of the development and preview servers. */
function securityHeaders(): Plugin {
  const settings = securitySettingsFromEnv(process.env);
  return {
    name: "kelmora-security-headers",
    configureServer(server) {
      server.middlewares.use(securityHeadersMiddleware(settings, { nonce: true }));
    },
    configurePreviewServer(server) {
      server.middlewares.use(securityHeadersMiddleware(settings, { nonce: false }));
    },
  };
}

/**
 * The production build keeps its shell on the device, so that the app starts with no network, as
 * an installed app does. A new version waits until no page of the old one is open: it takes effect
 * at the next start, never under a running app. Not in the development server. src/offline-shell.ts
 * registers it once the first screen is up.
 */
function offlineShell(): Plugin[] {
  const servicePaths = SERVICE_PATH_PREFIXES.map((prefix) => new RegExp(`^${prefix}`));
  return VitePWA({
    injectRegister: false,
    registerType: "prompt",
    // public/manifest.webmanifest is the app's own; the plugin neither writes nor links one.
    manifest: false,
    workbox: {
      ...SHELL_FILES,
      runtimeCaching: [PDF_MENU_ROUTE],
      navigateFallback: "/index.html",
      navigateFallbackDenylist: servicePaths,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ command }) => ({
  plugins: [react(), securityHeaders(), offlineShell()],
  define: {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __TEST_HOOKS__: JSON.stringify(withTestPages),
  },
  // The development server's scripts and styles carry a nonce, new in each answer.
  html: command === "serve" ? { cspNonce: NONCE_PLACEHOLDER } : {},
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
}));
