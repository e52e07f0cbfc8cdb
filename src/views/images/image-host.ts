import { resolveServiceOrigin } from "../../common/service-origin";

/** The image host: the service origin, over its own scheme (https in production). */
export function imageOrigin(): string {
  return resolveServiceOrigin(import.meta.env.VITE_SERVICE_ORIGIN, location.origin);
}

/** The address of one of the app's own pictures ("assets/icon/..."), from the app's base. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
