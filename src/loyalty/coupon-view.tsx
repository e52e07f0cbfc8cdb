/*
 * Shows coupons as pages in a sideways scroller, opened as a pushed view whose promise carries the
 * outcome. The view builds one controller from the coupon list and gives it two callbacks, one to
 * choose an order and one to close. A coupon's position in the list ties everything together: it
 * places the page, drives the request for its reference and is the key under which that reference
 * is read back. The scroll position sets the current page, and that in turn decides which
 * neighbours are mounted.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNavigator, useRoute } from "../app/route-context";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CouponX } from "../records/coupon";
import { assetUrl } from "../views/images/image-host";
import { GetCouponImage } from "../views/images/other-images";
import { QrImageView } from "../views/qr-image/qr-image-view";
import { CouponViewController } from "./coupon-view-controller";
import { showOrderCouponChooseView } from "./order-coupon-choose-view";
import styles from "./coupon-pages.module.css";
import { BackButton } from "../views/back-button";
import type { CouponViewArgs } from "../model/model-ui";

/**
 * Pushes the coupon view; settles with 1 after a coupon was used, undefined otherwise. The
 * order page passes its order (`blNumId`, `orderref`, the last positive `total`): the view then
 * applies the chosen coupon to that order itself, with no order chooser.
 */
export function openCouponView(model: MainModel, args: CouponViewArgs): Promise<unknown> {
  // With no coupons there is no page to show and the clamp in the view would give -1, so nothing
  // is pushed and the caller gets the same undefined as after a visit without a use.
  if (args.coupons.length === 0) return Promise.resolve(undefined);
  return model.ui.pushView(<CouponView model={model} {...args} />, "couponView");
}

function pageWidth(model: MainModel): number {
  // A width of 0 or undefined falls back to the window's. The cap keeps wide screens readable:
  // 1024 becomes 600, which gives a QR side of (600 - 20) * 0.38 = 220.4.
  return Math.min(model.screenWidth || window.innerWidth, 600);
}

/** The side of a page's QR area: 38 % of the screen width less 20. */
export function qrSide(screenWidth: number): number {
  return (screenWidth - 20) * 0.38;
}

/**
 * The coupons of one merchant, one per page, side by side: each with its picture, texts, terms
 * and the QR code of its one-off reference. Pages are built as they come near the view, and
 * each asks for its reference when built.
 */
export const CouponView = observer(function CouponView({
  model,
  coupons,
  initialIndex,
  blNumId,
  orderref,
  total,
  options,
}: { model: MainModel } & CouponViewArgs) {
  // The controller gets the same array that is mapped to pages below; a reordered or filtered copy
  // in either place would pair a page with another coupon's reference.
  const controller = useController(
    CouponViewController,
    () => new CouponViewController(blNumId, coupons, options, model, orderref, total),
  );
  const navigator = useNavigator();
  const route = useRoute();
  // Set again on each render, so the callbacks use the model, navigator and route of the latest
  // one.
  controller.views = {
    chooseOrder: (orders) => showOrderCouponChooseView(model, orders),
    close: (result) => {
      // The controller's work is asynchronous and may end after the diner has moved on; without
      // this check the pop would remove whichever view is then on top.
      if (navigator.isCurrent(route.id)) navigator.pop(result);
    },
  };
  const pager = useRef<HTMLDivElement | null>(null);
  // Forces the opener's index into the list: with three coupons, 7 becomes 2 and -1 becomes 0.
  const start = Math.min(Math.max(0, initialIndex), coupons.length - 1);
  const [current, setCurrent] = useState(start);

  // A layout effect runs before the browser paints, so the first coupon does not flash up when
  // another one is the start.
  useLayoutEffect(() => {
    const element = pager.current;
    // Relies on each page being exactly as wide as the pager: page 2 at a width of 390 starts at
    // 780.
    if (element) element.scrollLeft = start * element.clientWidth;
  }, [start]);

  return (
    <main className={styles.viewPage}>
      <header className={styles.bar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>{controller.merchantName}</h1>
      </header>
      <div
        ref={pager}
        className={styles.pager}
        role="region"
        data-testid="coupon-pager"
        tabIndex={0}
        aria-label={controller.merchantName || text("COUPON")}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Rounding switches pages at the halfway point: at a width of 390, an offset of 200
          // gives 0.51 and so page 1. The floor of 1 avoids 0 / 0 before layout, whose NaN would
          // unmount all pages.
          const page = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
          if (page !== current) setCurrent(page);
        }}
      >
        {coupons.map((coupon, index) => (
          <section
            key={`${coupon.zepCouponNumber}-${index}`}
            className={styles.pagerPage}
            aria-label={`${index + 1} / ${coupons.length}`}
            data-testid="coupon-page"
          >
            {Math.abs(index - current) <= 1 && (
              <CouponViewPage model={model} coupon={coupon} index={index} controller={controller} />
            )}
          </section>
        ))}
      </div>
    </main>
  );
});

/** One coupon's page; it asks for the coupon's one-off reference when it is built. */
export const CouponViewPage = observer(function CouponViewPage({
  model,
  coupon,
  index,
  controller,
}: {
  model: MainModel;
  coupon: CouponX;
  index: number;
  controller: CouponViewController;
}) {
  // Runs again when a page is scrolled out of range and later rebuilt, so the controller must
  // tolerate repeated asks for one index.
  useEffect(() => {
    void controller.getCouponQRCode(index).catch(debugPrint);
  }, [controller, index]);
  const width = pageWidth(model);
  const side = qrSide(width);
  // An empty string covers both a reference not yet there and an answer that held none; the
  // spinner shows in both cases.
  const reference = controller.couponTaskRefs.get(index) ?? "";
  return (
    <div
      className={styles.viewScroll}
      style={{ backgroundImage: `url(${JSON.stringify(assetUrl("assets/icon/bg2.jpg"))})` }}
    >
      <button
        type="button"
        className={styles.pictureButton}
        aria-label={`${text("USE")} ${coupon.zepCouponName}`}
        aria-disabled={controller.using}
        onClick={() => {
          // The call below takes no argument, so the tapped coupon is handed over through this
          // field and has to be set first.
          runInAction(() => {
            controller.selectedInfoDict = coupon;
          });
          void controller.couponViewSelected().catch(debugPrint);
        }}
      >
        <GetCouponImage
          id={coupon.mlNumId}
          small={false}
          width={width - 20}
          radius={5}
          smallPath={coupon.zepPhotoPath2}
          largePath={coupon.zepPhotoPath1}
        />
      </button>
      <div className={styles.textBlock}>
        <div
          className={styles.qrArea}
          style={{ width: side, height: side }}
          data-testid="coupon-qr"
          data-reference={reference}
        >
          {reference !== "" ? (
            <QrImageView data={reference} size={side} />
          ) : (
            <span
              className={styles.spinner}
              role="progressbar"
              aria-label={text("LOADING")}
              style={{ marginTop: side / 2 - 30, marginRight: side / 2 - 30 }}
            />
          )}
        </div>
        <h2 className={styles.couponName}>{coupon.zepCouponName}</h2>
        <p className={styles.couponDesc}>{coupon.zepDesc}</p>
        <p className={styles.small}>{controller.expireDateText}</p>
        <p className={styles.small}>{`${text("EXPIRYDATE")}: ${coupon.zepExpiryDate}`}</p>
      </div>
    </div>
  );
});
