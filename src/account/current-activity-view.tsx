/*
 * Lists the day's orders and queue tickets from the personal controller as compact-free cells and
 * hands taps back to it. Orders open or run their button action through the controller, and
 * tickets open their sheet view the same way. The component keeps no state of its own, and a
 * rejected action ends in `debugPrint` instead of an unhandled rejection.
 */
import { observer } from "mobx-react-lite";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { OrderRecordCell } from "../order/order-record-cell";
import { QueueSCellView } from "../queue/queue-cells";
import type { PersonalController } from "./personal-controller";
import styles from "./personal-home-page.module.css";

/**
 * Today's orders, then the queue tickets, under one heading; nothing at all, not even the
 * heading, while both lists are empty.
 */
export const CurrentActivityView = observer(function CurrentActivityView({
  model,
  controller,
}: {
  model: MainModel;
  controller: PersonalController;
}) {
  const { todayOrders, queueTickets } = controller;
  if (todayOrders.length === 0 && queueTickets.length === 0) return null;
  // Ticket fields are checked at run time: without a string `ticketref` the key falls back to the
  // ticket's index, and a `blNumId` that is not a number is passed as 0. The two lists are
  // separate child arrays, so a ticket key equal to an order key does not clash in React.
  return (
    <section className={styles.activity} aria-labelledby="current-activity-title">
      <h2 id="current-activity-title" className={styles.activityTitle}>
        {text("CURRENTORDER")}
      </h2>
      <div className={styles.activityRows}>
        {todayOrders.map((order, index) => (
          <OrderRecordCell
            key={order.orderref}
            model={model}
            order={order}
            index={index}
            position={index}
            pictureScale={0.55}
            compact={false}
            onOpen={(name, tapped) => void controller.orderSelected(name, tapped).catch(debugPrint)}
            onDelete={(tapped) => void controller.cellButtonPress(tapped).catch(debugPrint)}
          />
        ))}
        {queueTickets.map((ticket, index) => (
          <QueueSCellView
            key={typeof ticket.ticketref === "string" ? ticket.ticketref : index}
            model={model}
            blNumId={typeof ticket.blNumId === "number" ? ticket.blNumId : 0}
            compact={false}
            sizeFactor={0.55}
            ticket={ticket}
            onTap={(shown) => void controller.bringUpticketView(shown).catch(debugPrint)}
          />
        ))}
      </div>
    </section>
  );
});
