/*
 * Supplies the drawing pieces shared by the branch page and the tickets page: the fading number,
 * the live window of a group and two cells for a stored ticket. They hold no state and report taps
 * through callbacks that receive the ticket. Ticket texts are read with ticketText, so a missing
 * key draws as nothing instead of failing. QueueWindow takes its large number as a ready node,
 * which leaves it to the caller whether that number fades.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { toIntOr } from "../common/conversions";
import { dateTimeHHMMToString } from "../common/dates";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { GetRestImage } from "../views/images/branch-images";
import { AccountIcon } from "../restaurant/restaurant-icons";
import { DeleteIcon } from "./queue-icons";
import { groupColor, ticketTakeTime, ticketText, type GroupDisplay } from "./queue-format";
import styles from "./queue.module.css";

/**
 * A number that fades in and out while it has just changed: cycles of one second (in over the
 * first half, out over the last fifth) with a pause of one second, three times at most.
 */
export function FadingNumber({
  value,
  animate,
  className,
}: {
  value: string;
  /**
   * Turning this off in mid-cycle cancels the animation, so fewer than three cycles may be seen.
   */
  animate: boolean;
  className?: string;
}) {
  const ref = useRef<HTMLSpanElement | null>(null);
  // The value is a dependency although the effect does not read it: a new number arriving while
  // animate stays true starts the three cycles afresh.
  useEffect(() => {
    const element = ref.current;
    // Where the browser or a test DOM lacks Element.animate, the number is simply shown without
    // fading.
    if (!animate || element === null || typeof element.animate !== "function") return;
    // Offsets are fractions of 2000 ms: fully visible from 500 to 800 ms, gone at 1000 ms, hidden
    // until 2000 ms. No fill mode is set, so after the third cycle, at 6 s, the element returns to
    // its own opacity and the number stays visible.
    const animation = element.animate(
      [
        { opacity: 0, offset: 0 },
        { opacity: 1, offset: 0.25 },
        { opacity: 1, offset: 0.4 },
        { opacity: 0, offset: 0.5 },
        { opacity: 0, offset: 1 },
      ],
      { duration: 2_000, iterations: 3 },
    );
    // Cancelling removes the animated opacity at once, so a number stopped in its hidden second
    // reappears, and two animations never overlap on the element.
    return () => animation.cancel();
  }, [animate, value]);
  return (
    <span ref={ref} className={className} data-fading={animate ? "true" : "false"}>
      {value}
    </span>
  );
}

/** The ticket's number, the whole of it, and its party size, in the group's colour. */
export function TicketNumberLine({ ticket, color }: { ticket: JsonMap; color: string }) {
  // Split after the first character: "B026" gives the plate "B" and the digits "026". A missing
  // number leaves both empty, while the party size falls back to 0.
  const number = ticketText(ticket, "ticketnum");
  return (
    <span className={styles.numberLine} data-testid="ticket-number">
      <span className={styles.numberLetter} style={{ backgroundColor: color }}>
        {number.slice(0, 1)}
      </span>
      <span className={styles.numberDigits} style={{ color }}>
        {number.slice(1)}
      </span>
      <span className={styles.numberCount} style={{ color }}>
        {toIntOr(ticket.ticketcount, 0)}
        {text("PEOPLE")}
      </span>
    </span>
  );
}

/**
 * With a creation time that does not parse, ticketTakeTime gives "", so the label and its colon
 * stand alone.
 */
function TakeTime({ ticket }: { ticket: JsonMap }) {
  return (
    <span className={styles.takeTime}>
      {text("GETTICKETTIME")}:{ticketTakeTime(ticket, dateTimeHHMMToString)}
    </span>
  );
}

function BranchPicture({
  model,
  blNumId,
  width,
}: {
  model: MainModel;
  blNumId: number;
  /**
   * Applied to both the wrapper and the image, so the two keep the same width.
   */
  width: number;
}) {
  return (
    <span className={styles.cellPicture} style={{ width }}>
      <GetRestImage
        id={blNumId}
        small
        width={width}
        radius={5}
        smallPath={model.getSmallImageString(blNumId)}
        largePath=""
      />
    </span>
  );
}

/** A group's live window: range and last number issued, the number called, the time of the call. */
export function QueueWindow({
  display,
  number,
  wide,
}: {
  display: GroupDisplay;
  /**
   * Drawn in place of display.queueNumber, which this component does not read; the caller must
   * pass the number that belongs to the same display.
   */
  number: ReactNode;
  wide?: boolean;
}) {
  // One colour serves the border, the texts and the icon, so the whole window follows its group.
  const color = display.color;
  return (
    <span
      className={`${styles.window} ${wide === true ? styles.windowWide : ""}`}
      style={{ borderColor: color, color }}
      data-testid="queue-window"
    >
      <span className={styles.windowTop}>
        <span>{display.queuePeopleRang}</span>
        <AccountIcon size={16} color={color} />
        <span className={styles.windowIssued} aria-label={text("CURQUEUENUMBER")}>
          {display.curQueueNumber}
        </span>
      </span>
      <span className={styles.windowNumber}>{number}</span>
      <span className={styles.windowLast}>{display.lastCallNumber}</span>
    </span>
  );
}

/** A stored ticket alone: branch picture, name, address unless compact, number and take time. */
export function QueueSCellView({
  model,
  blNumId,
  compact,
  sizeFactor,
  ticket,
  onTap,
}: {
  model: MainModel;
  blNumId: number;
  compact: boolean;
  /**
   * Scales the minimum height and the picture together: 0.6 gives a height of 96 and a picture 75
   * wide.
   */
  sizeFactor: number;
  ticket: JsonMap;
  onTap: (ticket: JsonMap) => void;
}) {
  // Taken from the letter stored in the ticket, since this cell has no live window to ask. A
  // missing or unlisted letter gives white.
  const color = groupColor(ticketText(ticket, "grpInitial"));
  return (
    <button
      type="button"
      className={`${styles.sCell} ${compact ? styles.sCellCompact : ""}`}
      style={{ minHeight: 160 * sizeFactor }}
      onClick={() => onTap(ticket)}
      data-testid="queue-s-cell"
      data-ticketref={ticketText(ticket, "ticketref")}
    >
      <BranchPicture model={model} blNumId={blNumId} width={125 * sizeFactor} />
      <span className={styles.cellTexts}>
        <span className={styles.cellName}>{ticketText(ticket, "RNAME")}</span>
        {!compact && <span className={styles.cellLine}>{ticketText(ticket, "zepAddress")}</span>}
        <span className={styles.cellBottom}>
          <TicketNumberLine ticket={ticket} color={color} />
          <TakeTime ticket={ticket} />
        </span>
      </span>
    </button>
  );
}

/** A ticket of the tickets page: the small cell's texts, the live window and a delete icon. */
export function QueueHCellView({
  model,
  blNumId,
  position,
  ticket,
  display,
  number,
  onTap,
  onDelete,
  leaving = false,
}: {
  model: MainModel;
  blNumId: number;
  /**
   * Not used for drawing, only handed back through onDelete.
   */
  position: number;
  ticket: JsonMap;
  /**
   * Undefined while no answer has covered the ticket's branch; the window is then left out and the
   * stored texts are still drawn.
   */
  display: GroupDisplay | undefined;
  number: ReactNode;
  onTap: (ticket: JsonMap) => void;
  /**
   * The delete button is a sibling of the main button, not nested in it, so a tap on it does not
   * also call onTap.
   */
  onDelete: (position: number, ticket: JsonMap) => void;
  /** Removed: drawn a moment longer while it folds away, taking no taps. */
  leaving?: boolean;
}) {
  // Follows the live window rather than the ticket's own letter, so the number is white until a
  // window for the branch is known.
  const color = display?.color ?? "#FFFFFF";
  // The ticket's own number, used in the delete button's label to tell the rows apart for a screen
  // reader; the prop called number is the group's called number.
  const number_ = ticketText(ticket, "ticketnum");
  // While the row is leaving, inert keeps clicks and focus from both buttons, so a ticket already
  // removed cannot be opened or deleted again. The separate test id lets a test count only the
  // rows that remain.
  return (
    <li
      className={styles.hRow}
      data-motion={leaving ? "leaving" : "present"}
      data-testid={leaving ? "queue-h-cell-leaving" : "queue-h-cell"}
      data-ticketref={ticketText(ticket, "ticketref")}
      inert={leaving}
    >
      <div className={styles.hCell}>
        <button type="button" className={styles.hCellMain} onClick={() => onTap(ticket)}>
          <BranchPicture model={model} blNumId={blNumId} width={68.75} />
          <span className={styles.cellTexts}>
            <span className={styles.hCellTop}>
              <span className={styles.hCellInfo}>
                <span className={styles.cellName}>{ticketText(ticket, "RNAME")}</span>
                <span className={styles.cellLine}>{ticketText(ticket, "zepAddress")}</span>
                <span className={styles.cellLine}>{ticketText(ticket, "zepTel")}</span>
              </span>
              {display !== undefined && <QueueWindow display={display} number={number} />}
            </span>
            <span className={styles.divider} />
            <span className={styles.hCellTime}>
              <TakeTime ticket={ticket} />
            </span>
            <span className={styles.hCellNumber}>
              <span className={styles.darkPlate}>
                <TicketNumberLine ticket={ticket} color={color} />
              </span>
            </span>
          </span>
        </button>
        <button
          type="button"
          className={styles.hCellDelete}
          aria-label={`${text("DELETE")} ${number_}`}
          onClick={() => onDelete(position, ticket)}
        >
          <DeleteIcon size={24} />
        </button>
      </div>
    </li>
  );
}
