/*
 * Draws a coupon as a card with a picture, its name and description, the merchant's name and up to
 * three lines at the side. The side lines are worked out from the coupon's own consumption fields,
 * while the state passed in decides whether the card is a button. A tap hands the merchant id, the
 * coupon and the state back to the caller; the card keeps no state itself.
 */
import { decodeJsonObjectOrEmpty } from "../common/conversions";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CouponX } from "../records/coupon";
import { isJsonMap } from "../records/json-fields";
import { GetCouponImage } from "../views/images/other-images";
import styles from "./coupon-pages.module.css";

export type CouponState = "unused" | "used";

/**
 * The right-hand lines of a coupon card: for a consumed coupon the order it went to and the day
 * of use, otherwise its expiry date. A missing line is undefined.
 */
export function couponCellLines(coupon: CouponX): [string | undefined, string, string] {
  // A non-empty consDetail marks the coupon as consumed, whatever state the card was given.
  if (coupon.consDetail !== "") {
    const detail = decodeJsonObjectOrEmpty(coupon.consDetail);
    // The order number sits one level down, in zepRspJson. If that is not a map, an empty object
    // takes its place and the order text ends up empty.
    const response = isJsonMap(detail.zepRspJson) ? detail.zepRspJson : {};
    const order = response.order_number;
    // Accepts text or a number, so 57 and "57" both read "57"; other types leave the label without
    // a number.
    const orderText = typeof order === "string" || typeof order === "number" ? String(order) : "";
    return [
      text("USEDDATE") + orderText,
      text("USEDDATE1") + ":",
      coupon.consDtime.length >= 11 ? coupon.consDtime.slice(0, 10) : "",
    ];
  }
  // The leading undefined makes the card leave out its first line, whereas an empty string would
  // still render an element.
  return [undefined, text("EXPIRYDATE") + ":", coupon.zepExpiryDate];
}

/** One coupon as a card; only an unused one reacts to a tap. */
export function CouponCell({
  model,
  coupon,
  merchantId,
  state,
  onTap,
}: {
  model: MainModel;
  /**
   * Its mlNumId selects the picture and the merchant name; the separate merchantId is just passed
   * back through onTap.
   */
  coupon: CouponX;
  merchantId: number;
  state: CouponState;
  onTap: (merchantId: number, coupon: CouponX, state: CouponState) => void;
}) {
  const [first, second, third] = couponCellLines(coupon);
  // Shared by both variants below, so a used and an unused card differ in their wrapper and not in
  // their content.
  const content = (
    <>
      <span className={styles.cellPicture}>
        <GetCouponImage
          id={coupon.mlNumId}
          small
          width={80}
          radius={5}
          smallPath={coupon.zepPhotoPath2}
          largePath={coupon.zepPhotoPath1}
        />
      </span>
      <span className={styles.cellMiddle}>
        <span className={styles.cellName}>{coupon.zepCouponName}</span>
        <span>{coupon.zepDesc}</span>
        <span className={styles.secondary}>{model.merchantNameDict.get(coupon.mlNumId) ?? ""}</span>
      </span>
      <span className={styles.cellSide}>
        {first !== undefined && <span>{first}</span>}
        <span>{second}</span>
        <span>{third}</span>
      </span>
    </>
  );
  return (
    <div className={styles.cellRow} data-testid="coupon-cell" data-state={state}>
      {state === "unused" ? (
        <button
          type="button"
          className={styles.cell}
          onClick={() => onTap(merchantId, coupon, state)}
        >
          {content}
        </button>
      ) : (
        <div className={styles.cell}>{content}</div>
      )}
    </div>
  );
}
