import type { AxiosInstance } from "axios";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { takeReadAheadDownload } from "./first-start-read-ahead";
import { DOWNLOAD_TIMEOUT_MS } from "./request-envelope";

export { DOWNLOAD_TIMEOUT_MS };

/** A static file that could not be had: no answer, an error status, or a body that is not JSON. */
export class DownloadError extends Error {
  override name = "DownloadError";
}

function isOk(status: number): boolean {
  return status >= 200 && status < 300;
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new DownloadError("the download gave no bytes");
}

/** Inflates gzip bytes; bytes that are not gzip are a `DownloadError`. */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream("gzip"));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  } catch (error) {
    throw new DownloadError(`the body is not gzip: ${String(error)}`);
  }
}

/**
 * The bytes of a static file of the service. The gzip copy "<url>.gz" is asked for first and
 * inflated; only when it answers 404 is the plain file fetched. Any other status outside 2xx, a
 * gzip copy that does not inflate and a failed transfer are `DownloadError`s (a transport error
 * is wrapped too), so an error page never stands for the file.
 */
export async function fetchStaticFile(
  http: AxiosInstance,
  url: string,
  timeoutMs = DOWNLOAD_TIMEOUT_MS,
): Promise<Uint8Array> {
  const get = async (address: string) => {
    // A first start's directory may be on its way already, fetched by the page's script.
    const ahead = takeReadAheadDownload(address);
    try {
      if (ahead) return await ahead;
      return await http.get<unknown>(address, {
        responseType: "arraybuffer",
        timeout: timeoutMs,
        validateStatus: () => true,
      });
    } catch (error) {
      throw new DownloadError(`no answer: ${error instanceof Error ? error.message : error}`);
    }
  };
  const compressed = await get(`${url}.gz`);
  if (isOk(compressed.status)) return gunzip(bytesOf(compressed.data));
  if (compressed.status !== 404) throw new DownloadError(`status ${compressed.status}`);
  const plain = await get(url);
  if (!isOk(plain.status)) throw new DownloadError(`status ${plain.status}`);
  return bytesOf(plain.data);
}

/** The JSON object in UTF-8 bytes; anything else (bad UTF-8, malformed JSON, a list) fails. */
export function readJsonMap(bytes: Uint8Array): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch (error) {
    throw new DownloadError(`the body is not JSON: ${String(error)}`);
  }
  if (!isJsonMap(decoded)) throw new DownloadError("the body is not a JSON object");
  return decoded;
}

/** `fetchStaticFile` read as a JSON object. */
export async function downloadJsonMap(
  http: AxiosInstance,
  url: string,
  timeoutMs = DOWNLOAD_TIMEOUT_MS,
): Promise<JsonMap> {
  return readJsonMap(await fetchStaticFile(http, url, timeoutMs));
}

/**
 * Whether a name that the service gives for a file can be kept under that name in a folder of
 * ours: one plain segment, so that no name reaches outside the folder or names the folder itself.
 */
export function isPlainFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}
