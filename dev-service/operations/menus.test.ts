/*
 * Exercises the menu operations for branch staff over HTTP: the sold-out lists, batches of
 * changes, and photos that are uploaded first and then published. Changes are sent through the
 * app's operations and read back as the app would see them, in the branch detail, the menu file,
 * the sold-out list or the served photo. The /__dev/menu-edit control switches the service to less
 * usual behaviour, such as a menu file that is never named.
 */
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import { useDevService } from "../test-service";
import { MenuRetCode } from "./menus";

/**
 * The tests count on starting from fresh state. One test ends with branch 3009 naming
 * 3009-77123.json, and the next expects 3009.json again.
 */
const service = useDevService();

/** Calls as a new user, staff of `staffOf` (branch ids joined by ","; "" for none). */
async function call(
  operation: string,
  keys: Record<string, unknown>,
  staffOf = "2001,2002,3009",
  family = "zorApi",
) {
  // Every call comes from a different user, so whatever carries over between two calls belongs to
  // the branch and not to the user. The staff rights must be given before the request is sent.
  const signer = await service.issueUser();
  if (staffOf !== "") await service.makeStaff(signer.userId, staffOf);
  const envelope = buildEnvelope({ userId: signer.userId, credential: signer.credential });
  const response = await service.http.post(`/${family}/${operation}`, { ...envelope, ...keys });
  return response.data as Record<string, unknown>;
}

/** Uploads one photo of `size` bytes; answers the name the service holds it under. */
async function upload(size: number): Promise<string> {
  // The photo is all zero bytes, as only its size matters here. The returned name is the one that
  // publishUploadedFile expects as uploadedFileName.
  const form = new FormData();
  form.append("ipath", "");
  form.append("ufile[]", new Blob([new Uint8Array(size)], { type: "image/jpeg" }), "dish.jpg");
  const response = await service.http.post("/upload/upload3.php", form);
  return response.data.uploadFileArray[0].newTmpFileName as string;
}

/**
 * One valid entry of pubItemArray for a photo made with upload(10), as fileSize has to equal the
 * uploaded size. The changes are spread last so that a test can spoil a single key.
 */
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
  // The comparison covers the whole answer, so an unexpected extra key would fail as well. Branch
  // 3001 is not among the branches the caller is staff of, yet it is answered: reading the lists
  // needs no staff rights there.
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
    // The id is sent as text. Digits in a text do not count as a branch id here.
    const answer = await call("getBranchSoldOutList", { blNumId: "2001" });
    expect(answer.retCode).toBe(MenuRetCode.badRequest);
  });
});

describe("branchAdminRequest", () => {
  // changeRef may be left out, as the second row shows, but if present it must be a text. Branch
  // 9999 is answered as unknown although the caller is not on its staff either, so that reason
  // comes before the missing rights.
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
    // The recorded requests are compared as a list of one, so the test also fails if the
    // publishing request arrived twice.
    expect(await service.received("publishUploadedFile")).toMatchObject([
      { blNumId: 2001, pubItemArray: [{ uploadedFileName: name, fileMd5Sum: "0" }] },
    ]);
  });

  // Each row spoils one key of an otherwise valid entry. Setting fileMd5Sum to undefined removes
  // it from the request, because JSON leaves out undefined values. A size of 11 fails against the
  // 10 bytes that were uploaded.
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
    // The valid entry comes first and the spoiled one second, so the message must point at
    // pubItemArray[1]. This shows that entries after the first are checked too.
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

describe("the staff editor's changes", () => {
  // Reads the branch as a user without staff rights. Each call also counts as one poll towards the
  // moment the new menu file is named, so an extra call in a test would shift the expected names.
  async function detail(blNumId: number): Promise<Record<string, unknown>> {
    const answer = await call("getRestaurantInfo2", { blNumId }, "", "kmApi2");
    return answer.branch as Record<string, unknown>;
  }

  async function control(body: Record<string, unknown>) {
    // Accepting every status keeps the HTTP client from throwing on a 400, so that tests can check
    // the status themselves.
    return service.http.post("/__dev/menu-edit", body, { validateStatus: () => true });
  }

  it("refuses the staff of other branches", async () => {
    for (const operation of ["branchAdminRequest", "publishUploadedFile"]) {
      // The body carries the keys of both operations so that one loop can serve the two. The user
      // is staff of 2001 only, and 3009 exists, so the refusal is about rights and not about the
      // branch.
      const answer = await call(
        operation,
        { blNumId: 3009, modifyRequestArray: [{ modType: 11 }], pubItemArray: [] },
        "2001",
      );
      expect(answer.retCode).toBe(MenuRetCode.notStaff);
    }
  });

  it("sets the ordering switches that the detail then reports", async () => {
    // The switches are sent in two requests. The second one must leave the first one's setting in
    // place for both expectations to hold.
    await call("branchAdminRequest", { blNumId: 3009, modifyRequestArray: [{ modType: 11 }] });
    await call("branchAdminRequest", { blNumId: 3009, modifyRequestArray: [{ modType: 14 }] });
    expect(await detail(3009)).toMatchObject({
      adminSuppressDinein: true,
      adminSuppressTakeaway: false,
    });
  });

  it("writes a batch's menu once, and the detail names it on the third poll", async () => {
    // Three kinds of change in one batch, each read back in its own place: the dish's price and
    // photo and the recommended list in the menu file, and the dish N401 in the sold-out list.
    const batch = {
      blNumId: 3009,
      changeRef: "77123",
      modifyRequestArray: [
        { modType: 5, foodcode: "B101", price1: 1250, photo_path1: "FLB101-1.jpg" },
        { modType: 3, recommended_foodcode: ["D201"] },
        { modType: 7, foodcode: "N401", action: 1 },
      ],
    };
    expect((await call("branchAdminRequest", batch)).retCode).toBe(0);
    // A second sending of the same reference changes nothing more.
    expect((await call("branchAdminRequest", batch)).retCode).toBe(0);
    // The first two polls still name the old file and the third names the new one, which has the
    // changeRef in its name. The fourth shows that the new name stays.
    const names = [];
    for (let poll = 0; poll < 4; poll++) names.push((await detail(3009)).jsonMenuFname);
    expect(names).toEqual(["3009.json", "3009.json", "3009-77123.json", "3009-77123.json"]);
    const menu = (await service.http.get("/branchMenu//3009-77123.json")).data;
    expect(menu.recommended_foodcode).toEqual(["D201"]);
    // The request's photo_path1 ends up as photopath1 in the menu, so the two spellings are not
    // interchangeable.
    expect(
      menu.catlist.find((dish: { foodcode: string }) => dish.foodcode === "B101"),
    ).toMatchObject({ price1: 1250, price2: 0, photopath1: "FLB101-1.jpg" });
    const soldOut = await call("getBranchSoldOutList", { blNumId: 3009 });
    expect(soldOut.items).toEqual([{ foodcode: "N401" }]);
  });

  it("never names the new file when told so", async () => {
    // With null the count of polls never ends, so five polls still show the old file, two more
    // than the usual three. Zero is not a valid count and is answered with 400.
    expect((await control({ pollsUntilNamed: null })).status).toBe(200);
    await call("branchAdminRequest", {
      blNumId: 3009,
      changeRef: "9",
      modifyRequestArray: [{ modType: 4, foodcode: "A001", action: 1 }],
    });
    for (let poll = 0; poll < 5; poll++)
      expect((await detail(3009)).jsonMenuFname).toBe("3009.json");
    expect((await control({ pollsUntilNamed: 0 })).status).toBe(400);
  });

  it("serves a published photo under the branch's folder and keeps names in it", async () => {
    const name = await upload(10);
    const answer = await call("publishUploadedFile", {
      blNumId: 3009,
      pubItemArray: [published(name, { publishToNewFileName: "FLB101-1.jpg" })],
    });
    expect(answer.retCode).toBe(0);
    // Reading the photo as an array buffer lets byteLength count the raw bytes, which must be the
    // 10 that were uploaded.
    const photo = await service.http.get("/image/menu/3009/FLB101-1.jpg", {
      responseType: "arraybuffer",
    });
    expect(photo.data.byteLength).toBe(10);
    // The new name is a plain file name inside the branch's folder. One that leads out of it, such
    // as ../x.jpg, is refused as a bad request.
    const escaping = await call("publishUploadedFile", {
      blNumId: 3009,
      pubItemArray: [published(await upload(10), { publishToNewFileName: "../x.jpg" })],
    });
    expect(escaping.retCode).toBe(MenuRetCode.badRequest);
  });

  // One file is uploaded in both cases. With "text" the count comes back as the text "1" and not
  // as a number, and with "wrong" it comes back as 0.
  it.each([
    ["text", "1"],
    ["wrong", 0],
  ])("counts an upload %s on demand", async (uploadCount, expected) => {
    await control({ uploadCount });
    const form = new FormData();
    form.append("ipath", "");
    form.append("ufile[]", new Blob([new Uint8Array(3)], { type: "image/jpeg" }), "a.jpg");
    const response = await service.http.post("/upload/upload3.php", form);
    expect(response.data.totalUploadCount).toBe(expected);
  });
});
