/*
 * Runs getStreamDetail over HTTP against the development service and compares its answers with the
 * video post fixture. The cases cover the merchant filter, the maxRecord cut and the refusals;
 * their expected ids depend on the fixture's contents and order.
 */
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import { readJsonFixture } from "../fixture-files";
import type { JsonMap } from "../json";
import { useDevService } from "../test-service";
import { VideoPostRetCode } from "./video-posts";

const service = useDevService();

/**
 * Sends an envelope with an empty user and credential, so these tests also show that the posts can
 * be read without registering.
 */
async function streamDetail(keys: JsonMap): Promise<JsonMap> {
  const envelope = buildEnvelope({ userId: "", credential: "" });
  return (await service.http.post("/kmApi2/getStreamDetail", { ...envelope, ...keys }))
    .data as JsonMap;
}

const sdIds = (answer: JsonMap) => (answer.streamArray as JsonMap[]).map((post) => post.sdId);

describe("getStreamDetail", () => {
  it("answers the published posts as the fixture holds them", async () => {
    const fixture = (await readJsonFixture("video-posts.json")) as JsonMap;
    // maxRecord has to be at least the number of posts in the fixture, or the comparison fails on
    // a shortened list.
    const answer = await streamDetail({ maxRecord: 100 });
    expect(answer.retCode).toBe(0);
    expect(answer.streamArray).toEqual(fixture.streamArray);
  });

  it.each([
    ["one merchant's posts", { mlNumId: 201, maxRecord: 100 }, [702]],
    ["a merchant without posts", { mlNumId: 401, maxRecord: 100 }, []],
    ["no more than maxRecord, in order", { maxRecord: 2 }, [701, 702]],
    ["none for maxRecord 0", { maxRecord: 0 }, []],
  ])("answers %s", async (_, keys, expected) => {
    expect(sdIds(await streamDetail(keys))).toEqual(expected);
  });

  // An absent maxRecord is refused, unlike an absent mlNumId, which means all merchants.
  it.each([
    ["no maxRecord", {}],
    ["a merchant id as text", { mlNumId: "201", maxRecord: 100 }],
    ["a negative maxRecord", { maxRecord: -1 }],
  ])("refuses %s", async (_, keys) => {
    const answer = await streamDetail(keys);
    expect(answer.retCode).toBe(VideoPostRetCode.badRequest);
    expect(answer).not.toHaveProperty("streamArray");
  });
});
