import { Lang } from "../common/enums";
import type { LangS } from "../records/lang-s";
import type { VStream } from "../records/video-post";
import type { MainModel } from "./main-model";

/** A uniform random number from 0 (included) to 1 (excluded), as `Math.random` gives. */
export type RandomSource = () => number;

/** English when it has a text; otherwise, and in both Chinese languages, Traditional Chinese. */
function inLanguage(text: LangS, lang: Lang): string {
  if (lang === Lang.kEnglish && text.en !== "") return text.en;
  return text["zh-Hant"];
}

/**
 * What the video pages draw with at once: a post's texts in the app's language and the cell
 * layouts. The fetching of posts and the taps load with their own calls.
 */
export class VideoPostTextOperations {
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
}
