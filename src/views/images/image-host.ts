import { resolveServiceOrigin } from "../../common/service-origin";

let origin: string | undefined;

/**
 * The image host: the service origin, over its own scheme (https in production). Worked out once:
 * every picture of every list asks for it at each build.
 */
export function imageOrigin(): string {
  origin ??= resolveServiceOrigin(import.meta.env.VITE_SERVICE_ORIGIN, location.origin);
  return origin;
}

/** The address of one of the app's own pictures ("assets/icon/..."), from the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
