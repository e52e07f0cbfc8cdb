/*
 * Posts multipart forms to the upload endpoint and checks both the answer and the request the
 * service recorded, for one file and for several, then checks that a body of another kind is
 * refused.
 */
import { describe, expect, it } from "vitest";
import { useDevService } from "./test-service";

const service = useDevService();

/**
 * The byte count is what matters: it must come back as fileSize.
 */
function photo(size: number): Blob {
  return new Blob([new Uint8Array(size).fill(0xff)], { type: "image/jpeg" });
}

describe("photo upload", () => {
  it.each([
    ["one file as ufile[]", [["ufile[]", "dish.jpg", 10]]],
    [
      "three files as ufile[0..2]",
      [
        ["ufile[0]", "a.jpg", 1],
        ["ufile[1]", "b.jpg", 2],
        ["ufile[2]", "branch.jpg", 3],
      ],
    ],
  ] as const)("answers the count and one entry per file for %s", async (_case, files) => {
    const form = new FormData();
    form.append("ipath", "");
    // The append order decides each file's expected fileIdx, so "b.jpg" must come back as 1.
    for (const [part, name, size] of files) form.append(part, photo(size), name);
    const response = await service.http.post("/upload/upload3.php", form);
    expect(response.status).toBe(200);
    expect(response.data.totalUploadCount).toBe(files.length);
    expect(response.data.uploadFileArray).toEqual(
      files.map(([, name, size], index) => ({
        fileIdx: index,
        newTmpFileName: expect.stringMatching(/^tmp_[0-9a-f-]{36}\.jpg$/),
        origFileName: name,
        fileSize: size,
      })),
    );
    const names = response.data.uploadFileArray.map(
      (entry: { newTmpFileName: string }) => entry.newTmpFileName,
    );
    // DevState keys uploads by temporary name, so a repeated name would overwrite another file.
    expect(new Set(names).size).toBe(files.length);
    // Exactly one recorded request is expected, which relies on the reset before each test.
    expect(await service.received("upload3.php")).toEqual([
      expect.objectContaining({ parts: ["ipath", ...files.map(([part]) => part)], ipath: "" }),
    ]);
  });

  it("refuses a body that is not a multipart form", async () => {
    // Axios sends a plain object as JSON, so no multipart form arrives.
    const response = await service.http.post("/upload/upload3.php", { ufile: "x" });
    expect(response.status).toBe(400);
  });
});
