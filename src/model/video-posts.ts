import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { LangS } from "../records/lang-s";
import { VStream } from "../records/video-post";
import type { MainModel } from "./main-model";
import { SECOND_FAMILY, SHORT_RECEIVE_TIMEOUT_MS } from "./service-client";

/** The most posts one "getStreamDetail" asks for. */
export const MAX_STREAM_RECORDS = 100;

/** A uniform random number from 0 (included) to 1 (excluded), as `Math.random` gives. */
export type RandomSource = () => number;

/** English when it has a text; otherwise, and in both Chinese languages, Traditional Chinese. */
function inLanguage(text: LangS, lang: Lang): string {
  if (lang === Lang.kEnglish && text.en !== "") return text.en;
  return text["zh-Hant"];
}

/** The posts of an answer; any element that is not a post makes the whole list unusable. */
function readPosts(answer: JsonMap): VStream[] {
  const list = answer.streamArray;
  if (!Array.isArray(list)) return [];
  return list.map((element: unknown, index) => {
    if (!isJsonMap(element)) throw new TypeError(`streamArray[${index}] is not a map`);
    return VStream.fromJson(element);
  });
}

/** The network's short video posts: fetching, language, cell layouts, mention and tag taps. */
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

  getStreamContent(this: MainModel, post: VStream): string {
    return inLanguage(post.strDescr, this.currentLang);
  }

  getStreamTitle(this: MainModel, post: VStream): string {
    return inLanguage(post.strTitle, this.currentLang);
  }

  /**
   * A cell layout (1 or 0) for each of `count` posts, drawn independently: with weights {k: v}
   * (the last entry counts), layout 1 comes k times in k + v.
   */
  getCellTypeList(
    this: MainModel,
    count: number,
    weights: Map<number, number>,
    random: RandomSource = Math.random,
  ): number[] {
    const [layoutOne, layoutZero] = [...weights].at(-1) ?? [0, 0];
    const total = layoutOne + layoutZero;
    return Array.from({ length: count }, () => (Math.floor(random() * total) < layoutOne ? 1 : 0));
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
