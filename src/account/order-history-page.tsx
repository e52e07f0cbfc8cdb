import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { OrderRecordCell } from "../order/order-record-cell";
import type { OrderStatus } from "../store/records/order-status";
import { BackButton } from "../views/back-button";
import { MeasuredRows } from "../views/measured-rows";
import { BackgroundImage } from "../views/images/other-images";
import styles from "./order-history-page.module.css";

/** How long a deleted row takes to close its gap. */
const REMOVAL_MS = 300;
/** A row's height before it is drawn: a card with its address and date, at text scale 1. */
const ROW_ESTIMATE = 180;

interface Row {
  order: OrderStatus;
  /** Deleted: only its shrinking copy is left, for the removal's time. */
  leaving: boolean;
}

/**
 * The orders of the device's history, newest first: a tap opens the closed-order page, and a
 * settled order (neither submitted nor marked by a close check) can be deleted after a
 * confirmation.
 */
export function OrderHistoryPage({
  model,
  orders,
}: {
  model: MainModel;
  orders: readonly OrderStatus[];
}) {
  const [rows, setRows] = useState<Row[]>(() => orders.map((order) => ({ order, leaving: false })));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const open = (restaurantName: string, order: OrderStatus) =>
    void model.ui.openPage({ kind: "closeOrder", order, restaurantName }).catch(debugPrint);

  const remove = (order: OrderStatus) => {
    // The row goes at once, whatever the store's outcome.
    void model.databaseHelper.deleteOrder(order.orderref).catch(debugPrint);
    setRows((current) =>
      current.map((row) => (row.order === order ? { ...row, leaving: true } : row)),
    );
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setRows((current) => current.filter((row) => row.order !== order));
    }, REMOVAL_MS);
    timers.current.add(timer);
  };

  const confirmDelete = async (order: OrderStatus) => {
    const answer = await model.ui.showAlert({
      title: text("NOTICE"),
      message: text("CONFIRMDELETE"),
      buttons: [
        { text: text("CANCEL"), style: "default" },
        { text: text("DELETE"), style: "destructive" },
      ],
    });
    if (answer === 2) remove(order);
  };

  // A row's place among the rows that stay: a leaving copy takes none.
  let index = 0;
  const entries = rows.map((row) => ({ row, position: row.leaving ? -1 : index++ }));
  return (
    <main className={styles.page} data-testid="order-history-page">
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title}>{text("ORDERHISTORY")}</h1>
      </header>
      <BackgroundImage
        child={
          <MeasuredRows
            className={styles.list}
            label={text("ORDERHISTORY")}
            rows={entries}
            rowKey={(entry) => entry.row.order.orderref}
            estimatedHeight={ROW_ESTIMATE}
            renderRow={({ row, position }) =>
              row.leaving ? (
                <div className={styles.leaving} aria-hidden="true">
                  <div className={styles.leavingInner}>
                    <OrderRecordCell
                      model={model}
                      order={row.order}
                      index={-1}
                      position={-1}
                      pictureScale={0.7}
                      compact={false}
                      onOpen={(name) => open(name, row.order)}
                      onDelete={() => undefined}
                    />
                  </div>
                </div>
              ) : (
                <div className={styles.row} data-testid="history-row">
                  <OrderRecordCell
                    model={model}
                    order={row.order}
                    index={position}
                    position={position}
                    pictureScale={0.75}
                    compact={false}
                    onOpen={(name) => open(name, row.order)}
                    onDelete={(order) => void confirmDelete(order).catch(debugPrint)}
                  />
                </div>
              )
            }
          />
        }
      />
    </main>
  );
}
