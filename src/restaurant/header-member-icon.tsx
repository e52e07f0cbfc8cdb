import { observer } from "mobx-react-lite";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import {
  memcouStateOf,
  MemcouState,
  type RestDetailMainController,
} from "./rest-detail-main-controller";
import styles from "./rest-detail.module.css";

/** The header's badge: "join" for a non-member, "use coupons" for a member holding some. */
export const HeaderMemberIcon = observer(function HeaderMemberIcon({
  controller,
  collapsed,
}: {
  controller: RestDetailMainController;
  collapsed: boolean;
}) {
  // Read so that a joined membership draws the badge again.
  void controller.memberChanges;
  const state = memcouStateOf(controller.model, controller.blNumId, controller.mlNumId);
  if (state === MemcouState.kMemcouState_None) return null;
  const label = text(state === MemcouState.kMemcouState_Coupon ? "USECOUPON" : "BECOMEMEMBER");
  return (
    <button
      type="button"
      className={styles.memberBadge}
      data-collapsed={collapsed}
      data-state={state}
      onClick={() => void controller.memberCouponAction(state).catch(debugPrint)}
    >
      {label}
    </button>
  );
});
