import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import { useDevService } from "../test-service";
import { MenuRetCode } from "./menus";

const service = useDevService();

async function call(operation: string, keys: Record<string, unknown>) {
  const signer = await service.issueUser();
  const envelope = buildEnvelope({ userId: signer.userId, credential: signer.credential });
  const response = await service.http.post(`/zorApi/${operation}`, { ...envelope, ...keys });
  return response.data as Record<string, unknown>;
}

/** Uploads one photo of `size` bytes; answers the name the service holds it under. */
async function upload(size: number): Promise<string> {
  const form = new FormData();
  form.append("ipath", "");
  form.append("ufile[]", new Blob([new Uint8Array(size)], { type: "image/jpeg" }), "dish.jpg");
  const response = await service.http.post("/upload/upload3.php", form);
  return response.data.uploadFileArray[0].newTmpFileName as string;
}

function published(uploadedFileName: string, changes: Record<string, unknown> = {}) {
  return {
    itemIdx: 0,
    uploadedFileName,
    publishToNewFileName: "dish.jpg",
    fileType: "image/menu",
    fileSize: 10,
    fileMd5Sum: "0",
    ...changes,
  };
}

describe("getBranchSoldOutList", () => {
  it.each([
    [
      2001,
      {
        ingredients: [{ name: "扇貝" }],
        items: [{ foodcode: "D009" }, { foodcode: "K104" }],
        plusopt: [{ foodcode: "P0203" }],
        chglist: [{ foodcode: "0302" }],
      },
    ],
    [
      2002,
      {
        ingredients: [],
        items: [{ foodcode: "S902" }],
        plusopt: [{ foodcode: "P0405" }],
        chglist: [{ foodcode: "0203" }],
      },
    ],
    [3001, { ingredients: [], items: [], plusopt: [], chglist: [] }],
  ])("answers branch %i's four lists, empty where its file has none", async (blNumId, lists) => {
    expect(await call("getBranchSoldOutList", { blNumId })).toEqual({
      retCode: 0,
      retDesc: "",
      ...lists,
    });
  });

  it("refuses a request without a branch id", async () => {
    const answer = await call("getBranchSoldOutList", { blNumId: "2001" });
    expect(answer.retCode).toBe(MenuRetCode.badRequest);
  });
});

describe("branchAdminRequest", () => {
  it.each([
    ["a batch", { blNumId: 2001, changeRef: "CH1", modifyRequestArray: [{ modType: 4 }] }, 0],
    ["an ordering switch", { blNumId: 2002, modifyRequestArray: [{ modType: 12 }] }, 0],
    ["no branch id", { modifyRequestArray: [] }, MenuRetCode.badRequest],
    ["an unknown branch", { blNumId: 9999, modifyRequestArray: [] }, MenuRetCode.unknownBranch],
    ["changes that are no list", { blNumId: 2001, modifyRequestArray: {} }, MenuRetCode.badRequest],
    [
      "a change without a kind",
      { blNumId: 2001, modifyRequestArray: [{ foodcode: "D001" }] },
      MenuRetCode.badRequest,
    ],
    [
      "a change reference that is no text",
      { blNumId: 2001, changeRef: 7, modifyRequestArray: [] },
      MenuRetCode.badRequest,
    ],
  ])("answers %s with retCode %i", async (_case, keys, retCode) => {
    const answer = await call("branchAdminRequest", keys);
    expect(answer.retCode).toBe(retCode);
    if (retCode !== 0) expect(answer.retDesc).toEqual(expect.any(String));
  });
});

describe("publishUploadedFile", () => {
  it("publishes a photo that the upload endpoint holds", async () => {
    const name = await upload(10);
    const answer = await call("publishUploadedFile", {
      blNumId: 2001,
      pubItemArray: [published(name)],
    });
    expect(answer.retCode).toBe(0);
    expect(await service.received("publishUploadedFile")).toMatchObject([
      { blNumId: 2001, pubItemArray: [{ uploadedFileName: name, fileMd5Sum: "0" }] },
    ]);
  });

  it.each([
    [
      "a name that was never issued",
      { uploadedFileName: "tmp_never.jpg" },
      MenuRetCode.unknownUpload,
    ],
    ["a missing key", { fileMd5Sum: undefined }, MenuRetCode.badRequest],
    ["a size given as text", { fileSize: "10" }, MenuRetCode.badRequest],
    ["a size that is not the upload's", { fileSize: 11 }, MenuRetCode.badRequest],
    ["no new name", { publishToNewFileName: "" }, MenuRetCode.badRequest],
  ])("refuses an entry with %s", async (_case, changes, retCode) => {
    const name = await upload(10);
    const answer = await call("publishUploadedFile", {
      blNumId: 2001,
      pubItemArray: [published(name), published(name, changes)],
    });
    expect(answer).toMatchObject({ retCode, retDesc: expect.stringContaining("pubItemArray[1]") });
  });

  it("refuses an unknown branch and entries that are no list", async () => {
    const name = await upload(10);
    const unknown = await call("publishUploadedFile", {
      blNumId: 1,
      pubItemArray: [published(name)],
    });
    expect(unknown.retCode).toBe(MenuRetCode.unknownBranch);
    const noList = await call("publishUploadedFile", { blNumId: 2001, pubItemArray: "x" });
    expect(noList.retCode).toBe(MenuRetCode.badRequest);
  });
});
