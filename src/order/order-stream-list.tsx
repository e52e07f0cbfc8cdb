import { useEffect, useState } from "react";
import { debugPrint } from "../common/debug-print";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { VStream } from "../records/video-post";
import { StreamCell } from "../video/stream-cell";
import { streamCellHandlers } from "../video/stream-handlers";
import { videoLayoutWeights } from "../video/video-controller";

/** A placed order's posts: the wide cell twice as likely as the row. */
const ORDER_PAGE_WEIGHTS = new Map([[2, 1]]);

/**
 * The merchant's video posts under a placed order, by ascending ranking, loaded once while the
 * list shows; none on any failure. A hashtag lists the tagged posts in the videos tab's layout.
 */
export function OrderStreamList({
  model,
  mlNumId,
  addAction,
}: {
  model: MainModel;
  mlNumId: number;
  addAction: (action: JsonMap) => void;
}) {
  const [shown, setShown] = useState<{ posts: VStream[]; types: number[] }>({
    posts: [],
    types: [],
  });
  // The posts a hashtag tap lists: those loaded, read when the tap comes.
  const [loaded] = useState<{ posts: VStream[] }>(() => ({ posts: [] }));
  const [handlers] = useState(() =>
    streamCellHandlers(
      model,
      videoLayoutWeights(model.globalParameter?.promotionVideoLayout),
      () => loaded.posts,
      addAction,
    ),
  );
  useEffect(() => {
    let live = true;
    model
      .getStreamDetail(mlNumId)
      .then((found) => {
        if (!live || found.length === 0) return;
        const sorted = [...found].sort((a, b) => a.rankingValue - b.rankingValue);
        loaded.posts = sorted;
        setShown({
          posts: sorted,
          types: model.getCellTypeList(sorted.length, ORDER_PAGE_WEIGHTS),
        });
      })
      .catch(debugPrint);
    return () => {
      live = false;
    };
  }, [model, mlNumId, loaded]);
  if (shown.posts.length === 0) return null;
  return (
    <div data-testid="order-posts">
      {shown.posts.map((post, index) => (
        <StreamCell
          key={post.sdId}
          model={model}
          post={post}
          cellType={shown.types[index] ?? 0}
          handlers={handlers}
          margin={`${index === 0 ? 30 : 5}px 0 5px`}
        />
      ))}
    </div>
  );
}
