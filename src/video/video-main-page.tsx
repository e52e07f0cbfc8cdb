/*
 * Frames the shared video list as a tab page with a hidden heading, and lets the list scroll by
 * itself.
 */
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { videoLayoutWeights } from "./video-controller";
import { VideoView } from "./video-view";
import styles from "./video-view.module.css";

/** The videos tab: the network's posts, in the layouts the service's weight draws. */
export function VideoMainPage({ model }: { model: MainModel }) {
  // Without a global parameter the layout is undefined, which yields {0: 10}.
  const weights = videoLayoutWeights(model.globalParameter?.promotionVideoLayout);
  return (
    <div className={styles.page}>
      <h1 className={styles.hiddenTitle}>{text("VIDEOS")}</h1>
      <div className={styles.pageBody}>
        <VideoView model={model} weights={weights} unread={0} backToTop />
      </div>
    </div>
  );
}
