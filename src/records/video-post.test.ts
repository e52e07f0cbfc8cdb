/*
 * Checks that video posts are read from JSON, written and read back without loss, and where
 * reading is lenient or strict. Cases take fixture rows picked by `sdId`, or pass a map holding
 * just `mediaInfo` and rely on defaults for the other fields. The failure cases start from a
 * readable row and spoil one field, so the throw can be traced to that field.
 */
import { describe, expect, it } from "vitest";
import { tryToEncodeJson, tryToDecodeJson } from "../common/conversions";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { isJsonMap, type JsonMap } from "./json-fields";
import { LangS } from "./lang-s";
import { MediaInfo, VideoLink, VStream } from "./video-post";

async function postRows(): Promise<JsonMap[]> {
  const answer = await readJsonFixture("video-posts.json");
  if (!isJsonMap(answer) || !Array.isArray(answer.streamArray)) throw new Error("no posts");
  return answer.streamArray.filter(isJsonMap);
}

/**
 * Throws when the id is absent, so a changed fixture shows up as a missing row and not as a
 * confusing failure in a later expectation.
 */
async function postRow(sdId: number): Promise<JsonMap> {
  const row = (await postRows()).find((entry) => entry.sdId === sdId);
  if (row === undefined) throw new Error(`no post ${sdId} in the fixture`);
  return row;
}

function link(platform: string, url: string): VideoLink {
  return VideoLink.fromJson({ platform, url });
}

describe("VStream", () => {
  it("reads every post and reads back what it writes, through JSON text", async () => {
    // `toJson` hands over `mediaInfo`, `strDescr` and `strTitle` as instances; going through text
    // shows that they too come out in a form `fromJson` can read.
    for (const row of await postRows()) {
      const post = VStream.fromJson(row);
      const text = tryToEncodeJson(post.toJson());
      // Arrays compare in order, so each post must write the same keys in the same sequence as an
      // empty one.
      expect(Object.keys(tryToDecodeJson(text))).toEqual(
        Object.keys(VStream.fromJson({}).toJson()),
      );
      expect(VStream.fromJson(tryToDecodeJson(text))).toEqual(post);
    }
  });

  it("skips a null between two links", async () => {
    const post = VStream.fromJson(await postRow(701));
    expect(post.mediaInfo.videoLinks).toEqual([
      link("yt", "https://video.example/watch?v=sakura701"),
      link("ig", "https://photos.example/p/sakura701"),
    ]);
    // Dates compare as instants: 20:15 at +08:00 equals 12:15 UTC, whatever zone the test runs in.
    expect(post.crTime).toEqual(new Date("2026-12-08T20:15:00+08:00"));
  });

  it("reads the media, title and description sent as JSON text like objects", async () => {
    const post = VStream.fromJson(await postRow(702));
    expect(post.mediaInfo.videoLinks.map((entry) => entry.platform)).toEqual(["xhs", "fb"]);
    expect(post.mediaInfo.videoLength).toBe(32);
    expect(post.mediaInfo.defaultVideoLink).toBe(1);
    expect(post.strTitle).toEqual(LangS.of("Hand-folded har gow", "手摺蝦餃"));
    expect(post.strDescr).toEqual(LangS.of("", "每一籠蝦餃都是師傅即日手包。"));
  });

  it("gives a post without media no links, a length of 0 and the first link", async () => {
    // Comparing with `new MediaInfo()` alone would still pass if the class defaults changed, so
    // the second expectation spells them out.
    const post = VStream.fromJson(await postRow(703));
    expect(post.mediaInfo).toEqual(new MediaInfo());
    expect(post.mediaInfo).toMatchObject({ videoLinks: [], videoLength: 0, defaultVideoLink: 0 });
  });

  // A real position is cut, not rounded: 2.7 gives 2. Position 5 survives although this post has
  // no links at all, because reading does no range check.
  it.each([
    [{ videoLength: "12.5", defaultVideoLink: "1" }, 12.5, 1, "numeric texts"],
    [{ videoLength: 40, defaultVideoLink: 2.7 }, 40, 2, "an integer length, a real position"],
    [{ defaultVideoLink: 5 }, 0, 5, "a position past the links is kept as sent"],
  ])("reads the media %j as length %d and link %d (%s)", (mediaInfo, length, position, _why) => {
    const post = VStream.fromJson({ mediaInfo });
    expect([post.mediaInfo.videoLength, post.mediaInfo.defaultVideoLink]).toEqual([
      length,
      position,
    ]);
  });

  // A value that is neither an object nor a text counts as absent media. A text is held to more:
  // "[]" in the next table throws, since it decodes to something other than an object.
  it.each([
    [42, "a number"],
    [["yt"], "a list"],
  ])("takes the defaults for media sent as %j (%s)", (mediaInfo, _why) => {
    expect(VStream.fromJson({ mediaInfo }).mediaInfo).toEqual(new MediaInfo());
  });

  // Leniency depends on the field: "1" is accepted for `defaultVideoLink`, but "701" fails for
  // `sdId`, which is read strictly. One bad link or text part rejects the entire post.
  it.each([
    ["sdId", "701", "an id sent as text"],
    ["rankingValue", true, "a flag where a number belongs"],
    ["hashTag", ["#ramen"], "a list where a text belongs"],
    ["crTime", 1765196100000, "a creation time as milliseconds"],
    ["crTime", "08/12/2026", "a creation time that is not ISO-8601"],
    ["mediaInfo", "[]", "a media text of a list"],
    ["mediaInfo", "{videoLinks:", "a media text that is not JSON"],
    ["mediaInfo", { videoLinks: [{ platform: "yt" }, "ig"] }, "a link that is not an object"],
    ["mediaInfo", { videoLinks: '{"platform":"yt"}' }, "a link text of an object"],
    ["mediaInfo", { videoLength: "long" }, "a length that is not a number"],
    ["strTitle", '"Ramen"', "a title text that holds a text"],
    ["strDescr", { en: 5 }, "a description part as a number"],
  ])("fails the whole post when %s is %j (%s)", async (key, value, _why) => {
    // The computed key comes after the spread, so it replaces that single field of row 701.
    const post = { ...(await postRow(701)), [key]: value };
    expect(() => VStream.fromJson(post)).toThrow();
  });
});
