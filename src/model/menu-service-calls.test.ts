/*
 * Runs three of the model's service calls against the development service and checks both ends:
 * the answer the caller gets and the request the service recorded under its target name. The
 * service is shared by the whole file, while each test works on a model newly started on its own
 * device. The photo upload goes straight through the service's `http` client, so only the
 * publishing step after it exercises the model.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { RET_NO_ANSWER } from "./service-client";
import type { MainModel } from "./main-model";
import { createTestDevice, startTestModel } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;

beforeEach(async () => {
  ({ model } = await startTestModel(createTestDevice(), service.url));
});

/** Uploads one photo as the staff editor does; answers the upload's entry. */
async function uploadPhoto(): Promise<{
  fileIdx: number;
  newTmpFileName: string;
  fileSize: number;
}> {
  const form = new FormData();
  form.append("ipath", "");
  // All 42 bytes are zero: only the type and the file name make this a JPEG.
  form.append("ufile[]", new Blob([new Uint8Array(42)], { type: "image/jpeg" }), "d001.jpg");
  const response = await service.http.post("/upload/upload3.php", form);
  return response.data.uploadFileArray[0];
}

describe("httpGetbranchSoldOutList", () => {
  it("asks for the branch's list and hands back the service's answer", async () => {
    const answer = await model.httpGetbranchSoldOutList(2001);
    expect(answer).toMatchObject({
      retCode: 0,
      items: [{ foodcode: "D009" }, { foodcode: "K104" }],
    });
    // Matching against an array also fixes its length, so exactly one request must have arrived;
    // each request may carry more keys than those named.
    expect(await service.received("getBranchSoldOutList")).toMatchObject([
      { userId: model.userId, blNumId: 2001 },
    ]);
  });

  it("answers a lost connection with the client's failure code", async () => {
    await service.setFault({ target: "getBranchSoldOutList", drop: true });
    // The call resolves with a code instead of rejecting, so callers test `retCode` and need no
    // catch.
    expect((await model.httpGetbranchSoldOutList(2001)).retCode).toBe(RET_NO_ANSWER);
  });
});

describe("httpUpdateFoodInfo", () => {
  it("sends every key of the map in the signed envelope, the map's keys winning", async () => {
    await service.makeStaff(model.userId, "2001");
    const modreq = {
      blNumId: 2001,
      changeRef: "CH1",
      modifyRequestArray: [{ modType: 4, foodcode: "D001", action: 1 }],
      language: "chi",
    };
    expect((await model.httpUpdateFoodInfo(modreq)).retCode).toBe(0);
    const [received] = await service.received("branchAdminRequest");
    // `modreq` holds no user id or device type, so those two must come from the call itself, while
    // `language` has to arrive as the "chi" given here.
    expect(received).toMatchObject({ ...modreq, userId: model.userId, deviceType: "ANDROID" });
  });

  it("hands back the service's refusal", async () => {
    const answer = await model.httpUpdateFoodInfo({ blNumId: 2001, modifyRequestArray: "13" });
    expect(answer.retCode).not.toBe(0);
  });
});

describe("httpPublishUploadedFile", () => {
  it("publishes the uploaded photos of a branch", async () => {
    await service.makeStaff(model.userId, "2001");
    const photo = await uploadPhoto();
    // Ties the temporary upload to its final name: `uploadedFileName` is the name the upload
    // answered, `publishToNewFileName` the one wanted.
    const entry = {
      itemIdx: photo.fileIdx,
      uploadedFileName: photo.newTmpFileName,
      publishToNewFileName: "d001.jpg",
      fileType: "image/menu",
      fileSize: photo.fileSize,
      fileMd5Sum: "0",
    };
    expect((await model.httpPublishUploadedFile(2001, [entry])).retCode).toBe(0);
    expect(await service.received("publishUploadedFile")).toMatchObject([
      { blNumId: 2001, pubItemArray: [entry] },
    ]);
  });
});
