/*
 * Shows a settled order as a read-only page, reading it from the device's store by its reference
 * and adding the merchant's video posts. Everything the page needs is gathered first and set as
 * one state, so it goes from a spinner straight to the full bill. The order handed in by the
 * caller identifies what to load and stands in when the store has no record or fails. Alongside
 * this, the page reports its visit to the model: entered on mounting, left on unmounting, with the
 * video actions collected in between.
 */
import { isSameDay } from "date-fns";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { dateTimeToString } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { PageViewType, PaymentTypeExtention } from "../common/enums";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { OrderItem } from "../store/records/order-item";
import type { VStream } from "../records/video-post";
import type { OrderStatus } from "../store/records/order-status";
import { VideoFixView } from "../video/video-fix-view";
import { videoLayoutWeights } from "../video/video-controller";
import { BackButton } from "../views/back-button";
import { BackToTopView } from "../views/small-controls/back-to-top-view";
import { buildWithTextScale } from "../views/text-scale";
import { ClosedOrderListCell } from "./closed-order-list-cell";
import styles from "./closed-order.module.css";
import { DonePaymentPanel } from "./done-payment-panel";
import { loadOrderData, type LineRow } from "./order-totals";
import { labelled } from "../common/label-text";
import type { PageArgs } from "../model/model-ui";

/** The closed-order page's colour by order type. */
export function closedOrderColour(orderType: number): string {
  // Types 2 and 4 share a colour. The default also serves type 0, which the page uses while the
  // order is still loading.
  switch (orderType) {
    case 1:
      return "#CC6716";
    case 2:
    case 4:
      return "#E84520";
    case 3:
      return "#009640";
    default:
      return "#FF3E00";
  }
}

/**
 * The payment time the bill shows: the stored payment time (the header's last update) for an
 * order of today, else the order's time.
 */
export function billTimeOf(record: OrderStatus, now: Date): Date {
  // The comparison is by calendar day in local time, not by elapsed hours: an order placed at
  // 23:50 and viewed at 00:10 already shows its order time.
  return isSameDay(record.ordertime, now) ? record.lastupdate : record.ordertime;
}

/**
 * Set as a whole, never field by field; as long as it is undefined the page shows the spinner.
 */
interface Loaded {
  record: OrderStatus;
  lines: OrderItem[];
  rows: LineRow[][];
  hasBillPayPanel: boolean;
  /** The merchant's video posts, by ascending ranking; none on any failure. */
  posts: VStream[];
}

/** The merchant's posts for the page, by ascending ranking. */
async function merchantPosts(model: MainModel, blNumId: number): Promise<VStream[]> {
  // The posts are an extra to the bill, so a failure ends as an empty list and the page simply
  // leaves out the video section.
  try {
    // The await has to stay inside the try: returning the promise itself would let its rejection
    // pass the catch.
    const posts = await model.getStreamDetail(model.getMerchantIdfromBranchId(blNumId));
    // Sorted on a copy, because sort works in place and would reorder the array that the model
    // handed out.
    return [...posts].sort((a, b) => a.rankingValue - b.rankingValue);
  } catch (error) {
    debugPrint("The merchant's posts did not load:", error);
    return [];
  }
}

/**
 * The order is the caller's own copy: its orderref and blNumId decide what is loaded, and it is
 * the fallback record.
 */
export interface CloseOrderViewProps {
  model: MainModel;
  order: OrderStatus;
  restaurantName: string;
}

/** Opens the page of a closed or paid order. */
export function openCloseOrderView(
  model: MainModel,
  { order, restaurantName }: PageArgs["closeOrder"],
): Promise<unknown> {
  // The caller gets the promise of pushView itself; the name "closeOrder" goes with the view.
  return model.ui.pushView(
    <CloseOrderView model={model} order={order} restaurantName={restaurantName} />,
    "closeOrder",
  );
}

/** A settled order, read only: the bill, the lines, the points used and the total. */
export function CloseOrderView({ model, order, restaurantName }: CloseOrderViewProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const scroll = useRef<HTMLDivElement | null>(null);
  // Held in state for its initialiser, which keeps one entry and one actions array across renders.
  // The array is appended to in place, so recording a video action causes no new render.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.orderClosedPage),
    actions: [] as JsonMap[],
  }));
  // The effect does nothing but return its cleanup, so exitPage runs when the page goes away and
  // receives the actions gathered by then. Since visit keeps its identity, ordinary renders do not
  // trigger it.
  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  useEffect(() => {
    // Belongs to this run of the effect alone: once the page is gone or another order is given, a
    // late answer finds it false and is dropped.
    let live = true;
    void model.databaseHelper
      .getClosedOrderFromRecord(order.orderref)
      .then(async (closed) => {
        // The bill waits for the posts, so it does not shift when they arrive. A failed load of
        // them gives an empty list here and does not lead to the catch below.
        const posts = await merchantPosts(model, order.blNumId);
        // Checked after the last await, as the page may have closed during either of the two
        // loads.
        if (!live) return;
        // Without stored lines the store answers no record: the order the caller holds stands in,
        // rather than a blank record that would call a dine-in order a take-away one.
        const record = closed.orderStatus ?? order;
        // Missing lines, options and charges become empty collections, so an order without stored
        // lines still shows its header and total.
        const lines = closed.orderitem ?? [];
        const rows = loadOrderData(
          lines,
          closed.orderopt ?? {},
          closed.orderchg ?? {},
          record.total,
          text("TASTE"),
        ).itemRows;
        setLoaded({
          record,
          lines,
          rows,
          hasBillPayPanel: closed.hasBillPayPanel ?? false,
          posts,
        });
      })
      .catch((error: unknown) => {
        debugPrint(error);
        if (live) {
          // Setting a state here also ends the spinner: after a failed read the page shows the
          // caller's order with no lines, payment panel or posts.
          setLoaded({ record: order, lines: [], rows: [], hasBillPayPanel: false, posts: [] });
        }
      });
    // Runs before the effect starts again for another order as well as on unmounting.
    return () => {
      live = false;
    };
  }, [model, order]);

  const record = loaded?.record;
  // While loading the type is 0, so the bar has the default colour and the take-away title until
  // the record is there.
  const orderType = record?.ordertype ?? 0;
  // The cast is needed because CSSProperties does not know custom properties such as --accent,
  // which carries the colour to the style sheet.
  const accent = { "--accent": closedOrderColour(orderType) } as CSSProperties;
  const title = `${text(orderType === 2 ? "DINEORDER_S" : "TAKEAWAYORDER_S")}(${text("ORDERCLOSED")})`;
  const view = (
    <main
      className={styles.page}
      style={accent}
      aria-label={title}
      aria-busy={loaded === undefined}
    >
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title}>{title}</h1>
      </header>
      {loaded === undefined || record === undefined ? (
        <div className={styles.loading} role="progressbar" aria-label={title}>
          <div className={styles.spinner} />
        </div>
      ) : (
        <div className={styles.body}>
          <BackToTopView
            scrollController={scroll}
            offset={200}
            enabled
            child={
              <div className={styles.scroll} ref={scroll} data-testid="closed-order-scroll">
                <section className={styles.header}>
                  <h2 className={styles.restaurant}>{restaurantName}</h2>
                  <div className={styles.timeRow}>
                    <span>{labelled(text("ORDERTIME"), dateTimeToString(record.ordertime))}</span>
                    {record.tableno !== "" ? (
                      <span className={styles.table}>
                        {text("TABLENUMBERCOL")}
                        {record.tableno}
                      </span>
                    ) : null}
                  </div>
                  <hr className={styles.thickRule} />
                </section>
                <div className={styles.list} data-testid="closed-order-list">
                  {loaded.hasBillPayPanel ? (
                    <DonePaymentPanel
                      invoiceNumber={record.invoiceno}
                      amount={record.total}
                      time={billTimeOf(record, new Date())}
                      paymentType={PaymentTypeExtention.paymentTypeX(record.paymenttype)}
                      paymentRef={record.paymentref}
                      orderNumber={record.ordernumber}
                      referenceText={order.orderref}
                      cardValue={record.cardNumber}
                    />
                  ) : null}
                  {loaded.lines.map((line, index) => (
                    <ClosedOrderListCell
                      key={`${line.sFoodCode}-${index}`}
                      model={model}
                      blNumId={order.blNumId}
                      index={index}
                      itemRows={loaded.rows}
                      orderitem={loaded.lines}
                    />
                  ))}
                  {record.useconspoint > 0 ? (
                    <div className={styles.points} data-testid="closed-points">
                      <span>
                        {text("SELECTPOINTTOUSE")}: {record.useconspoint}
                      </span>
                      <span className={styles.pointsAmount}>
                        -{displayMoneyinCurrency(record.useconspoint)}
                      </span>
                    </div>
                  ) : null}
                  <hr className={styles.totalRule} />
                  <p className={styles.total} data-testid="closed-total">
                    {text("CHECKTOTAL")} {displayMoneyinCurrency(order.total)}
                  </p>
                </div>
                {loaded.posts.length > 0 ? (
                  <div className={styles.posts}>
                    <VideoFixView
                      model={model}
                      weights={videoLayoutWeights(model.globalParameter?.promotionVideoLayout)}
                      posts={loaded.posts}
                      addAction={(action) => visit.actions.push(action)}
                    />
                  </div>
                ) : null}
              </div>
            }
          />
        </div>
      )}
    </main>
  );
  // The whole page goes through the text scale, the loading state included.
  return buildWithTextScale(model, view);
}
