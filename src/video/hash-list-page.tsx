/*
 * Shows the posts that carry one hashtag as a scrolling column of cells, on a page handed to the
 * model's pushView. The caller supplies the posts, a layout for each, the weights and the action
 * callback, so nothing is fetched or drawn by weight here. Taps go through one set of handlers
 * shared by the cells, and a hashtag tapped here passes this page's posts on to onHashTap.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { VStream } from "../records/video-post";
import { BackButton } from "../views/back-button";
import { BackToTopView } from "../views/small-controls/back-to-top-view";
import { StreamCell } from "./stream-cell";
import { streamCellHandlers } from "./stream-handlers";
import styles from "./video-view.module.css";
import type { PageArgs } from "../model/model-ui";

/** Opens the posts of a hashtag. */
export function openHashListPage(model: MainModel, args: PageArgs["hashList"]): Promise<unknown> {
  return model.ui.pushView(<HashListPage model={model} {...args} />, "hashList");
}

/** The posts that carry one hashtag; a further hashtag narrows this page's own list. */
export const HashListPage = observer(function HashListPage({
  model,
  tag,
  posts,
  layouts,
  weights,
  addAction,
}: {
  model: MainModel;
  tag: string;
  posts: VStream[];
  /**
   * Runs parallel to posts: entry i is the cell type of posts[i]. The value 1 gives the row
   * layout, and a missing entry falls back to 0, the wide one.
   */
  layouts: number[];
  weights: Map<number, number>;
  addAction: (action: JsonMap) => void;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Created once per mounted page, so later renders reuse the same handlers, bound to the first
  // render's posts, weights and addAction.
  const [handlers] = useState(() => streamCellHandlers(model, weights, () => posts, addAction));
  return (
    <main className={styles.hashPage}>
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title}>{tag}</h1>
      </header>
      <div className={styles.pageBody}>
        <BackToTopView
          scrollController={scrollRef}
          offset={model.screenHeight || window.innerHeight}
          enabled
          child={
            <div ref={scrollRef} className={styles.scroll} data-testid="hash-list">
              {posts.map((post, index) => (
                <StreamCell
                  key={post.sdId}
                  model={model}
                  post={post}
                  cellType={layouts[index] ?? 0}
                  handlers={handlers}
                />
              ))}
              <div className={styles.end} />
            </div>
          }
        />
      </div>
    </main>
  );
});
