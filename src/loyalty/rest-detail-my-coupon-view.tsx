import { observer } from "mobx-react-lite";
import { useState } from "react";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CouponX } from "../records/coupon";
import { GetCouponImage } from "../views/images/other-images";
import { openCouponView } from "./coupon-view";
import styles from "./my-coupon-grid.module.css";

/**
 * A coupon merchant's tab of the diner's usable coupons there, three to a row. A coupon opens
 * the coupon view at it; after a use the tab reads the coupons again and the branch page
 * redraws. An unregistered diner sees an empty tab.
 */
export const RestDetailMyCouponView = observer(function RestDetailMyCouponView({
  model,
  blNumId,
  mlNumId,
  onRefresh,
}: {
  model: MainModel;
  blNumId: number;
  mlNumId: number;
  /** Redraws the branch page. */
  onRefresh: () => void;
}) {
  const [coupons, setCoupons] = useState<CouponX[]>(() =>
    model.mainDataController.userRegistered ? model.getCouponDetail(mlNumId) : [],
  );
  const width = Math.min(model.screenWidth || window.innerWidth, 600);
  const cellWidth = (width - 20) / 3;

  const couponItemSelected = (list: CouponX[], index: number) => {
    void openCouponView(model, {
      coupons: list,
      initialIndex: index,
      blNumId,
      orderref: "",
      total: 0,
      options: {},
    })
      .then((result) => {
        if (result === undefined) return;
        const remaining = model.getCouponDetail(mlNumId);
        // With none left, the used coupon still goes from the grid; the page has nothing new.
        setCoupons(remaining);
        if (remaining.length > 0) onRefresh();
      })
      .catch(debugPrint);
  };

  return (
    <ul className={styles.grid} data-testid="my-coupon-grid" aria-label={text("COUPON")}>
      {coupons.map((coupon, index) => (
        <li key={coupon.zepCouponNumber} style={{ width: cellWidth }}>
          <MyCouponGridCell
            coupon={coupon}
            width={cellWidth}
            onTap={() => couponItemSelected(coupons, index)}
          />
        </li>
      ))}
    </ul>
  );
});

/** One coupon of the grid: its picture, name, description and expiry date. */
function MyCouponGridCell({
  coupon,
  width,
  onTap,
}: {
  coupon: CouponX;
  width: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ minHeight: width + 75 }}
      data-testid="my-coupon-cell"
      onClick={onTap}
    >
      <span className={styles.picture}>
        <GetCouponImage
          id={coupon.mlNumId}
          small
          width={width - 10}
          radius={5}
          smallPath={coupon.zepPhotoPath2}
          largePath={coupon.zepPhotoPath1}
        />
      </span>
      <span className={styles.name}>{coupon.zepCouponName}</span>
      <span className={styles.desc}>{coupon.zepDesc}</span>
      <span className={styles.expiry}>{text("EXPIRYDATE") + ":"}</span>
      <span className={styles.expiry}>{coupon.zepExpiryDate}</span>
    </button>
  );
}
