/**
 * The one origin that every service request, static file, menu and picture goes to. It is the
 * build setting VITE_SERVICE_ORIGIN (scheme and host, e.g. "https://api.example.com"); when that is
 * empty the app's own origin is used, whose server forwards the service paths.
 */
export function resolveServiceOrigin(configured: string | undefined, pageOrigin: string): string {
  const text = (configured ?? "").trim();
  if (text === "") return pageOrigin;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_SERVICE_ORIGIN is not an address: "${text}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`VITE_SERVICE_ORIGIN must be an http or https address: "${text}"`);
  }
  return url.origin;
}
