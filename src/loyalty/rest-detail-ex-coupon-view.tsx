/*
 * Draws a branch's exchange offers and the sheet in which the diner picks how many coupons to
 * exchange. The tab reads balance, offers and membership type from its controller and passes a
 * tapped offer back by its index. The controller in turn opens the sheet through a callback
 * supplied by the tab, and the sheet hands back a count or nothing. The exchange itself is left to
 * the controller; these components only show state and report taps.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { overlay } from "../app/overlay-controller";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CouponX } from "../records/coupon";
import type { JsonMap } from "../records/json-fields";
import { ClearIcon } from "../views/icons";
import { assetUrl } from "../views/images/image-host";
import { GetCouponImage } from "../views/images/other-images";
import { couponTermsText } from "./coupon-view-controller";
import {
  ExchangeCount,
  MembershipType,
  RestDetailExCouponController,
  decimalText,
  pointCostOf,
} from "./ex-coupon-controller";
import styles from "./ex-coupon.module.css";

/**
 * Falls back to the window's width while the model's is 0, and caps the result at 600 so pictures
 * stop growing on wide windows. A model width of 390 stays 390; 0 in a 1024 wide window gives 600.
 */
function screenWidth(model: MainModel): number {
  return Math.min(model.screenWidth || window.innerWidth, 600);
}

/** A branch's exchange tab: the merchant's coupons for points or stamps under the balance. */
export const RestDetailExCouponView = observer(function RestDetailExCouponView({
  model,
  blNumId,
}: {
  model: MainModel;
  blNumId: number;
}) {
  // The callback below mentions the controller before this constant is assigned. That works
  // because it is read when a sheet opens, so the controller's constructor must not open one
  // itself.
  const controller = useController(
    RestDetailExCouponController,
    () =>
      new RestDetailExCouponController(model, blNumId, {
        // Closing with a count confirms the exchange, and closing without a value ends the sheet
        // with no count. Merchant and points are read from the controller at opening time, after
        // its data has had a chance to load.
        showExchangeSheet: (definition, offer) =>
          overlay.showSheet<number>(
            (close) => (
              <ExCouponView
                model={model}
                definition={definition}
                offer={offer}
                merchant={controller.merchant}
                points={controller.points}
                onConfirm={(count) => close(count)}
                onClose={() => close()}
              />
            ),
            { label: definition.zepCouponName, dismissible: true },
          ),
      }),
  );
  // A type that is neither points nor stamps leaves the balance line empty and the cost text of
  // the cells blank.
  const type = controller.membershipType;
  // The grid's keys join coupon id and index, so two offers of the same coupon still get distinct
  // keys. The tap passes the index too, which therefore has to refer to the same order as the
  // controller's offers.
  return (
    <section className={styles.tab} data-testid="exchange-tab">
      {controller.registered ? (
        <p className={styles.header} data-testid="exchange-balance">
          {type === MembershipType.points && (
            <>
              {text("EARNPOINT")}
              <strong>{decimalText(controller.points)}</strong>
              {` ($${String(controller.merchant.pointRatio ?? "")} = 1${text("POINT")})`}
            </>
          )}
          {type === MembershipType.stamps && (
            <>
              {text("EARNSTAMP")}
              <strong>{decimalText(controller.stamps)}</strong>
              {` ($${String(controller.merchant.stampRatio ?? "")} = 1${text("STAMP")})`}
            </>
          )}
        </p>
      ) : (
        <button
          type="button"
          className={styles.registerBand}
          onClick={() => void model.bringRegisterPromptView(() => undefined).catch(debugPrint)}
        >
          {text("NEEDREGOUSHTOREG")}
        </button>
      )}
      <ul className={styles.grid}>
        {controller.offers.map((offer, index) => (
          <ExCouponGridCell
            key={`${String(offer.coupon_ID)}-${index}`}
            model={model}
            offer={offer}
            definition={controller.definitionOf(offer)}
            membershipType={type}
            onTap={() => void controller.couponItemSelected(index).catch(debugPrint)}
          />
        ))}
      </ul>
    </section>
  );
});

/** One offer: the coupon's picture, name and description, its value and its cost. */
function ExCouponGridCell({
  model,
  offer,
  definition,
  membershipType,
  onTap,
}: {
  model: MainModel;
  offer: JsonMap;
  /**
   * Undefined when the controller has no definition for the offer; the cell then falls back to id
   * 0 and empty picture paths.
   */
  definition: CouponX | undefined;
  membershipType: number;
  onTap: () => void;
}) {
  // A definition whose merchant number is 0 or less counts as unknown, like a missing one. Such a
  // cell keeps its picture and stays tappable but shows no name, value or cost.
  const known = definition !== undefined && definition.mlNumId > 0;
  // An offer without its number leaves the label with nothing after the colon, rather than the
  // word "undefined".
  const cost =
    membershipType === MembershipType.stamps
      ? `${text("EXCOUPONSTAMP")}:${String(offer.no_of_stamp ?? "")}`
      : membershipType === MembershipType.points
        ? `${text("EXCOUPONPOINT")}:${String(offer.no_of_point ?? "")}`
        : "";
  // On a 390 wide screen each picture is (390 - 36) / 3 - 10 = 108 wide; at the cap of 600 it is
  // 178.
  return (
    <li className={styles.cell}>
      <button
        type="button"
        className={styles.cellButton}
        onClick={onTap}
        data-testid="exchange-offer"
      >
        {/* Three cards share a row: the tab's padding and two gaps, less each card's own. */}
        <GetCouponImage
          id={definition?.mlNumId ?? 0}
          small
          width={(screenWidth(model) - 36) / 3 - 10}
          radius={5}
          smallPath={definition?.zepPhotoPath2 ?? ""}
          largePath={definition?.zepPhotoPath1 ?? ""}
        />
        {known && (
          <>
            <span className={styles.cellName}>{definition.zepCouponName}</span>
            <span className={styles.cellDesc}>{definition.zepDesc}</span>
            {definition.zepAmount > 0 && (
              <span>{`${text("COUPONVALUE")}:${decimalText(definition.zepAmount)}`}</span>
            )}
            <span className={styles.cost}>{cost}</span>
          </>
        )}
      </button>
    </li>
  );
}

/** The exchange sheet: how many coupons, what they cost, and the exchange button. */
export const ExCouponView = observer(function ExCouponView({
  model,
  definition,
  offer,
  merchant,
  points,
  onConfirm,
  onClose,
}: {
  model: MainModel;
  definition: CouponX;
  offer: JsonMap;
  merchant: JsonMap;
  points: number;
  /**
   * Receives the chosen count, and is called only while the count can be redeemed.
   */
  onConfirm: (count: number) => void;
  onClose: () => void;
}) {
  // The initializer runs once per opened sheet, so the counter keeps the cost and points it
  // started with even if the props change later. Plus and minus change this object without setting
  // React state, so the redraw relies on the observer wrapper.
  const [count] = useState(() => new ExchangeCount(pointCostOf(offer), points));
  // The merchant record is loose JSON, so anything but a string here becomes an empty text in the
  // terms.
  const days = typeof merchant.expiryRefStr === "string" ? merchant.expiryRefStr : "";
  const terms = couponTermsText(days, `・${model.getResturantNameByLangZEPMerchantDict(merchant)}`);
  // The picture takes half the screen width, 195 on a 390 wide screen and at most 300. Needed and
  // remaining points come from the counter, while the current points come straight from the prop.
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTop}>
        <h2 className={styles.sheetTitle}>{definition.zepCouponName}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text("CLOSE")}
          onClick={onClose}
        >
          <ClearIcon size={24} />
        </button>
      </div>
      <div className={styles.sheetPicture}>
        <GetCouponImage
          id={definition.mlNumId}
          small={false}
          width={screenWidth(model) / 2}
          radius={5}
          smallPath={definition.zepPhotoPath2}
          largePath={definition.zepPhotoPath1}
        />
      </div>
      <p className={styles.terms}>{terms}</p>
      <div className={styles.countRow}>
        <div className={styles.counter} role="group" aria-label={text("CHANGECOUNT")}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={text("ADDONE")}
            onClick={() => count.plus()}
          >
            <img src={assetUrl("assets/icon/plus2.png")} width={30} height={30} alt="" />
          </button>
          <output className={styles.count} data-testid="exchange-count" aria-live="polite">
            {count.count}
          </output>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={text("MINUSONE")}
            onClick={() => count.minus()}
          >
            <img src={assetUrl("assets/icon/minus2.png")} width={30} height={30} alt="" />
          </button>
        </div>
        <dl className={styles.sums}>
          <dt>{text("CURPOINT")}</dt>
          <dd>{decimalText(points)}</dd>
          <dt>{text("NEEDPOINT")}</dt>
          <dd data-testid="exchange-needed">{count.neededText}</dd>
          <dt className={styles.rule}>{text("REMAINPOINT")}</dt>
          <dd className={styles.rule} data-testid="exchange-remaining">
            {count.remainingText}
          </dd>
        </dl>
      </div>
      <button
        type="button"
        className={styles.redeem}
        aria-disabled={!count.canRedeem}
        onClick={() => {
          // The button is marked with aria-disabled, which does not stop clicks as the disabled
          // attribute would. This check is what keeps an unaffordable count from being confirmed.
          if (count.canRedeem) onConfirm(count.count);
        }}
      >
        {text("REDEEM")}
      </button>
    </div>
  );
});
