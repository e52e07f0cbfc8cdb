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

/** The module whose static imports make up the app's first screen (the page's own script aside). */
const FIRST_SCREEN_ROOT = resolve(import.meta.dirname, "src/app/app-root.tsx");

/**
 * What the page's script loads before the app's code: the start screen, React, and the hand-over
 * of a payment application's return link, which runs in a tab that never starts the app.
 */
const START_SCREEN_LOADER = resolve(import.meta.dirname, "src/app/app-loader.tsx");

/**
 * The first screen's modules in one chunk, in the test bundle, as the production build has them.
 * There the test-only pages share so many of the app's modules that the automatic splitting cut
 * the first screen into about a hundred small chunks (the production build: five), each a request
 * of its own before the app's code could run, the file worker's script waiting behind them: the
 * browser tests and benchmarks started an app that the production build does not ship. Modules
 * that the page's own script, the start screen's loader or a benchmark's bare page loads stay out
 * of it (it does not take them along as dependencies), so that those load none of the app's code:
 * a return link's tab, say, hands its link over without the app's whole first screen.
 */
function firstScreenChunk(): { plugin: Plugin; captures: (id: string) => boolean } {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: "kelmora-first-screen-chunk",
    apply: "build",
    buildEnd() {
      const reach = (starts: Iterable<string>): Set<string> => {
        const seen = new Set<string>();
        const queue = [...starts];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      // The bare pages that the benchmarks hold the app against load only what they import. The
      // other test-only pages may load the chunk; the app's root stays out of it, since loading
      // it makes the app's platform beside the page's own.
      const entries = [...this.getModuleIds()].filter(
        (id) => this.getModuleInfo(id)?.isEntry && /(^|[\\/])(index|bench-[\w-]+)\.html$/.test(id),
      );
      const fromEntries = reach([...entries, START_SCREEN_LOADER]);
      members.clear();
      for (const id of reach([FIRST_SCREEN_ROOT])) if (!fromEntries.has(id)) members.add(id);
      members.delete(FIRST_SCREEN_ROOT);
    },
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((file) =>
          file.type === "chunk" ? [[file.fileName, file]] : [],
        ),
      );
      const loader = [...chunks.values()].find(
        (chunk) => chunk.facadeModuleId === START_SCREEN_LOADER,
      );
      const seen = new Set<string>();
      const queue = loader ? [loader.fileName] : [];
      for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
        const chunk = chunks.get(name);
        if (!chunk || seen.has(name)) continue;
        seen.add(name);
        if (chunk.moduleIds.some((id) => members.has(id))) {
          this.error(`the start screen's loader loads the first screen's chunk (${name})`);
        }
        queue.push(...chunk.imports);
      }
    },
  };
  return { plugin, captures: (id) => members.has(id) };
}

/**
 * axios's fetch adapter, which no client of the app picks (see src/model/no-fetch-adapter.ts),
 * replaced where axios's adapter list imports it, and nowhere else.
 */
function withoutAxiosFetchAdapter(): Plugin {
  // Module ids are written with forward slashes on every system.
  const adapters = "/node_modules/axios/lib/adapters/";
  const standIn = resolve(import.meta.dirname, "src/model/no-fetch-adapter.ts");
  return {
    name: "kelmora-without-axios-fetch-adapter",
    enforce: "pre",
    resolveId(source, importer) {
      return source === "./fetch.js" && importer?.includes(adapters) ? standIn : null;
    },
  };
}

const firstScreen = firstScreenChunk();

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    securityHeaders(),
    offlineShell(),
    ...(withTestPages ? [firstScreen.plugin] : []),
    withoutAxiosFetchAdapter(),
  ],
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
    rolldownOptions: {
      input: buildInputs(),
      output: withTestPages
        ? {
            codeSplitting: {
              groups: [
                {
                  name: "app-root",
                  test: firstScreen.captures,
                  includeDependenciesRecursively: false,
                },
              ],
            },
          }
        : {},
    },
  },
}));
