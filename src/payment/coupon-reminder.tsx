import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { GetCouponImage } from "../views/images/other-images";

/** How long the reminder stays. */
export const COUPON_REMINDER_MS = 2_000;

export interface CouponReminderArgs {
  mlNumId: number;
  blNumId: number;
  orderType: number;
  /** The order page's route: the banner waits until it is on top. */
  routeId: string;
  orderRef: string;
  total: number;
  /** After a coupon was applied to the order. */
  onApplied: () => void;
}

/**
 * The banner that reminds the diner of a coupon of the merchant for a placed order: the first
 * usable one's picture; a tap opens the merchant's coupons for the order. None without a coupon.
 */
export function showCouponReminder(model: MainModel, args: CouponReminderArgs): void {
  const coupon = model.getOneCoupon(args.mlNumId);
  if (coupon === undefined) return;
  // The order colours darkened to 4.5:1 under white text, as the app's order views draw them.
  model.doConditionFlushBar(
    args.orderType === 2 ? "#D63400" : "#007A33",
    args.routeId,
    COUPON_REMINDER_MS,
    "bottom",
    text("WANTTOUSECOUPON"),
    {
      title: text("YOUHAVECOUPON"),
      mainButton: (
        <GetCouponImage
          id={args.mlNumId}
          small
          width={80}
          radius={0}
          smallPath={coupon.zepPhotoPath2}
          largePath={coupon.zepPhotoPath1}
        />
      ),
      onTap: () => {
        void model.ui
          .openPage({
            kind: "couponView",
            coupons: model.getALLCoupon(args.mlNumId).unused,
            initialIndex: 0,
            blNumId: args.blNumId,
            orderref: args.orderRef,
            total: args.total,
            options: {},
          })
          .then((result) => {
            if (result === 1) args.onApplied();
          });
      },
    },
  );
}
