/*
 * Shows the user's queue tickets as a list under a bar with back and refresh buttons, and supplies
 * the call that pushes this page. The page holds no ticket data itself: a `QueueHomeController`
 * owns the tickets, their display values and the highlight flag, and the page reads them while
 * rendering. Taps, deletes and both kinds of refresh go back to that controller. The controller
 * reaches the ticket sheet through a routes object, so a caller can pass other routes in place of
 * the default ones.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useController } from "../app/use-controller";
import { toIntOr } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { BackButton } from "../views/back-button";
import { RefreshIcon } from "../views/icons";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { PullToRefresh } from "../views/pull-to-refresh";
import { useRowExits } from "../views/row-exits";
import { FadingNumber, QueueHCellView } from "./queue-cells";
import { ticketText } from "./queue-format";
import { QueueHomeController, type QueueHomeRoutes } from "./queue-home-controller";
import { showQueueTicketSheet } from "./queue-ticket-view";
import styles from "./queue.module.css";

/** The sheet of the tickets page: its delete asks first. */
export function queueHomeRoutes(model: MainModel): QueueHomeRoutes {
  return {
    showTicketSheet: (ticket, onDelete, onClose) =>
      showQueueTicketSheet(model, ticket, onDelete, onClose),
  };
}

/** Every queue ticket on the phone, each with its group's live window. */
/** Opens the user's queue tickets. */
export function openQueueHomePage(model: MainModel): Promise<unknown> {
  return model.ui.pushView(<QueueHomePage model={model} />, "queueHome");
}

/**
 * `observer` re-renders the page when MobX observables read during its render change; as a plain
 * component it would keep showing the old tickets.
 */
export const QueueHomePage = observer(function QueueHomePage({
  model,
  routes,
}: {
  model: MainModel;
  routes?: QueueHomeRoutes;
}) {
  const controller = useController(
    QueueHomeController,
    () => new QueueHomeController(model, routes ?? queueHomeRoutes(model)),
  );
  // Loading starts after the first render has been committed, and runs again only if a different
  // controller instance comes back.
  useEffect(() => {
    controller.getCurrentQueueTicket();
  }, [controller]);
  // Rows are keyed by ticket reference, so a row keeps its identity when the list order changes. A
  // ticket with an empty reference falls back to its index, which shifts once an earlier ticket
  // goes.
  const rows = useRowExits(
    controller.tickets,
    (ticket) => ticketText(ticket, "ticketref") || String(controller.tickets.indexOf(ticket)),
  );

  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#000000"
      background={false}
      child={
        <main className={`${styles.page} ${styles.homePage}`}>
          <header className={styles.bar}>
            <BackButton className={styles.iconButton} />
            <h1 className={styles.title}>{text("QUEUE")}</h1>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={text("REFRESH")}
              onClick={() => controller.manualRefresh()}
            >
              <RefreshIcon size={24} />
            </button>
          </header>
          <PullToRefresh className={styles.scroll} onRefresh={() => controller.refreshQueue()}>
            {controller.openedEmpty ? (
              <p className={styles.empty}>{text("NORETDATA")}</p>
            ) : (
              <ul className={styles.hList}>
                {rows.map(({ key, item: ticket, leaving }) => {
                  // The lookup is by object identity, so a row whose ticket is no longer in
                  // `controller.tickets` gets position -1.
                  const position = controller.tickets.indexOf(ticket);
                  const display = controller.displayOf(ticket);
                  // The number fades only while the highlight is on and the value differs from the
                  // last one: "12" to "13" animates, "13" to "13" does not. A ticket without
                  // display values shows an empty number and never animates.
                  const animate =
                    controller.highlight &&
                    display !== undefined &&
                    display.queueNumber !== display.queueNumberlast;
                  return (
                    <QueueHCellView
                      key={key}
                      leaving={leaving}
                      model={model}
                      blNumId={toIntOr(ticket.blNumId, 0)}
                      position={position}
                      ticket={ticket}
                      display={display}
                      number={
                        <FadingNumber
                          value={display?.queueNumber ?? ""}
                          animate={animate}
                          className={styles.windowNumberText}
                        />
                      }
                      onTap={(shown) =>
                        void controller.bringUpticketView(position, shown).catch(debugPrint)
                      }
                      onDelete={(at, shown) => controller.deleteThisQueuingTicket(at, shown)}
                    />
                  );
                })}
              </ul>
            )}
          </PullToRefresh>
        </main>
      }
    />
  );
});
