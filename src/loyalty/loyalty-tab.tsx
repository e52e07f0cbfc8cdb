import type { ReactNode } from "react";
import type { MainModel } from "../model/main-model";
import { RestDetailMyCouponView } from "./rest-detail-my-coupon-view";
import { RestDetailKPointRecordView } from "./rest-detail-kpoint-record-view";

/** What a branch page's loyalty tab needs of the page. */
export interface LoyaltyTabArgs {
  model: MainModel;
  blNumId: number;
  mlNumId: number;
  /** Back to the page's first tab. */
  showFirstTab: () => void;
  /** Redraws the branch page. */
  refreshPage: () => void;
}

/** The points tab leads an unregistered diner back to the first tab after this long. */
const BACK_TO_FIRST_TAB_MS = 300;

/** The view of a loyalty tab by its name, or undefined for a view still to come. */
export function loyaltyTabView(view: string, args: LoyaltyTabArgs): ReactNode | undefined {
  switch (view) {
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
      return undefined;
  }
}
