import type { ReactNode } from "react";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { ModelPage, ModelUi, PageView } from "../model/model-ui";
import { GetNotifImage } from "../views/images/other-images";
import type { Navigator } from "./navigator";
import { overlay } from "./overlay-controller";
import { PagePlaceholder } from "./page-placeholder";
import { CouponHomePage } from "../loyalty/coupon-home-page";
import { PointHomePage } from "../loyalty/point-home-page";
import { CloseOrderView } from "../order/close-order-view";
import { RestDetailMainView } from "../restaurant/rest-detail-main-view";
import { RegisterPromptSheet } from "./register-prompt-sheet";
import { restartApp } from "./restart-widget";
import { WebAuthPage } from "./web-auth-page";

/** The view of each page that the model opens. */
function pageView(model: MainModel, page: ModelPage): ReactNode {
  switch (page.kind) {
    case "pointsCode":
      return <PointHomePage model={model} />;
    case "queueHome":
      return <PagePlaceholder title={text("QUEUETICKETS")} />;
    case "couponHome":
      return <CouponHomePage model={model} />;
    case "closeOrder":
      return (
        <CloseOrderView model={model} order={page.order} restaurantName={page.restaurantName} />
      );
    case "webAuth":
      return (
        <WebAuthPage
          model={model}
          blNumId={page.blNumId}
          restaurantName={page.restaurantName}
          info={page.info}
        />
      );
    case "restDetail":
      return <RestDetailMainView model={model} branch={page.branch} heroTag="" />;
    case "hashList":
      return <PagePlaceholder title={page.tag || text("POSTSWITHTAG")} />;
  }
}

/**
 * What stands at a banner's side: the page's own view, or the notification's picture. Pressing
 * it does nothing; the banner's own tap acts.
 */
function bannerSide(mainButton: PageView | undefined, imageUrl: string | undefined): ReactNode {
  if (mainButton !== undefined) return mainButton as ReactNode;
  if (imageUrl === undefined) return undefined;
  return <GetNotifImage url={imageUrl} width={60} height={60} radius={5} />;
}

/**
 * What the model shows, on the overlay and the root navigator. The navigator and the model are
 * asked for when a page opens, since the root view makes them after this.
 */
export function createAppUi(navigator: () => Navigator, model: () => MainModel): ModelUi {
  return {
    showAlert: (request) => overlay.showAlert(request),
    openPage: (page) => navigator().push(pageView(model(), page), { name: page.kind }),
    // The pages that push through the model hand it their own views.
    pushView: (view, routeName) => navigator().push(view as ReactNode, { name: routeName }),
    showBanner: ({ imageUrl, mainButton, titleText, messageText, ...request }) => {
      if (!overlay.hasHost) return false;
      const side = bannerSide(mainButton, imageUrl);
      overlay.showBanner({
        ...request,
        titleContent: titleText as ReactNode,
        messageContent: messageText as ReactNode,
        sideButton:
          side === undefined
            ? undefined
            : { text: request.title || request.message, content: side, onPress: () => undefined },
      });
      return true;
    },
    isRouteOnTop: (routeId) =>
      routeId === undefined || (navigator().isCurrent(routeId) && !overlay.hasModal),
    showRegisterPrompt: async () => {
      await overlay.showSheet((close) => <RegisterPromptSheet onClose={() => close()} />, {
        label: text("REGISTRATION"),
        surface: "accent",
        barrier: "clear",
      });
    },
    restartApp,
  };
}
