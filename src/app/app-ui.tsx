import type { ReactNode } from "react";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { ModelUi, PageView } from "../model/model-ui";
import { createPageOpener } from "./named-pages";
import { GetNotifImage } from "../views/images/other-images";
import type { Navigator } from "./navigator";
import { overlay } from "./overlay-controller";
import { restartApp } from "./restart-widget";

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
  const push = (view: PageView, routeName: string, options?: { entryLater?: boolean }) =>
    navigator().push(view as ReactNode, { name: routeName, ...options });
  return {
    showAlert: (request) => overlay.showAlert(request),
    openPage: createPageOpener(model, push, undefined, (busy) => overlay.setBusy(busy)),
    // The pages that push through the model hand it their own views.
    pushView: push,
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
      // The sheet and its sign-in methods are not part of the first screen.
      const { RegisterPromptSheet } = await import("../account/register-prompt-sheet");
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
