import { readJsonFixture } from "../fixture-files";
import { isId, isJsonMap, isWhole, type JsonMap } from "../json";
import { refused, success, type OperationRegistry, type OperationRequest } from "../registry";

/** The service's codes for video post requests it refuses. */
export const VideoPostRetCode = {
  badRequest: 92001,
} as const;

/** The published posts, in the order the service lists them. */
async function publishedPosts(): Promise<JsonMap[]> {
  const file = await readJsonFixture("video-posts.json");
  const list = isJsonMap(file) ? file.streamArray : undefined;
  if (!Array.isArray(list)) throw new TypeError("fixtures/video-posts.json has no streamArray");
  return list.filter(isJsonMap);
}

/** "getStreamDetail": the posts, or one merchant's ("mlNumId"), at most "maxRecord" of them. */
async function streamDetail({ body }: OperationRequest): Promise<JsonMap> {
  const { mlNumId, maxRecord } = body;
  if (mlNumId !== undefined && !isId(mlNumId)) {
    return refused(VideoPostRetCode.badRequest, "mlNumId must be a merchant id.");
  }
  if (!isWhole(maxRecord) || maxRecord < 0) {
    return refused(VideoPostRetCode.badRequest, "maxRecord must be a whole number from 0.");
  }
  const posts = (await publishedPosts()).filter(
    (post) => mlNumId === undefined || post.mlNumId === mlNumId,
  );
  return success({ streamArray: posts.slice(0, maxRecord) });
}

export function registerVideoPostOperations(registry: OperationRegistry): void {
  registry.post("kmApi2", "getStreamDetail", streamDetail);
}
