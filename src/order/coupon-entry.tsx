import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useId, useRef, useState } from "react";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { CouponS } from "../store/records/coupon-s";
import { QrScannerIcon, svgIcon } from "../views/icons";
import styles from "./coupon-entry.module.css";
import type { OrderingListPageState } from "./ordering-list-state";

const CouponIcon = svgIcon(
  "M22 10V6a2 2 0 0 0-2-2H4a2 2 0 0 0-1.99 2v4c1.1 0 1.99.9 1.99 2s-.89 2-2 2v4a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-4a2 2 0 0 1 0-4zm-9 7.5h-2v-2h2v2zm0-4.5h-2v-2h2v2zm0-4.5h-2v-2h2v2z",
);

function setBusy(page: OrderingListPageState, busy: boolean): void {
  const main = page.model.mainDataController;
  runInAction(() => {
    main.isLoading = busy;
  });
}

/**
 * Turns a promotion code into a coupon of the order's merchant and prices the order with it.
 * Answers whether the code was taken (the field is then emptied); a refused code, or an answer
 * whose coupon does not read, leaves it in the field for the diner to correct or retry.
 */
export async function processPromoCode(
  page: OrderingListPageState,
  code: string,
): Promise<boolean> {
  const { model, controller } = page;
  if (code.trim() === "") {
    // The service only refuses an empty code, in words of its own that mean nothing to a diner.
    await page.views.showAlert(text("NOTICE"), text("ENTERPROMOCODE"), [
      { text: text("OK"), style: "default" },
    ]);
    return false;
  }
  setBusy(page, true);
  try {
    const answer = await model.httpCreateAdhocUserCouponByPromotionCode(controller.mlNumId, code);
    if (page.closed || !model.checkValidMessageReturn(answer)) return false;
    let coupon: CouponS;
    try {
      coupon = CouponS.fromJson({ ...answer, mlNumId: controller.mlNumId, promoCode: code });
    } catch (error) {
      // The service took the code but answered a coupon that cannot be read: the diner is told,
      // not left with an empty field and an unchanged order.
      debugPrint("A promotion code's coupon does not read:", error);
      setBusy(page, false);
      await page.views.showAlert(text("NOTICE"), text("COUPONNOTREAD"), [
        { text: text("OK"), style: "default" },
      ]);
      return false;
    }
    await page.preSubmitOrderCheck(coupon, false);
    return true;
  } finally {
    if (!page.closed) setBusy(page, false);
  }
}

/** The diner's usable coupons of the order's merchant in the coupon view; a use reloads. */
export async function couponButtonAction(page: OrderingListPageState): Promise<void> {
  const { model, controller, args } = page;
  const unused = model.getALLCoupon(controller.mlNumId).unused;
  if (unused.length === 0) return;
  const result = await model.ui.openPage({
    kind: "couponView",
    coupons: unused,
    initialIndex: 0,
    blNumId: args.blNumId,
    orderref: model.currentOrderRef,
    total: controller.totalAmount,
    options: {},
  });
  if (result !== undefined && result !== null && !page.closed) {
    await page.reloadDatafromDBforOrder(true);
  }
}

/** The promotion-code row at the end of the order list: a code typed, or scanned. */
export const CouponEntryRow = observer(function CouponEntryRow({
  page,
}: {
  page: OrderingListPageState;
}) {
  const id = useId();
  const [code, setCode] = useState("");
  const [working, setWorking] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const apply = async (entered: string, fromField: boolean) => {
    if (working) return;
    setWorking(true);
    try {
      if ((await processPromoCode(page, entered)) && fromField) setCode("");
    } finally {
      setWorking(false);
    }
  };
  const scan = async () => {
    if (working || page.model.isSimulator) return;
    await page.model.qRCodeScan.scanGetReturn(async (scanned) => {
      if (scanned !== "") await apply(scanned, false);
    });
  };
  return (
    <div className={styles.box} data-testid="coupon-entry">
      <label className={styles.title} htmlFor={`${id}-code`}>
        {text("COUPON")}
      </label>
      <form
        className={styles.line}
        onSubmit={(event) => {
          event.preventDefault();
          void apply(code, true).catch(debugPrint);
        }}
      >
        <input
          ref={field}
          id={`${id}-code`}
          className={styles.field}
          type="text"
          enterKeyHint="done"
          placeholder={text("PLEASEENTERCOUPON")}
          value={code}
          onChange={(event) => setCode(event.target.value)}
        />
        <button
          type="button"
          className={styles.action}
          disabled={working}
          onClick={() => {
            // Leaving the field closes the phone's keyboard.
            field.current?.blur();
            void apply(code, true).catch(debugPrint);
          }}
        >
          {text("USE")}
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label={text("SCANCOUPON")}
          disabled={working}
          onClick={() => void scan().catch(debugPrint)}
        >
          <QrScannerIcon size={26} />
        </button>
      </form>
    </div>
  );
});

/** "Use coupons" beside the total: the coupon view with the diner's usable coupons. */
export function UseCouponButton({ page }: { page: OrderingListPageState }) {
  return (
    <p className={styles.useCoupon}>
      <span aria-hidden="true">{text("USECOUPON")}</span>
      <button
        type="button"
        className={styles.couponButton}
        aria-label={text("USECOUPON")}
        data-testid="use-coupon"
        onClick={() => void couponButtonAction(page).catch(debugPrint)}
      >
        <CouponIcon size={23} />
      </button>
    </p>
  );
}
