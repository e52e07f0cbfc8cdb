import { debugPrint } from "../common/debug-print";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { VStream } from "../records/video-post";
import type { MainModel } from "./main-model";
import { SECOND_FAMILY, SHORT_RECEIVE_TIMEOUT_MS } from "./service-client";

/** The most posts one "getStreamDetail" asks for. */
export const MAX_STREAM_RECORDS = 100;

/** The posts of an answer; any element that is not a post makes the whole list unusable. */
function readPosts(answer: JsonMap): VStream[] {
  const list = answer.streamArray;
  if (!Array.isArray(list)) return [];
  return list.map((element: unknown, index) => {
    if (!isJsonMap(element)) throw new TypeError(`streamArray[${index}] is not a map`);
    return VStream.fromJson(element);
  });
}

/** The network's short video posts: fetching, mention and tag taps. */
export class VideoPostOperations {
  /** All posts, or one merchant's, in the service's order; [] on any failure. */
  async getStreamDetail(this: MainModel, mlNumId?: number): Promise<VStream[]> {
    const request = this.returnDefaultDict();
    if (mlNumId !== undefined) request.mlNumId = mlNumId;
    request.maxRecord = MAX_STREAM_RECORDS;
    const answer = await this.sendDirect(SECOND_FAMILY, "getStreamDetail", request, {
      timeoutMs: SHORT_RECEIVE_TIMEOUT_MS,
      withOptions: true,
    });
    try {
      return readPosts(answer);
    } catch (error) {
      debugPrint("getStreamDetail answered posts that do not read:", error);
      return [];
    }
  }

  /** Opens the first directory branch whose Chinese or English branch or merchant name has it. */
  async onMentionTap(this: MainModel, mention: string): Promise<void> {
    const branch = this.allRestaurantList.find((row) =>
      [row.branchCname, row.merchantCname, row.branchEname, row.merchantEname].some((name) =>
        name.includes(mention),
      ),
    );
    if (branch === undefined) return;
    await this.ui.openPage({ kind: "restDetail", branch });
  }

  /**
   * Opens the list of the posts that carry the tag; `addAction` counts the list's actions for
   * the page that opened it.
   */
  async onHashTap(
    this: MainModel,
    tag: string,
    weights: Map<number, number>,
    posts: readonly VStream[],
    addAction: (action: JsonMap) => void,
  ): Promise<void> {
    const matching = posts.filter((post) => post.hashTag.includes(tag));
    if (matching.length === 0) return;
    await this.ui.openPage({
      kind: "hashList",
      tag,
      posts: matching,
      layouts: this.getCellTypeList(matching.length, weights),
      weights,
      addAction,
    });
  }
}
