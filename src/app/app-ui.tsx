import type { ReactNode } from "react";
import type { ModelPage, ModelUi } from "../model/model-ui";
import { createUrlLauncherWeb } from "../platform/url-launcher";
import type { Navigator } from "./navigator";
import { overlay } from "./overlay-controller";
import { PointsPlaceholder } from "./points-placeholder";
import { restartApp } from "./restart-widget";

/** The view of each page that the model opens. */
function pageView(page: ModelPage): ReactNode {
  switch (page.kind) {
    case "pointsCode":
      return <PointsPlaceholder />;
  }
}

/**
 * What the model shows, on the overlay and the root navigator. The navigator is asked for when
 * a page opens, since the root view makes it after the model.
 */
export function createAppUi(navigator: () => Navigator): ModelUi {
  const launcher = createUrlLauncherWeb();
  return {
    showAlert: (request) => overlay.showAlert(request),
    openPage: (page) => navigator().push(pageView(page), { name: page.kind }),
    launchUrl: (address) => launcher.launch(address),
    restartApp,
  };
}
