/**
 * What the production build's service worker keeps on the device: the files it fetches on install
 * (the shell, so that the app starts with no network) and what it keeps as it is used.
 */

/** The build's files kept on install, as globs under the build folder. */
export const SHELL_FILES = {
  globPatterns: [
    "**/*.{js,css,html,json,png,jpg,svg,webmanifest}",
    // The PDF reader's worker: without it a PDF menu seen before cannot be drawn offline.
    "assets/pdf.worker.min-*.mjs",
  ],
  // The code scanner's sample pictures are fetched when the scanner first shows them.
  globIgnores: ["**/node_modules/**", "assets/icon/*_code_sample.jpg"],
  // The PDF reader's worker is about 1 MiB; room to grow, under the 2 MiB a kept file defaulted to.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
};

/** The cache of the PDF menus a diner has opened: the newest from the network, else the kept copy. */
export const PDF_MENU_CACHE = "pdf-menus";

export const PDF_MENU_ROUTE = {
  urlPattern: /\/branchMenu\/[^/]+$/,
  handler: "NetworkFirst" as const,
  options: {
    cacheName: PDF_MENU_CACHE,
    expiration: { maxEntries: 30 },
    cacheableResponse: { statuses: [200] },
  },
};
