/*
 * Renders the coupon wallet, grouped by merchant, and the separate list of a single merchant, and
 * leads from both into the coupon view. The wallet's lists live in CouponHomeController, which the
 * page starts in an effect and observes through MobX, while the merchant's list works only from
 * the props it is handed. Both open the coupon view through one helper and look at its result. A
 * defined result stands for a use, after which the controller rebuilds the wallet from the model.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useNavigator } from "../app/route-context";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CouponX } from "../records/coupon";
import { ChevronRightIcon, RefreshIcon } from "../views/icons";
import { assetUrl } from "../views/images/image-host";
import { GroupListView } from "../views/group-list/group-list-view";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { CouponCell } from "./coupon-cell";
import { CouponHomeController, isUsableCoupon } from "./coupon-home-controller";
import { openCouponView } from "./coupon-view";
import styles from "./coupon-pages.module.css";
import { BackButton } from "../views/back-button";

/**
 * JSON.stringify puts the address in quotes and escapes it, so a space or parenthesis in it cannot
 * end the CSS url() early.
 */
const background = () => ({
  backgroundImage: `url(${JSON.stringify(assetUrl("assets/icon/bg2.jpg"))})`,
});

/** The coupon view from a wallet list: no branch, no order. */
function openFromWallet(model: MainModel, coupons: CouponX[], index: number): Promise<unknown> {
  // In CouponViewController an empty orderref makes the use look up the open orders of the
  // coupon's merchant and offer them in a chooser. The total of 0 is replaced by the chosen
  // order's total before the minimum is tested, and empty options make it ask the merchant for the
  // validity days.
  return openCouponView(model, {
    coupons,
    initialIndex: index,
    blNumId: 0,
    orderref: "",
    total: 0,
    options: {},
  });
}

/**
 * The user's coupons by merchant: each merchant's usable coupons under a row that opens the
 * merchant's own list. A registered user's data are shown at once; anyone else is asked to
 * register first.
 */
/** Opens the coupon wallet. */
export function openCouponHomePage(model: MainModel): Promise<unknown> {
  return model.ui.pushView(<CouponHomePage model={model} />, "couponHome");
}

export const CouponHomePage = observer(function CouponHomePage({ model }: { model: MainModel }) {
  const navigator = useNavigator();
  // The callback pops this page. The controller's start calls it when the registration question is
  // cancelled, or when the user is still unregistered after the sheet.
  const controller = useController(
    CouponHomeController,
    () => new CouponHomeController(model, () => navigator.pop()),
  );
  useEffect(() => {
    // The entry is kept so that the cleanup hands exitPage the same one that this run of the
    // effect obtained.
    const entry = model.enterPage(PageViewType.couponMainPage);
    // An effect cannot await, so start runs on its own and a rejection ends in debugPrint rather
    // than unhandled.
    void controller.start().catch(debugPrint);
    return () => model.exitPage(entry, []);
  }, [model, controller]);

  const openMerchant = (mlNumId: number) => {
    // Looked up at the tap, with an empty title when the merchant has no info entry.
    const name = controller.merchantInfos.get(mlNumId)?.name ?? "";
    void model.ui
      .pushView(
        <CouponMerchView
          model={model}
          merchantId={mlNumId}
          name={name}
          coupons={controller.allCouponsOf(mlNumId)}
          onReload={() => controller.takeData()}
        />,
        "couponMerchView",
      )
      .catch(debugPrint);
  };
  const openCoupon = (mlNumId: number, index: number) => {
    // The index counts within this usable list, the same one itemBuilder reads, so both must come
    // from usableCoupons for the view to open on the tapped coupon.
    const coupons = controller.usableCoupons.get(mlNumId) ?? [];
    void openFromWallet(model, coupons, index)
      .then((result) => {
        // The coupon view closes with 1 after a successful use. By then the model's coupon is
        // already marked, so takeData is enough and no request is made.
        if (result !== undefined) controller.takeData();
      })
      .catch(debugPrint);
  };

  // Read during the observed render on purpose: takeData assigns a new array each time, so the
  // page renders again even when the merchants stay the same, and the builders below then read the
  // new usable coupons. While it is empty, the refresh button is left out and the empty text is
  // shown.
  const ids = controller.merchantIds;
  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#000000"
      background
      child={
        <main className={styles.page} style={background()}>
          <header className={styles.bar}>
            <BackButton className={styles.iconButton} />
            <h1 className={styles.title}>{text("COUPON")}</h1>
            {ids.length > 0 && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={text("REFRESH")}
                onClick={() => void controller.refresh().catch(debugPrint)}
              >
                <RefreshIcon size={24} />
              </button>
            )}
          </header>
          {ids.length === 0 ? (
            <p className={styles.empty}>{text("NORETDATA")}</p>
          ) : (
            <div className={styles.scroll} data-testid="coupon-wallet">
              <GroupListView
                sectionCount={ids.length}
                itemCountInSection={(section) =>
                  controller.usableCoupons.get(ids[section] ?? 0)?.length ?? 0
                }
                sectionHeaderBuilder={(section) => {
                  // The ids come from every merchant in the model's map, not from the usable
                  // lists. A merchant whose single coupon has status "C" therefore has an item
                  // count of 0 but keeps this row, which still leads to the used coupon.
                  const mlNumId = ids[section] ?? 0;
                  return (
                    <button
                      type="button"
                      className={styles.merchantRow}
                      data-testid="coupon-merchant"
                      data-mlnumid={mlNumId}
                      onClick={() => openMerchant(mlNumId)}
                    >
                      <span className={styles.merchantName}>
                        {controller.merchantInfos.get(mlNumId)?.name ?? ""}
                      </span>
                      <span className={styles.more}>
                        {text("MORE")}
                        <ChevronRightIcon size={20} />
                      </span>
                    </button>
                  );
                }}
                itemBuilder={({ section, index }) => {
                  const mlNumId = ids[section] ?? 0;
                  const coupon = controller.usableCoupons.get(mlNumId)?.[index];
                  // A row asked for beyond the current list draws nothing instead of passing an
                  // undefined coupon to the cell.
                  if (coupon === undefined) return null;
                  return (
                    <CouponCell
                      model={model}
                      coupon={coupon}
                      merchantId={mlNumId}
                      state="unused"
                      onTap={() => openCoupon(mlNumId, index)}
                    />
                  );
                }}
                sectionFooterBuilder={() => null}
                sectionSeparatorBuilder={() => <hr className={styles.divider} />}
              />
            </div>
          )}
        </main>
      }
    />
  );
});

/**
 * One merchant's coupons: the usable ones, then the used or expired ones. It keeps the list it
 * was given; after a use it asks the wallet to reload.
 */
export function CouponMerchView({
  model,
  merchantId,
  name,
  coupons,
  onReload,
}: {
  model: MainModel;
  merchantId: number;
  name: string;
  coupons: readonly CouponX[];
  /**
   * The wallet passes its controller's takeData here, which refreshes the lists underneath and not
   * the props of this view.
   */
  onReload: () => void;
}) {
  // Splits the list in two and keeps the order within each part. Statuses A, C, P give A and P
  // here and C in the others, so P has index 1 here although it is third in the full list. That is
  // why openCoupon passes this list and not the full one.
  const usable = coupons.filter(isUsableCoupon);
  const others = coupons.filter((coupon) => !isUsableCoupon(coupon));
  const openCoupon = (index: number) => {
    void openFromWallet(model, usable, index)
      .then((result) => {
        if (result !== undefined) onReload();
      })
      .catch(debugPrint);
  };
  // A part without coupons leaves out its heading too. Cells in the used part have a tap handler
  // that does nothing, so only usable coupons reach the coupon view.
  return (
    <main className={styles.page} style={background()}>
      <header className={styles.bar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>{name}</h1>
      </header>
      <div className={styles.scroll}>
        {usable.length > 0 && (
          <section aria-labelledby="unused-coupons" data-testid="unused-coupons">
            <h2 id="unused-coupons" className={styles.listHeader}>
              {text("UNUSEDCOUPON")}
            </h2>
            {usable.map((coupon, index) => (
              <CouponCell
                key={coupon.zepCouponNumber}
                model={model}
                coupon={coupon}
                merchantId={merchantId}
                state="unused"
                onTap={() => openCoupon(index)}
              />
            ))}
          </section>
        )}
        {others.length > 0 && (
          <section aria-labelledby="used-coupons" data-testid="used-coupons">
            <h2 id="used-coupons" className={styles.listHeader}>
              {text("USEOREXPCOUPON")}
            </h2>
            {others.map((coupon) => (
              <CouponCell
                key={coupon.zepCouponNumber}
                model={model}
                coupon={coupon}
                merchantId={merchantId}
                state="used"
                onTap={() => undefined}
              />
            ))}
          </section>
        )}
      </div>
    </main>
  );
}
