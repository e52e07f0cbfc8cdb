import type { MainModel } from "../model/main-model";
import type { PageArgs } from "../model/model-ui";
import { openOrderingListPage } from "./ordering-list-page";

/** Opens the order page of an order already open: no menu page to hand anything back to. */
export function openCurrentOrder(
  model: MainModel,
  args: PageArgs["currentOrder"],
): Promise<unknown> {
  return openOrderingListPage(model, {
    blNumId: args.blNumId,
    orderRef: args.orderref,
    orderStatus: args.status,
    orderType: args.ordertype,
    restDetailInfo: args.restDetailInfo,
    fromMenu: false,
    onReturn: () => undefined,
    restMenu: args.restMenu,
    weborder: args.weborder,
    soldOutOptions: args.soldOutOptions,
    soldOutChanges: args.soldOutChanges,
  });
}
