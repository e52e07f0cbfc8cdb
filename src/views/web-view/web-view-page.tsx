import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useNavigator } from "../../app/route-context";
import { text } from "../../common/translations";
import type { MainModel } from "../../model/main-model";
import type { PageArgs } from "../../model/model-ui";
import { createUrlLauncherWeb, type UrlLauncher } from "../../platform/url-launcher";
import { LoadingSpinner } from "./loading-spinner";
import { BACK_PATH, BarIcon, NavigationControls } from "./navigation-controls";
import { WebViewController } from "./web-view-controller";
import { WebViewFrame } from "./web-view-frame";
import styles from "./web-view.module.css";

/** Opens the page a banner links to, with no title and no controls. */
export function openBannerPage(
  model: MainModel,
  { url }: PageArgs["bannerPage"],
): Promise<unknown> {
  return model.ui.pushView(<WebViewPage title="" url={url} controls={false} />, "bannerPage");
}

export interface WebViewPageProps {
  /** Shown in the title bar; may be empty. */
  title: string;
  /** The address loaded at start. */
  url: string;
  /** Adds back, forward and reload to the title bar. */
  controls: boolean;
  /** Opens links to other sites outside the app; the browser's new tab by default. */
  launcher?: UrlLauncher;
}

/**
 * A page that shows one web address under a title bar. A loading indicator stands in for the
 * page from the start of each load until it has finished. Web-content debugging stays off: a
 * debuggable web view lets anything on the device inspect and script the pages in it.
 */
export const WebViewPage = observer(function WebViewPage({
  title,
  url,
  controls,
  launcher,
}: WebViewPageProps) {
  const navigator = useNavigator();
  const [controller] = useState(
    () => new WebViewController(url, launcher ?? createUrlLauncherWeb()),
  );

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          // The page's own way out; "Back" is the web history's, among the controls.
          aria-label={text("CLOSE")}
          onClick={() => navigator.pop()}
        >
          <BarIcon path={BACK_PATH} />
        </button>
        {title ? <h1 className={styles.title}>{title}</h1> : null}
        {controls ? <NavigationControls controller={controller} /> : null}
      </header>
      <div className={styles.body}>
        <div className={styles.frameLayer} hidden={controller.loading}>
          <WebViewFrame controller={controller} title={title || url} />
        </div>
        {controller.loading ? (
          <div className={styles.loadingCover}>
            <LoadingSpinner />
          </div>
        ) : null}
      </div>
    </div>
  );
});
