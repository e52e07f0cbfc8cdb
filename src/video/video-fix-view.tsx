import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { VStream } from "../records/video-post";
import { StreamCell } from "./stream-cell";
import { streamCellHandlers } from "./stream-handlers";
import styles from "./video-view.module.css";

/**
 * A plain list of post cells inside another page (the closed-order page), as tall as its
 * cells; their layouts are drawn from the weights at every build.
 */
export const VideoFixView = observer(function VideoFixView({
  model,
  weights,
  posts,
  addAction,
}: {
  model: MainModel;
  weights: Map<number, number>;
  posts: VStream[];
  addAction: (action: JsonMap) => void;
}) {
  const [handlers] = useState(() => streamCellHandlers(model, weights, () => posts, addAction));
  const types = model.getCellTypeList(posts.length, weights);
  return (
    <div className={styles.list} data-testid="video-fix-view">
      {posts.map((post, index) => (
        <StreamCell
          key={post.sdId}
          model={model}
          post={post}
          cellType={types[index] ?? 0}
          handlers={handlers}
        />
      ))}
      <div className={styles.end} />
    </div>
  );
});
