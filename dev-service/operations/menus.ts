import { readJsonFixture } from "../fixture-files";
import { applyBatch, MenuEditBook, menuEditControl } from "../menu-edit-book";
import { isId, isJsonMap, type JsonMap } from "../json";
import { refused, success, type OperationRegistry, type OperationRequest } from "../registry";
import type { DevState } from "../state";

/** The service's codes for sold-out and menu-editor requests it refuses. */
export const MenuRetCode = {
  badRequest: 85001,
  unknownBranch: 85002,
  unknownUpload: 85003,
  notStaff: 85004,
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
async function soldOutList({ body, state }: OperationRequest): Promise<JsonMap> {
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
  const edited = MenuEditBook.of(state).soldOut.get(blNumId) ?? new Set<string>();
  const listed = new Set((lists.items as unknown[]).map((entry) => (entry as JsonMap).foodcode));
  for (const foodcode of edited) {
    if (!listed.has(foodcode)) (lists.items as unknown[]).push({ foodcode });
  }
  return success(lists);
}

/** Whether the user is staff of the branch (the profile's "adminBranchList" lists it). */
function isStaffOf(state: DevState, userId: string, blNumId: number): boolean {
  if (userId === "") return false;
  const list = state.accounts.profile(userId).adminBranchList ?? "";
  return list.split(",").includes(String(blNumId));
}

/** The ordering switches: 11 dine-in off, 12 on, 13 take-away off, 14 on. */
const SWITCHES: Readonly<Record<number, { dinein?: boolean; takeaway?: boolean }>> = {
  11: { dinein: true },
  12: { dinein: false },
  13: { takeaway: true },
  14: { takeaway: false },
};

/** The branch's menu file as its detail fixture names it. */
async function fixtureMenuName(blNumId: number): Promise<string> {
  const detail = await readJsonFixture(`branch-detail/${blNumId}.json`);
  const branch = isJsonMap(detail) ? detail.branch : undefined;
  const name = isJsonMap(branch) ? branch.jsonMenuFname : undefined;
  if (typeof name !== "string") throw new TypeError(`branch ${blNumId} names no menu file`);
  return name;
}

/**
 * "branchAdminRequest": one ordering switch, sent at once, or a batch of menu changes under a
 * change reference. A batch is applied once per reference: it writes a new menu file, which the
 * branch's detail names after the polls that "/__dev/menu-edit" sets.
 */
async function adminRequest({ body, state, userId }: OperationRequest): Promise<JsonMap> {
  const branch = refusedBranch(body.blNumId, state);
  if (branch) return branch;
  const blNumId = body.blNumId as number;
  if (!isStaffOf(state, userId, blNumId)) {
    return refused(MenuRetCode.notStaff, `Not staff of branch ${blNumId}.`);
  }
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
  const entries = modifyRequestArray as JsonMap[];
  const book = MenuEditBook.of(state);
  if (changeRef === undefined) {
    for (const entry of entries) {
      const change = SWITCHES[entry.modType as number];
      if (change === undefined) {
        return refused(MenuRetCode.badRequest, "Without changeRef only modType 11 to 14.");
      }
      book.suppress.set(blNumId, { ...book.suppress.get(blNumId), ...change });
    }
    return success();
  }
  if (entries.length === 0) return refused(MenuRetCode.badRequest, "The batch is empty.");
  const key = `${blNumId}:${changeRef}`;
  if (book.appliedChangeRefs.has(key)) return success();
  book.appliedChangeRefs.add(key);
  book.appliedBatches.push({ userId, blNumId, changeRef });
  const fixtureName = await fixtureMenuName(blNumId);
  const menu = await book.currentMenu(blNumId, fixtureName);
  applyBatch(book, blNumId, menu, entries);
  const name = `${blNumId}-${changeRef}.json`;
  book.menus.set(name, menu);
  if (book.pollsUntilNamed !== undefined) {
    book.pendingMenu.set(blNumId, { name, pollsLeft: book.pollsUntilNamed });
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

/** The folders photos are published to, by file type. */
const PUBLISHED_FOLDERS: Readonly<Record<string, string>> = {
  "image/menu": "menu",
  "image/branch": "branch",
};

/** A published name stays in its folder: no separators, no "..". */
function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && !name.includes("..");
}

/**
 * "publishUploadedFile": names uploaded photos for their place in the branch's menu, under
 * /image/menu/<branch>/ or /image/branch/<branch>/.
 */
function publishUploaded({ body, state, userId }: OperationRequest): JsonMap {
  const branch = refusedBranch(body.blNumId, state);
  if (branch) return branch;
  const blNumId = body.blNumId as number;
  if (!isStaffOf(state, userId, blNumId)) {
    return refused(MenuRetCode.notStaff, `Not staff of branch ${blNumId}.`);
  }
  const { pubItemArray } = body;
  if (!Array.isArray(pubItemArray)) {
    return refused(MenuRetCode.badRequest, "pubItemArray must be a list.");
  }
  for (const [index, entry] of pubItemArray.entries()) {
    const fault = entryFault(entry, index, state);
    if (fault) return fault;
    const { fileType, publishToNewFileName: name } = entry as JsonMap;
    const folder = PUBLISHED_FOLDERS[fileType as string];
    if (folder === undefined || !isPlainFileName(name as string)) {
      return refused(MenuRetCode.badRequest, `pubItemArray[${index}]: no such type or name.`);
    }
  }
  const book = MenuEditBook.of(state);
  for (const entry of pubItemArray as JsonMap[]) {
    const upload = state.uploads.get(entry.uploadedFileName as string);
    const folder = PUBLISHED_FOLDERS[entry.fileType as string];
    if (upload === undefined || folder === undefined) continue;
    book.images.set(`${folder}/${blNumId}/${entry.publishToNewFileName as string}`, {
      bytes: upload.bytes,
      contentType: upload.contentType || "image/jpeg",
    });
  }
  return success();
}

export function registerMenuOperations(registry: OperationRegistry): void {
  registry.post("zorApi", "getBranchSoldOutList", soldOutList);
  registry.post("zorApi", "branchAdminRequest", adminRequest);
  registry.post("zorApi", "publishUploadedFile", publishUploaded);
  registry.control("menu-edit", menuEditControl);
}
