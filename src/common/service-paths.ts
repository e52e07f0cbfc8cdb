/**
 * The paths that the Kelmora service answers under. The app sends every request to one origin
 * (the build setting VITE_SERVICE_ORIGIN, or its own origin when that is empty); the development
 * and preview servers forward these prefixes to the local stand-in of the service.
 */
export const SERVICE_PATH_PREFIXES = [
  "/zorApi/",
  "/kmApi2/",
  "/publicStaticData/",
  "/branchMenu/",
  "/image/",
  "/uuid_jpg/",
  "/upload/",
  "/eshopSite/",
  "/mapTiles/",
  "/__dev/",
] as const;
