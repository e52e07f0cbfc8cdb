import { describe, expect, it } from "vitest";
import { firstScreenFiles } from "./check-size";

describe("firstScreenFiles", () => {
  it("follows static imports once each and leaves out what loads on demand", () => {
    const manifest = {
      "index.html": { file: "assets/main.js", isEntry: true, imports: ["_react.js", "_mobx.js"] },
      "_react.js": { file: "assets/react.js", imports: ["_mobx.js"] },
      "_mobx.js": { file: "assets/mobx.js", imports: ["_react.js"] },
      "src/views/qr.tsx": { file: "assets/qr.js", dynamicImports: [] },
      "style.css": { file: "assets/style.css" },
    };
    expect(firstScreenFiles(manifest, "index.html")).toEqual([
      "assets/main.js",
      "assets/react.js",
      "assets/mobx.js",
    ]);
  });
});
