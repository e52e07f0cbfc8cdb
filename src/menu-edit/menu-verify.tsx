import { useRef } from "react";
import { debugPrint } from "../common/debug-print";
import { MenuFrom, MenuType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import type { RestMenu } from "../records/rest-menu";
import styles from "./menu-edit.module.css";

const DINE_IN = 2;

export interface MenuVerifyInput {
  blNumId: number;
  detail: RestDetailInfo;
  /** The working menu, with what this visit added. */
  menu: RestMenu;
}

/**
 * Lets staff try the edited menu as a diner: the branch's menu page on the working menu, whose
 * order badge opens the preview order page. The menu page orders into an order of its own and
 * deletes it when it closes; afterwards the model's current order, table and per-dish counts are
 * what they were before, and the order badge is counted again.
 */
export async function menuVerify(model: MainModel, input: MenuVerifyInput): Promise<void> {
  const { blNumId, detail, menu } = input;
  const counts = model.mainDataController;
  const kept = {
    orderRef: model.currentOrderRef,
    tableNo: model.currentTableId,
    ordered: counts.getorderedFoodCount(),
    unsent: counts.getorderedFoodCountForUnsubmit(),
  };
  try {
    await model.ui.openPage({
      kind: "menuHome",
      blNumId,
      orderType: DINE_IN,
      menuFrom: MenuFrom.MenuFrom_Like_RestuarantDetail,
      restDetailInfo: detail,
      foodCode: "",
      drinkJump: 0,
      menuType: MenuType.kMenuType_tableView,
      securityCode: "",
      weborder: 0,
      presetMenu: menu,
      openPreviewOrder: (orderRef, orderType) =>
        model.ui.openPage({
          kind: "testOrderingList",
          blNumId,
          orderRef,
          orderStatus: 0,
          orderType,
          restDetailInfo: detail,
          fromMenu: true,
          restMenu: menu,
        }),
    });
  } finally {
    model.currentOrderRef = kept.orderRef;
    model.currentTableId = kept.tableNo;
    counts.clearOrderedFoodCount();
    for (const [foodcode, count] of kept.ordered) counts.orderedFoodCountPut(foodcode, count);
    for (const [foodcode, count] of kept.unsent)
      counts.orderedFoodCountPutUnSubmit(foodcode, count);
    model.resetOrderTabbarController();
  }
}

/** The table editor's "MENUVERIFY" action; a second tap while the preview opens does nothing. */
export function MenuVerifyButton({ model, ...input }: { model: MainModel } & MenuVerifyInput) {
  const opening = useRef(false);
  return (
    <button
      type="button"
      className={styles.barText}
      onClick={() => {
        if (opening.current) return;
        opening.current = true;
        void menuVerify(model, input)
          .catch(debugPrint)
          .finally(() => (opening.current = false));
      }}
    >
      {text("MENUVERIFY")}
    </button>
  );
}
