import { readJsonFixture } from "../fixture-files";
import { isId, isJsonMap, type JsonMap } from "../json";
import { refused, success, type OperationRegistry, type OperationRequest } from "../registry";
import type { DevState } from "../state";

/** The service's codes for sold-out and menu-editor requests it refuses. */
export const MenuRetCode = {
  badRequest: 85001,
  unknownBranch: 85002,
  unknownUpload: 85003,
} as const;

/** The lists of a sold-out answer: entries with `name`, then three kinds with `foodcode`. */
const SOLD_OUT_LISTS = ["ingredients", "items", "plusopt", "chglist"] as const;

/** The keys of one published-file entry, with the JSON kind each must have. */
const PUBLISHED_FILE_KEYS = {
  itemIdx: "number",
  uploadedFileName: "string",
  publishToNewFileName: "string",
  fileType: "string",
  fileSize: "number",
  fileMd5Sum: "string",
} as const;

/** A refusal when `blNumId` is not a branch of the directory, else undefined. */
function refusedBranch(blNumId: unknown, state: DevState): JsonMap | undefined {
  if (!isId(blNumId)) return refused(MenuRetCode.badRequest, "blNumId is required.");
  if (!state.directory.hasBranch(blNumId)) {
    return refused(MenuRetCode.unknownBranch, `No branch ${blNumId}.`);
  }
  return undefined;
}

/** "getBranchSoldOutList": fixtures/sold-out/<blNumId>.json; a branch without one sells all. */
async function soldOutList({ body }: OperationRequest): Promise<JsonMap> {
  const { blNumId } = body;
  if (!isId(blNumId)) return refused(MenuRetCode.badRequest, "blNumId is required.");
  let file: unknown = {};
  try {
    file = await readJsonFixture(`sold-out/${blNumId}.json`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  if (!isJsonMap(file)) throw new TypeError(`fixtures/sold-out/${blNumId}.json is no object`);
  const lists: JsonMap = {};
  for (const key of SOLD_OUT_LISTS) lists[key] = Array.isArray(file[key]) ? file[key] : [];
  return success(lists);
}

/** "branchAdminRequest": a batch of menu changes, or one ordering switch, for a branch. */
function adminRequest({ body, state }: OperationRequest): JsonMap {
  const branch = refusedBranch(body.blNumId, state);
  if (branch) return branch;
  const { modifyRequestArray, changeRef } = body;
  if (!Array.isArray(modifyRequestArray)) {
    return refused(MenuRetCode.badRequest, "modifyRequestArray must be a list.");
  }
  const bad = modifyRequestArray.findIndex(
    (entry) => !isJsonMap(entry) || !Number.isInteger(entry.modType),
  );
  if (bad >= 0) {
    return refused(MenuRetCode.badRequest, `modifyRequestArray[${bad}] has no whole modType.`);
  }
  if (changeRef !== undefined && typeof changeRef !== "string") {
    return refused(MenuRetCode.badRequest, "changeRef must be a text.");
  }
  return success();
}

/** Why a published-file entry is refused, or undefined when it names an upload correctly. */
function entryFault(entry: unknown, index: number, state: DevState): JsonMap | undefined {
  if (!isJsonMap(entry)) return refused(MenuRetCode.badRequest, `pubItemArray[${index}]: no map.`);
  for (const [key, kind] of Object.entries(PUBLISHED_FILE_KEYS)) {
    if (typeof entry[key] !== kind) {
      return refused(MenuRetCode.badRequest, `pubItemArray[${index}].${key} must be a ${kind}.`);
    }
  }
  const upload = state.uploads.get(entry.uploadedFileName as string);
  if (upload === undefined) {
    return refused(
      MenuRetCode.unknownUpload,
      `pubItemArray[${index}]: no upload named ${String(entry.uploadedFileName)}.`,
    );
  }
  if (entry.publishToNewFileName === "" || entry.fileSize !== upload.bytes.length) {
    return refused(
      MenuRetCode.badRequest,
      `pubItemArray[${index}]: the new name must be set and fileSize match the upload.`,
    );
  }
  return undefined;
}

/** "publishUploadedFile": names uploaded photos for their place in the branch's menu. */
function publishUploaded({ body, state }: OperationRequest): JsonMap {
  const branch = refusedBranch(body.blNumId, state);
  if (branch) return branch;
  const { pubItemArray } = body;
  if (!Array.isArray(pubItemArray)) {
    return refused(MenuRetCode.badRequest, "pubItemArray must be a list.");
  }
  for (const [index, entry] of pubItemArray.entries()) {
    const fault = entryFault(entry, index, state);
    if (fault) return fault;
  }
  return success();
}

export function registerMenuOperations(registry: OperationRegistry): void {
  registry.post("zorApi", "getBranchSoldOutList", soldOutList);
  registry.post("zorApi", "branchAdminRequest", adminRequest);
  registry.post("zorApi", "publishUploadedFile", publishUploaded);
}
