import type { ReactNode } from "react";
import { text } from "../common/translations";
import type { ModelPage, ModelUi } from "../model/model-ui";
import { createUrlLauncherWeb } from "../platform/url-launcher";
import type { Navigator } from "./navigator";
import { overlay } from "./overlay-controller";
import { PagePlaceholder } from "./page-placeholder";
import { restartApp } from "./restart-widget";

/** The view of each page that the model opens. */
function pageView(page: ModelPage): ReactNode {
  switch (page.kind) {
    case "pointsCode":
      return <PagePlaceholder title={text("MEMBERCODE")} />;
    case "queueHome":
      return <PagePlaceholder title={text("QUEUETICKETS")} />;
    case "couponHome":
      return <PagePlaceholder title={text("COUPONWALLET")} />;
    case "closeOrder":
      return <PagePlaceholder title={page.restaurantName || text("ORDERDETAILS")} />;
    case "webAuth":
      return <PagePlaceholder title={page.restaurantName} />;
    case "restDetail":
      return <PagePlaceholder title={page.branch.branchEname || page.branch.branchCname} />;
    case "hashList":
      return <PagePlaceholder title={page.tag || text("POSTSWITHTAG")} />;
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
    showBanner: (request) => {
      overlay.showBanner(request);
      return true;
    },
    isRouteOnTop: (routeId) =>
      routeId === undefined || (navigator().isCurrent(routeId) && !overlay.hasModal),
    showRegisterPrompt: async () => {
      await overlay.showSheet(() => <PagePlaceholder title={text("REGISTRATION")} />);
    },
    restartApp,
  };
}
