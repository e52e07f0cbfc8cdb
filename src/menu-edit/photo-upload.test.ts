/*
 * Runs `uploadAndPublishPhotos` against the development service and checks both what the service
 * received and what the user was shown. Each test starts with a new model on a new test device,
 * whose user is made staff of branch 3009. The failure cases share one pattern: start the upload,
 * wait for its alert, answer it, then expect false.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { createTestDevice, startTestModel, type RecordingUi } from "../model/test-model-node";
import { uploadAndPublishPhotos } from "./photo-upload";

const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;

beforeEach(async () => {
  ({ model, ui } = await startTestModel(createTestDevice(), service.url));
  await service.makeStaff(model.userId, "3009");
});

/**
 * Only the lengths matter. They differ, so a `fileSize` attached to the wrong photo would fail the
 * comparison.
 */
const photos: Record<string, Uint8Array> = {
  "FLB101-1.jpg": new Uint8Array(300),
  "FSB101-2.jpg": new Uint8Array(40),
  "BL3009-3.jpg": new Uint8Array(500),
};
const types: Record<string, string> = {
  "FLB101-1.jpg": "image/menu",
  "FSB101-2.jpg": "image/menu",
  "BL3009-3.jpg": "image/branch",
};

function upload(files: string[], progress: number[] = []) {
  return uploadAndPublishPhotos(model, {
    blNumId: 3009,
    files,
    types,
    // An unknown name throws, which is how the last test brings about an unreadable photo.
    read: async (name) => {
      const bytes = photos[name];
      if (bytes === undefined) throw new Error(`no ${name}`);
      return bytes;
    },
    onProgress: (fraction) => progress.push(fraction),
  });
}

describe("uploadAndPublishPhotos", () => {
  // A single photo goes under "ufile[]", several under numbered parts, and "ipath" comes first in
  // both cases.
  it.each([
    [["FLB101-1.jpg"], ["ipath", "ufile[]"]],
    [
      ["FLB101-1.jpg", "FSB101-2.jpg", "BL3009-3.jpg"],
      ["ipath", "ufile[0]", "ufile[1]", "ufile[2]"],
    ],
  ])("uploads %j as the parts %j, then publishes each under its own name", async (files, parts) => {
    const progress: number[] = [];
    expect(await upload(files, progress)).toBe(true);
    const [received] = await service.received("upload3.php");
    expect(received).toMatchObject({ parts, ipath: "" });
    const [publication] = await service.received("publishUploadedFile");
    expect(publication).toMatchObject({
      blNumId: 3009,
      pubItemArray: files.map((name, index) => ({
        itemIdx: files.length === 1 ? 0 : index,
        publishToNewFileName: name,
        fileType: types[name],
        fileSize: photos[name]?.length,
        fileMd5Sum: "0",
      })),
    });
    expect(progress.at(-1)).toBe(1);
    expect(ui.alerts).toEqual([]);
  });

  // Both counts fail the strict comparison with `files.length`; a count sent as text fails it even
  // when its digits are right.
  it.each(["text", "wrong"])(
    "ends with NOTICE / error when the count comes %s, publishing nothing",
    async (uploadCount) => {
      await service.http.post("/__dev/menu-edit", { uploadCount });
      // Not awaited here: the upload settles only after its alert is answered, so awaiting it
      // first would hang the test.
      const done = upload(["FLB101-1.jpg"]);
      await expect.poll(() => ui.alerts.length).toBe(1);
      expect(ui.alerts[0]).toMatchObject({ title: "Notice", message: "error" });
      ui.alerts[0]?.answer(1);
      expect(await done).toBe(false);
      expect(await service.received("publishUploadedFile")).toEqual([]);
    },
  );

  // One case answers with a status outside 200 to 299, which the upload client rejects; the other
  // drops the request. Both end in the same catch and the same message.
  it.each([
    [{ target: "/upload/upload3.php", status: 500 }, "error"],
    [{ target: "/upload/upload3.php", drop: true }, "error"],
  ])("ends with an alert when the upload fails (%j)", async (fault, message) => {
    await service.setFault(fault);
    const done = upload(["FLB101-1.jpg"]);
    await expect.poll(() => ui.alerts.length).toBe(1);
    expect(ui.alerts[0]?.message).toBe(message);
    ui.alerts[0]?.answer(1);
    expect(await done).toBe(false);
  });

  // The form is built completely before the request is made, so a failed read leaves the service
  // without any upload.
  it("ends with an alert when a photo does not read, sending nothing", async () => {
    const done = upload(["missing.jpg"]);
    await expect.poll(() => ui.alerts.length).toBe(1);
    ui.alerts[0]?.answer(1);
    expect(await done).toBe(false);
    expect(await service.received("upload3.php")).toEqual([]);
  });
});
