import type { ReactNode } from "react";
import { getCurrentMenuType } from "../common/code-helpers";
import { MenuFrom } from "../common/enums";
import { text } from "../common/translations";
import { MenuHomePage } from "../menu/menu-home-page";
import type { MainModel } from "../model/main-model";
import type { ModelPage, ModelUi, PageView } from "../model/model-ui";
import { GetNotifImage } from "../views/images/other-images";
import type { Navigator } from "./navigator";
import { overlay } from "./overlay-controller";
import { RegisterPromptSheet } from "../account/register-prompt-sheet";
import { CouponHomePage } from "../loyalty/coupon-home-page";
import { PointHomePage } from "../loyalty/point-home-page";
import { QueueHomePage } from "../queue/queue-home-page";
import { CloseOrderView } from "../order/close-order-view";
import { RestDetailMainView } from "../restaurant/rest-detail-main-view";
import { HashListPage } from "../video/hash-list-page";
import { restartApp } from "./restart-widget";
import { WebAuthPage } from "./web-auth-page";

/** The view of each page that the model opens. */
function pageView(model: MainModel, page: ModelPage): ReactNode {
  switch (page.kind) {
    case "pointsCode":
      return <PointHomePage model={model} />;
    case "queueHome":
      return <QueueHomePage model={model} />;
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
    case "dineInMenu":
      return (
        <MenuHomePage
          model={model}
          blNumId={page.blNumId}
          orderType={2}
          menuFrom={MenuFrom.MenuFrom_Like_RestuarantDetail}
          restDetailInfo={page.info}
          foodCode=""
          drinkJump={0}
          menuType={getCurrentMenuType(page.info)}
          securityCode={page.securityCode}
          weborder={0}
        />
      );
    case "restDetail":
      return <RestDetailMainView model={model} branch={page.branch} heroTag="" />;
    case "hashList":
      return (
        <HashListPage
          model={model}
          tag={page.tag}
          posts={page.posts}
          layouts={page.layouts}
          weights={page.weights}
          addAction={page.addAction}
        />
      );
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
    openPage: (page) =>
      navigator().push(pageView(model(), page), {
        name: page.kind === "dineInMenu" ? "menuMainPage" : page.kind,
        // The menu reads its kept file as it opens.
        entryLater: page.kind === "dineInMenu",
      }),
    // The pages that push through the model hand it their own views.
    pushView: (view, routeName, options) =>
      navigator().push(view as ReactNode, { name: routeName, ...options }),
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
    showRegisterPrompt: async (onTypeSelected) => {
      await overlay.showSheet(
        (close) => (
          <RegisterPromptSheet
            model={model()}
            onTypeSelected={onTypeSelected}
            close={() => close()}
          />
        ),
        {
          label: text("REGISTRATION"),
          surface: "accent",
          barrier: "clear",
          dragToClose: true,
        },
      );
    },
    restartApp,
  };
}
