import { observer } from "mobx-react-lite";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { TodayOrderCell, TodayTicketCell } from "../restaurant/today-order-cells";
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
  return (
    <section className={styles.activity} aria-labelledby="current-activity-title">
      <h2 id="current-activity-title" className={styles.activityTitle}>
        {text("CURRENTORDER")}
      </h2>
      <div className={styles.activityRows}>
        {todayOrders.map((order) => (
          <TodayOrderCell
            key={order.orderref}
            model={model}
            order={order}
            onTap={(name, tapped) => void controller.orderSelected(name, tapped).catch(debugPrint)}
            onDelete={(tapped) => void controller.cellButtonPress(tapped).catch(debugPrint)}
          />
        ))}
        {queueTickets.map((ticket, index) => (
          <TodayTicketCell
            key={typeof ticket.ticketref === "string" ? ticket.ticketref : index}
            ticket={ticket}
            onTap={() => void controller.bringUpticketView(ticket).catch(debugPrint)}
          />
        ))}
      </div>
    </section>
  );
});
