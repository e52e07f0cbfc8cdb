/*
 * Fetches the posts after mounting and renders one of three states: the cooking animation, an
 * empty box or the list of cells. The controller holds the posts and the loaded flag, and the
 * view, being an observer, renders again when they change. Actions logged by the cells gather in
 * one visit record, which goes to exitPage when the view unmounts.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useController } from "../app/use-controller";
import { PageViewType } from "../common/enums";
import { debugPrint } from "../common/debug-print";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { BackToTopView } from "../views/small-controls/back-to-top-view";
import { CookingAnimation } from "./cooking-animation";
import { StreamCell } from "./stream-cell";
import { streamCellHandlers } from "./stream-handlers";
import { VideoController } from "./video-controller";
import styles from "./video-view.module.css";

/**
 * The network's video posts, one cell each, in the layouts drawn from `weights`; fetched once
 * when the view opens. With `backToTop` the list scrolls by itself and has the back-to-top
 * button. `unread` is not read (the personal page passes 0).
 */
export const VideoView = observer(function VideoView({
  model,
  weights,
  backToTop,
}: {
  model: MainModel;
  weights: Map<number, number>;
  unread: number;
  backToTop: boolean;
}) {
  const controller = useController(VideoController, () => new VideoController(model));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // This object stays the same across renders, so the handlers push into the very array that
  // exitPage later receives, and a push causes no render.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.videoMainPage),
    actions: [] as JsonMap[],
  }));
  // The posts are read at tap time, because the controller replaces its initial empty array once
  // the fetch ends.
  const [handlers] = useState(() =>
    streamCellHandlers(
      model,
      weights,
      () => controller.posts,
      (action) => {
        visit.actions.push(action);
      },
    ),
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void controller.getStreamRecods().catch(debugPrint);
    });
    // Unmounting before the frame fires means no fetch starts; one already under way is not
    // stopped.
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  // The hooks all stand above these early returns, since React needs the same hook order in every
  // render.
  if (!controller.loaded) return <CookingAnimation />;
  if (controller.posts.length === 0)
    return <div className={styles.empty} data-testid="video-empty" />;
  const types = model.getCellTypeList(controller.posts.length, weights);
  const list = (
    <div
      ref={backToTop ? scrollRef : undefined}
      className={backToTop ? styles.scroll : styles.list}
      data-testid="video-list"
    >
      {controller.posts.map((post, index) => (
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
  // Without backToTop the ref stays unattached and the button is disabled; a screenHeight of 0
  // falls back to the window's height.
  return (
    <BackToTopView
      scrollController={scrollRef}
      offset={model.screenHeight || window.innerHeight}
      enabled={backToTop}
      child={list}
    />
  );
});
