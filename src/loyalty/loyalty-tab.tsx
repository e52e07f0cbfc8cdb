import type { ReactNode } from "react";
import { debugPrint } from "../common/debug-print";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import type { PointType } from "../records/point-type";
import { RestDetailExCouponView } from "./rest-detail-ex-coupon-view";
import { RestDetailMyWalletView } from "./rest-detail-my-wallet-view";
import { RestDetailTransRecordView } from "./rest-detail-trans-record-view";
import { RestDetailMyCouponView } from "./rest-detail-my-coupon-view";
import { RestDetailKPointRecordView } from "./rest-detail-kpoint-record-view";

/** What a branch page's loyalty tab needs of the page. */
export interface LoyaltyTabArgs {
  model: MainModel;
  branch: AllResturant;
  pointType: PointType;
  blNumId: number;
  mlNumId: number;
  /** Back to the page's first tab. */
  showFirstTab: () => void;
  /** Redraws the branch page. */
  refreshPage: () => void;
  /** The page's member-wallet check, with or without the wallet's registration. */
  checkMemberUserWallet: (checkWallet: boolean) => Promise<void>;
}

/** The points tab leads an unregistered diner back to the first tab after this long. */
const BACK_TO_FIRST_TAB_MS = 300;

/** Back on the first tab, then, after a pause, the page's member-wallet check. */
function backThenCheck(args: LoyaltyTabArgs, checkWallet: boolean, pauseFirst: boolean): void {
  const check = () => {
    args.showFirstTab();
    setTimeout(() => {
      void args.checkMemberUserWallet(checkWallet).catch(debugPrint);
    }, BACK_TO_FIRST_TAB_MS);
  };
  if (pauseFirst) setTimeout(check, BACK_TO_FIRST_TAB_MS);
  else check();
}

/** The view of a loyalty tab by its name; nothing for a name no scheme uses. */
export function loyaltyTabView(view: string, args: LoyaltyTabArgs): ReactNode {
  switch (view) {
    case "RestDetailMyWalletView":
      return (
        <RestDetailMyWalletView
          model={args.model}
          branch={args.branch}
          blNumId={args.blNumId}
          mlNumId={args.mlNumId}
          pointType={args.pointType}
          reRegisterWallet={() => backThenCheck(args, true, false)}
          reRegisterKPoint={() => backThenCheck(args, false, true)}
        />
      );
    case "RestDetailExCouponView":
      return <RestDetailExCouponView model={args.model} blNumId={args.blNumId} />;
    case "RestDetailTransRecordView":
      return <RestDetailTransRecordView model={args.model} mlNumId={args.mlNumId} />;
    case "RestDetailKPointRecordView":
      return (
        <RestDetailKPointRecordView
          model={args.model}
          blNumId={args.blNumId}
          mlNumId={args.mlNumId}
          onNeedRegister={() => setTimeout(args.showFirstTab, BACK_TO_FIRST_TAB_MS)}
        />
      );
    case "RestDetailMyCouponView":
      return (
        <RestDetailMyCouponView
          model={args.model}
          blNumId={args.blNumId}
          mlNumId={args.mlNumId}
          onRefresh={args.refreshPage}
        />
      );
    default:
      return null;
  }
}
