/*
 * Tests the video posts from their fetch to the pages that a tap opens. Fetches run against the
 * dev service, with faults set for the failing answers; texts, layouts and taps work on posts and
 * directory rows built here, and the recording ui shows which page was opened with what. Layouts
 * are random, so the tests either script the draws or use weights that leave one possible result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Lang } from "../common/enums";
import { AllResturant } from "../records/all-resturant";
import { LangS } from "../records/lang-s";
import { VStream } from "../records/video-post";
import type { MainModel } from "./main-model";
import { lastRequestKeys, signedInTestModel } from "./signed-in-test-model-node";
import type { RecordingUi } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; a statement that starts with a
  // brace would be read as a block.
  ({ model, ui } = await signedInTestModel(service));
});

/** The layout weights that the video tab builds from the global parameter. */
const videoTabWeights = (promotionVideoLayout: number) =>
  new Map([[10 - promotionVideoLayout, promotionVideoLayout]]);

/** A random source that answers the given values in turn. */
function scripted(...values: number[]): () => number {
  let next = 0;
  // Each call uses up one value, and a call too many throws. Without that, undefined would turn
  // the draw into NaN, which is not below the weight and would quietly give layout 0.
  return () => {
    const value = values[next++];
    if (value === undefined) throw new Error("the script ran out");
    return value;
  };
}

function post(sdId: number, hashTag: string): VStream {
  return VStream.fromJson({ sdId, hashTag });
}

describe("getStreamDetail", () => {
  it("asks for at most 100 posts and reads them in the service's order", async () => {
    const posts = await model.getStreamDetail();
    expect(posts.map((one) => one.sdId)).toEqual([701, 702, 703, 704]);
    // The second post's texts come as JSON text; they read all the same.
    expect(posts[1]?.strTitle).toEqual(LangS.of("Hand-folded har gow", "手摺蝦餃"));
    // Without a merchant the request leaves mlNumId out instead of sending an empty value.
    expect(await lastRequestKeys(service, "getStreamDetail")).toEqual([["maxRecord", 100]]);
  });

  it("asks for one merchant's posts when given one", async () => {
    const posts = await model.getStreamDetail(201);
    expect(posts.map((one) => one.sdId)).toEqual([702]);
    expect(await lastRequestKeys(service, "getStreamDetail")).toEqual([
      ["mlNumId", 201],
      ["maxRecord", 100],
    ]);
  });

  // One bad element costs the whole answer: post 701 is dropped along with the mistyped 702,
  // because an error thrown inside the map ends readPosts before it returns a list. A streamArray
  // that is not a list takes the other way out and gives [] without an error. The body sent with
  // status 500 has a list of its own, and the answer is still expected to be empty.
  it.each([
    ["a refusal without streamArray", { status: 200, body: '{"retCode":5,"retDesc":"busy"}' }],
    ["streamArray that is not a list", { status: 200, body: '{"retCode":0,"streamArray":{}}' }],
    ["a post that is not a map", { status: 200, body: '{"retCode":0,"streamArray":[{},7]}' }],
    [
      "a post with a wrong-typed field",
      { status: 200, body: '{"retCode":0,"streamArray":[{"sdId":701},{"sdId":"702"}]}' },
    ],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
    ["status 500", { status: 500, body: '{"retCode":0,"streamArray":[{}]}' }],
    ["a dropped connection", { drop: true }],
  ])("answers no posts for %s", async (_, fault) => {
    await service.setFault({ target: "getStreamDetail", ...fault });
    expect(await model.getStreamDetail()).toEqual([]);
  });
});

describe("getStreamTitle and getStreamContent", () => {
  const full = VStream.fromJson({
    strTitle: { en: "Title", "zh-Hant": "標題" },
    strDescr: { en: "About", "zh-Hant": "簡介" },
  });
  // The title's English is empty and the description's is missing, and both must lead to the
  // Chinese text. inLanguage compares with "", so a missing key has to read as "" too.
  const chineseOnly = VStream.fromJson({
    strTitle: { en: "", "zh-Hant": "標題" },
    strDescr: { "zh-Hant": "簡介" },
  });
  // The mirror case: one Chinese text is empty, the other missing, and both must come out as "".
  const englishOnly = VStream.fromJson({
    strTitle: { en: "Title", "zh-Hant": "" },
    strDescr: { en: "About" },
  });

  it.each([
    [Lang.kEnglish, full, "Title", "About"],
    [Lang.kEnglish, chineseOnly, "標題", "簡介"],
    [Lang.kTraditionalChinese, full, "標題", "簡介"],
    // Simplified Chinese shows the Traditional text: posts carry no Simplified one.
    [Lang.kSimplifChinese, full, "標題", "簡介"],
    // Chinese never falls back to English, even when its own text is empty.
    [Lang.kTraditionalChinese, englishOnly, "", ""],
  ])("language %s: title %#", (lang, one, title, content) => {
    // The language is read when a text is asked for, so the same post object serves several rows.
    model.currentLang = lang;
    expect(model.getStreamTitle(one)).toBe(title);
    expect(model.getStreamContent(one)).toBe(content);
  });
});

describe("getCellTypeList", () => {
  // These two extremes hold for real random numbers. Layout 0 gives weights {10: 0}, where a draw
  // of 0 to 9 is below 10 every time; layout 10 gives {0: 10}, where no draw is below 0.
  it.each([
    [0, 1],
    [10, 0],
  ])("promotionVideoLayout %s gives every post layout %s", (layout, expected) => {
    expect(model.getCellTypeList(200, videoTabWeights(layout))).toEqual(
      Array<number>(200).fill(expected),
    );
  });

  it("draws each post on its own, layout 1 for draws below its weight", () => {
    // {2: 1}: draws 0 and 1 of 0..2 give layout 1, draw 2 gives layout 0.
    const random = scripted(0, 0.5, 0.66, 0.67, 0.999);
    // The total is 3, so 0.66 gives floor(1.98) = 1, below 2 and thus layout 1, while 0.67 gives
    // floor(2.01) = 2 and thus layout 0.
    expect(model.getCellTypeList(5, new Map([[2, 1]]), random)).toEqual([1, 1, 1, 0, 0]);
  });

  it("uses the last entry of the weights", () => {
    // A Map keeps insertion order, so the last entry is 0 to 10. The first entry would have given
    // layout 1 for the same three draws.
    const weights = new Map([
      [10, 0],
      [0, 10],
    ]);
    expect(model.getCellTypeList(3, weights, scripted(0, 0.5, 0.99))).toEqual([0, 0, 0]);
  });

  it("answers an empty list for no posts", () => {
    expect(model.getCellTypeList(0, videoTabWeights(5))).toEqual([]);
  });
});

describe("onMentionTap", () => {
  // Some rows lack an English name. The search calls includes on all four names, so a missing one
  // must read as text or the lookup would throw.
  const rows = [
    { blNumId: 1, branchCname: "甲店", merchantCname: "甲", branchEname: "Alpha Central" },
    { blNumId: 2, branchCname: "乙店 (旺角)", merchantCname: "乙", merchantEname: "Beta Foods" },
    {
      blNumId: 3,
      branchCname: "乙店 (中環)",
      merchantCname: "乙",
      branchEname: "Central Kitchen",
      merchantEname: "Beta Foods",
    },
  ];

  beforeEach(() => {
    model.allRestaurantList = rows.map((row) => AllResturant.fromJson(row));
  });

  // Rows are tried in order, and within a row any of the four names may match. "Central" is in the
  // English branch names of rows 1 and 3, so row 1 wins although row 3 begins with it.
  it.each([
    ["Beta Foods", 2, "a merchant English name of several rows: the first row"],
    ["中環", 3, "a branch Chinese name"],
    ["乙", 2, "a merchant Chinese name"],
    ["Central", 1, "the first row in directory order, whichever name matches"],
  ])("%s opens branch %s (%s)", async (mention, blNumId) => {
    await model.onMentionTap(mention);
    expect(ui.pages).toHaveLength(1);
    expect(ui.pages[0]).toMatchObject({ kind: "restDetail", branch: { blNumId } });
  });

  // The match is case-sensitive: "beta foods" does not find "Beta Foods".
  it.each([["beta foods"], ["Gamma"]])("%s opens nothing", async (mention) => {
    await model.onMentionTap(mention);
    expect(ui.pages).toEqual([]);
  });
});

describe("onHashTap", () => {
  // A tag is looked up as a substring of the hash text, so "#ramen" finds post 3 through
  // "#ramennight" as well as post 1.
  const posts = [post(1, "#ramen #拉麵"), post(2, "#dimsum"), post(3, "#ramennight")];

  it("opens the posts that carry the tag, in order, with a layout for each", async () => {
    const actions: unknown[] = [];
    // Weights {10: 0} make layout 1 certain, so the layouts can be compared although onHashTap
    // draws with Math.random.
    const weights = videoTabWeights(0);
    await model.onHashTap("#ramen", weights, posts, (action) => actions.push(action));

    expect(ui.pages).toHaveLength(1);
    const page = ui.pages[0];
    // Gives a readable failure and also narrows the type, so that the fields of a hashList page
    // can be read below.
    if (page?.kind !== "hashList") throw new Error(`opened ${page?.kind}`);
    expect(page.tag).toBe("#ramen");
    expect(page.posts.map((one) => one.sdId)).toEqual([1, 3]);
    expect(page.layouts).toEqual([1, 1]);
    expect(page.weights).toBe(weights);
    // The opened page hands its actions back through this callback, and they land in the opener's
    // own list.
    page.addAction({ act: "tap" });
    expect(actions).toEqual([{ act: "tap" }]);
  });

  it.each([["#sushi"], ["#Ramen"]])("a tag no post carries (%s) opens nothing", async (tag) => {
    await model.onHashTap(tag, videoTabWeights(5), posts, () => undefined);
    expect(ui.pages).toEqual([]);
  });
});
