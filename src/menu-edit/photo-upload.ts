import axios, { type AxiosInstance } from "axios";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { uploadPartNames } from "./menu-edit-rules";

/** How long the upload may go without sending a first byte before it is given up. */
export const UPLOAD_CONNECT_TIMEOUT_MS = 60_000;

/**
 * The upload's own client: the endpoint takes no envelope and answers no `retCode`, so it keeps
 * out of the model's client. No time-out of axios: a large upload on a slow line may run long.
 */
export function createUploadClient(): AxiosInstance {
  return axios.create({ timeout: 0, validateStatus: (status) => status >= 200 && status < 300 });
}

export interface PhotoUploadRequest {
  blNumId: number;
  /** The batch's photo file names, in batch order. */
  files: readonly string[];
  /** File name to "image/menu" or "image/branch". */
  types: Readonly<Record<string, string>>;
  /** Reads a photo of the editor's folder by its file name. */
  read: (name: string) => Promise<Uint8Array>;
  /** Hears the fraction sent, 0 to 1. */
  onProgress: (fraction: number) => void;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The multipart form: "ipath" first, then the files under their part names, in order. */
export async function buildUploadForm(
  files: readonly string[],
  read: (name: string) => Promise<Uint8Array>,
): Promise<FormData> {
  const form = new FormData();
  form.append("ipath", "");
  const names = uploadPartNames(files.length);
  for (const [index, file] of files.entries()) {
    const bytes = await read(file);
    form.append(names[index] ?? "ufile[]", new Blob([bytes.slice()], { type: "image/jpeg" }), file);
  }
  return form;
}

/** The publication items of an upload answer, or undefined when the answer does not say them. */
function publicationItems(answer: JsonMap, types: Readonly<Record<string, string>>) {
  const uploaded = answer.uploadFileArray;
  if (!Array.isArray(uploaded) || !uploaded.every(isMap)) return undefined;
  const items: JsonMap[] = [];
  for (const entry of uploaded) {
    const name = entry.origFileName;
    if (typeof name !== "string" || !Object.hasOwn(types, name)) return undefined;
    items.push({
      itemIdx: entry.fileIdx,
      uploadedFileName: entry.newTmpFileName,
      publishToNewFileName: name,
      fileType: types[name],
      fileSize: entry.fileSize,
      fileMd5Sum: "0",
    });
  }
  return items;
}

/**
 * Uploads the batch's photos and publishes them under their own names. Answers whether both
 * went through; every failure has been shown ("NOTICE" with "error", or the publication's
 * `retDesc`), and the local files are left for another try.
 */
export async function uploadAndPublishPhotos(
  model: MainModel,
  request: PhotoUploadRequest,
  client: AxiosInstance = createUploadClient(),
): Promise<boolean> {
  const fail = async () => {
    await model.ui.showAlert({
      title: text("NOTICE"),
      message: "error",
      buttons: [{ text: text("OK"), style: "default" }],
    });
    return false;
  };
  let form: FormData;
  try {
    form = await buildUploadForm(request.files, request.read);
  } catch (error) {
    debugPrint("menu edit: a photo does not read", error);
    return fail();
  }
  // XHR has no connect time-out of its own: the upload is given up when no byte has gone out
  // within the time, and runs as long as it needs once it sends.
  const abort = new AbortController();
  let started = false;
  const timer = setTimeout(() => {
    if (!started) abort.abort();
  }, UPLOAD_CONNECT_TIMEOUT_MS);
  let answer: unknown;
  try {
    const response = await client.post(`${model.serviceOrigin}/upload/upload3.php`, form, {
      signal: abort.signal,
      onUploadProgress: (event) => {
        started = true;
        if (event.total !== undefined && event.total > 0) {
          request.onProgress(Math.min(1, event.loaded / event.total));
        }
      },
    });
    answer = response.data;
  } catch (error) {
    debugPrint("menu edit: upload failed", error);
    return fail();
  } finally {
    clearTimeout(timer);
  }
  if (!isMap(answer)) return fail();
  // Compared as numbers: a count sent as text is no count.
  if (answer.totalUploadCount !== request.files.length) return fail();
  const items = publicationItems(answer, request.types);
  if (items === undefined) return fail();
  const published = await model.httpPublishUploadedFile(request.blNumId, items);
  return model.checkValidMessageReturn(published);
}
