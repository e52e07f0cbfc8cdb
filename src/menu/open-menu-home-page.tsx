import { getCurrentMenuType } from "../common/code-helpers";
import { MenuFrom } from "../common/enums";
import type { MainModel } from "../model/main-model";
import type { PageArgs } from "../model/model-ui";
import { MenuHomePage } from "./menu-home-page";
import type { MenuHomePageArgs } from "./menu-home-page-args";

/** Pushes a branch's menu page; completes when it has been left. */
export function openMenuHomePage(model: MainModel, args: MenuHomePageArgs): Promise<unknown> {
  // The kept menu is read while the page is first drawn, not after.
  if (args.presetMenu === undefined) model.startMenuRead(args.blNumId);
  return model.ui.pushView(<MenuHomePage model={model} {...args} />, "menuMainPage", {
    entryLater: true,
  });
}

/** A branch's dine-in menu with the security code of the scanned table code. */
export function openDineInMenu(
  model: MainModel,
  { blNumId, info, securityCode }: PageArgs["dineInMenu"],
): Promise<unknown> {
  return openMenuHomePage(model, {
    blNumId,
    orderType: 2,
    menuFrom: MenuFrom.MenuFrom_Like_RestuarantDetail,
    restDetailInfo: info,
    foodCode: "",
    drinkJump: 0,
    menuType: getCurrentMenuType(info),
    securityCode,
    weborder: 0,
  });
}
