/*
 * Draws the queue page from the fields of a GetQueueTicketController and hands ticket, keypad and
 * list-button taps back to it, keeping no state of its own. An effect calls initState once the
 * controller exists. Both components are observers, so each redraws when the observable values it
 * read change. The status panel is drawn only once there is a group letter, and the ticket cell
 * only while ticketShown is set. Failures of the two asynchronous handlers end in debugPrint, so
 * no rejection is left unhandled.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import { BackButton } from "../views/back-button";
import { GetQueueTicketController, type QueueRoutes } from "./get-queue-ticket-controller";
import { FadingNumber, QueueSCellView, QueueWindow } from "./queue-cells";
import { QueueListIcon } from "./queue-icons";
import styles from "./queue.module.css";

/**
 * Each entry is at once the React key, the button's label and the party size passed to
 * numberSelected, so the values must stay distinct.
 */
const KEYPAD = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/**
 * An observer of its own, so that a poll that changes only the windows can redraw this panel
 * without redrawing the page around it.
 */
const StatusPanel = observer(function StatusPanel({
  controller,
}: {
  controller: GetQueueTicketController;
}) {
  const { groupLetters, groupDisplay, singleGroupDisplay, highlight } = controller;
  // Single mode keeps the first letter only; otherwise at most four windows are drawn, so the
  // letters A to E show A to D. On an empty list slice gives an empty list.
  const letters = singleGroupDisplay ? groupLetters.slice(0, 1) : groupLetters.slice(0, 4);
  return (
    <section
      className={`${styles.statusPanel} ${singleGroupDisplay ? styles.statusSingle : ""}`}
      aria-label={text("QUEUE")}
      data-testid="queue-status"
    >
      {letters.map((letter, index) => {
        // A letter that occurs twice reads the same entry both times, which is why the key of the
        // window joins the letter with its index.
        const display = groupDisplay.get(letter);
        // An empty window holds the place of a letter without an entry, so the windows after it do
        // not shift.
        if (display === undefined) return <span key={index} className={styles.window} />;
        // The highlight flag covers the whole panel; comparing the two numbers limits the fade to
        // the groups whose call moved. B018 to B019 fades, while a neighbour with B018 in both
        // stays still.
        const changed = highlight && display.queueNumber !== display.queueNumberlast;
        return (
          <QueueWindow
            key={`${letter}-${index}`}
            wide={singleGroupDisplay}
            display={display}
            number={
              <FadingNumber
                value={display.queueNumber}
                animate={changed}
                className={styles.windowNumberText}
              />
            }
          />
        );
      })}
    </section>
  );
});

/** A branch's live queue, the diner's ticket there, and the party-size keypad for a new one. */
export const GetQueueTicket = observer(function GetQueueTicket({
  model,
  branch,
  blNumId,
  routes,
}: {
  model: MainModel;
  branch: AllResturant;
  blNumId: number;
  /**
   * Passed on to the controller; the page itself calls none of these.
   */
  routes: QueueRoutes;
}) {
  const controller = useController(
    GetQueueTicketController,
    () => new GetQueueTicketController(model, branch, blNumId, routes),
  );
  // Runs after the page is on screen rather than during render, and again only if useController
  // returns a different controller.
  useEffect(() => {
    controller.initState();
  }, [controller]);
  // Read during render so that the observer tracks it; it is handed to the cell only while
  // ticketShown is true.
  const ticket = controller.currentTicket;

  return (
    <main className={styles.page} data-testid="queue-page">
      <header className={styles.bar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>
          {text("QUEUE")}({model.getResturantNameByLang(branch)})
        </h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text("QUEUETICKETS")}
          onClick={() => void controller.openQueueHome().catch(debugPrint)}
        >
          <QueueListIcon size={26} />
        </button>
      </header>
      <div className={styles.scroll}>
        {controller.groupLetters.length > 0 && <StatusPanel controller={controller} />}
        {controller.ticketShown && (
          <div className={styles.currentTicket}>
            <QueueSCellView
              model={model}
              blNumId={blNumId}
              compact={false}
              sizeFactor={0.6}
              ticket={ticket}
              onTap={(shown) => void controller.bringUpticketView(shown).catch(debugPrint)}
            />
          </div>
        )}
        <section className={styles.keypadArea} aria-labelledby="queue-keypad-title">
          <h2 id="queue-keypad-title" className={styles.keypadTitle}>
            {text("SELECTNUMBERPEOPLE")}
          </h2>
          {controller.unconfirmed && (
            <p className={styles.unconfirmed} role="status" data-testid="queue-unconfirmed">
              {text("QUEUETICKETUNCONFIRMED")}
            </p>
          )}
          <div className={styles.keypad} aria-busy={controller.requesting}>
            {KEYPAD.map((size) => (
              <button
                key={size}
                type="button"
                className={styles.key}
                disabled={controller.requesting}
                aria-label={`${size}${text("PEOPLE")}`}
                onClick={() => controller.numberSelected(size)}
              >
                {size}
              </button>
            ))}
          </div>
          <p className={styles.explain}>
            {text("EXP1")}
            <br />
            {text("EXP2")}
            <br />
            {text("EXP3")}
          </p>
        </section>
      </div>
    </main>
  );
});
