import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { PendingPage } from "../restaurant/pending-page";
import type { MenuHomePageArgs } from "./menu-home-page-args";

/** Opens a branch's menu; settles when the user leaves it. */
export function openMenuHomePage(model: MainModel, args: MenuHomePageArgs): Promise<unknown> {
  return model.ui.pushView(
    <PendingPage
      title={text("MENU")}
      args={{
        blNumId: args.blNumId,
        orderType: args.orderType,
        menuFrom: args.menuFrom,
        foodCode: args.foodCode,
        drinkJump: args.drinkJump,
        menuType: args.menuType,
        securityCode: args.securityCode,
        weborder: args.weborder,
      }}
    />,
    "menuHome",
  );
}
