import react from "@vitejs/plugin-react";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin, type ProxyOptions } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import packageJson from "./package.json" with { type: "json" };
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
 * at the next start, never under a running app. Not in the development server.
 */
function offlineShell(): Plugin[] {
  const servicePaths = SERVICE_PATH_PREFIXES.map((prefix) => new RegExp(`^${prefix}`));
  return VitePWA({
    injectRegister: "script-defer",
    registerType: "prompt",
    // public/manifest.webmanifest is the app's own; the plugin neither writes nor links one.
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{js,css,html,json,png,jpg,svg,webmanifest}"],
      // The code scanner's sample pictures are fetched when the scanner first shows them.
      globIgnores: ["**/node_modules/**", "assets/icon/*_code_sample.jpg"],
      navigateFallback: "/index.html",
      navigateFallbackDenylist: servicePaths,
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}

/**
 * The app's chunk, with the chunks and styles it needs, is asked for by the page itself, beside the
 * start-up script, rather than only once that script has run and imports it: the whole app then
 * arrives in one round of requests, not two. Scripts are only fetched and styles only loaded here;
 * they apply when the start-up script imports the app.
 */
function preloadApp(entry: string): Plugin {
  let base = "/";
  return {
    name: "kelmora-preload-app",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { path, bundle }) {
        if (path !== "/index.html" || !bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
        if (!app) throw new Error(`The build has no chunk for ${entry}`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || scripts.has(fileName)) return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        visit(app.fileName);
        const missing = (fileName: string) => !html.includes(fileName);
        return [
          ...[...styles].filter(missing).map((css) => ({
            tag: "link",
            // The start-up script's import asks for the styles in this mode.
            attrs: { rel: "preload", as: "style", crossorigin: true, href: base + css },
            injectTo: "head" as const,
          })),
          ...[...scripts].filter(missing).map((fileName) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: base + fileName },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), securityHeaders(), offlineShell(), preloadApp("src/app/app-root.tsx")],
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
