import { randomUUID } from "node:crypto";
import { extname } from "node:path";
import { Hono } from "hono";
import type { DevEnv } from "./hono-env";
import { MenuEditBook } from "./menu-edit-book";
import type { JsonMap } from "./json";
import type { DevState } from "./state";

/** The app names its file parts "ufile[]" (one file) or "ufile[0]", "ufile[1]", ... (several). */
const FILE_PART = /^ufile\[(\d*)\]$/;

interface FilePart {
  index: number;
  file: File;
}

function fileParts(form: FormData): FilePart[] {
  const parts: FilePart[] = [];
  let position = 0;
  for (const [name, value] of form.entries()) {
    const match = FILE_PART.exec(name);
    if (!match || typeof value === "string") continue;
    const index = match[1] === undefined || match[1] === "" ? position : Number(match[1]);
    parts.push({ index, file: value });
    position += 1;
  }
  return parts;
}

/**
 * POST "/upload/upload3.php": keeps each photo under a temporary name, which the later
 * publication names again. Not an operation: it carries no envelope.
 */
export function uploadRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  routes.post("/upload/upload3.php", async (c) => {
    if (!(c.req.header("Content-Type") ?? "").startsWith("multipart/form-data")) {
      return c.json({ error: "expected multipart/form-data" }, 400);
    }
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.json({ error: "unreadable multipart body" }, 400);
    }
    const ipathValue = form.get("ipath");
    const ipath = typeof ipathValue === "string" ? ipathValue : "";
    const uploadFileArray: JsonMap[] = [];
    for (const { index, file } of fileParts(form)) {
      const newTmpFileName = `tmp_${randomUUID()}${extname(file.name)}`;
      state.uploads.set(newTmpFileName, {
        origFileName: file.name,
        contentType: file.type,
        bytes: new Uint8Array(await file.arrayBuffer()),
        ipath,
      });
      uploadFileArray.push({
        fileIdx: index,
        newTmpFileName,
        origFileName: file.name,
        fileSize: file.size,
      });
    }
    // Recorded like an operation, with the part names in order: the app's form shape matters.
    state.recordings.record("upload3.php", {
      parts: [...form.keys()],
      ipath,
      files: uploadFileArray.map(({ fileIdx, origFileName, fileSize }) => ({
        fileIdx,
        origFileName,
        fileSize,
      })),
    });
    // "/__dev/menu-edit" may have it miscount, as a faulty service would.
    const mode = MenuEditBook.of(state).uploadCount;
    const count = uploadFileArray.length;
    const totalUploadCount = mode === "text" ? String(count) : mode === "wrong" ? count - 1 : count;
    return c.json({ totalUploadCount, uploadFileArray });
  });
  return routes;
}
