import { debugPrint } from "../common/debug-print";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { VStream } from "../records/video-post";
import type { StreamCellHandlers } from "./stream-cell";

/**
 * The handlers of a list of post cells: videos open outside the app (http and https only, the
 * hand-over marked as such), a hashtag lists the posts of `posts()` that carry it, a mention
 * opens its branch.
 */
export function streamCellHandlers(
  model: MainModel,
  weights: Map<number, number>,
  posts: () => readonly VStream[],
  addAction: (action: JsonMap) => void,
): StreamCellHandlers {
  const open = (url: string) => void model.openWeb(url).catch(debugPrint);
  return {
    onLink: (link) => open(link.url),
    onPlatform: (link) => open(link.url),
    onHash: (tag) => void model.onHashTap(tag, weights, posts(), addAction).catch(debugPrint),
    onMention: (name) => void model.onMentionTap(name).catch(debugPrint),
    addAction,
  };
}
