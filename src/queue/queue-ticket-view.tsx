import { useRef } from "react";
import { overlay } from "../app/overlay-controller";
import { toIntOr } from "../common/conversions";
import { dateTimeToString } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { QrImageView } from "../views/qr-image/qr-image-view";
import { WebViewPage } from "../views/web-view/web-view-page";
import { ticketTakeTime, ticketText } from "./queue-format";
import { CloseIcon, DeleteIcon, ShareIcon } from "./queue-icons";
import styles from "./queue.module.css";

export const SHARE_FILE_NAME = "share.png";

/** The queue terms, a static page of the service. */
export function queueTermsUrl(model: MainModel): string {
  return `${model.serviceOrigin}/publicStaticData/queue_tandc.html`;
}

/**
 * Draws the sheet into a PNG at pixel ratio 1, keeps it as "share.png" in the documents
 * directory (replacing the last one) and hands it to the share sheet. A failure on the way
 * shows nothing: sharing is a convenience, the ticket itself is untouched.
 */
export async function capturePng(model: MainModel, node: HTMLElement): Promise<void> {
  let bytes: Uint8Array;
  try {
    const { toBlob } = await import("html-to-image");
    const blob = await toBlob(node, { pixelRatio: 1, backgroundColor: "#ffffff" });
    if (blob === null) return;
    bytes = new Uint8Array(await blob.arrayBuffer());
    const files = model.ports.files;
    await files.writeFile(`${await files.documentsDirectory()}/${SHARE_FILE_NAME}`, bytes);
  } catch (error) {
    debugPrint("capturePng:", error);
    return;
  }
  await model.ports.share.shareImage(bytes, SHARE_FILE_NAME);
}

/** One ticket: its number and party, the code of its reference, when it was taken. */
export function QueueTicketView({
  model,
  ticket,
  close,
  onDelete,
  onClose,
}: {
  model: MainModel;
  ticket: JsonMap;
  /** Closes the sheet. */
  close: () => void;
  onDelete: (ticket: JsonMap) => void;
  onClose: () => void;
}) {
  const boundary = useRef<HTMLDivElement | null>(null);
  const width = Math.min(model.screenWidth || window.innerWidth, 600);
  const ticketref = ticketText(ticket, "ticketref");
  const openTerms = () => {
    close();
    void model.ui
      .pushView(
        <WebViewPage title={text("TICKETTC")} url={queueTermsUrl(model)} controls={false} />,
        "queueTerms",
      )
      .catch(debugPrint);
  };
  return (
    <div className={styles.sheet} data-testid="queue-ticket-sheet">
      <div ref={boundary} className={styles.sheetBoundary}>
        <header className={styles.sheetHeader}>
          <span className={styles.sheetBranch}>
            <span className={styles.sheetName}>{ticketText(ticket, "RNAME")}</span>
            <span className={styles.cellLine}>{ticketText(ticket, "zepAddress")}</span>
          </span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={text("CLOSE")}
            onClick={() => {
              close();
              onClose();
            }}
          >
            <CloseIcon size={28} />
          </button>
        </header>
        <p className={styles.sheetNumber}>
          <span className={styles.sheetTicketNum} data-testid="sheet-ticketnum">
            {ticketText(ticket, "ticketnum")}
          </span>
          <span>
            {toIntOr(ticket.ticketcount, 0)}
            {text("PEOPLE")}
          </span>
        </p>
        <div
          className={styles.sheetQrFrame}
          style={{ width: (width * 2) / 3, height: (width * 2) / 3 }}
          data-testid="ticket-qr"
          data-qr={ticketref}
        >
          <QrImageView data={ticketref} size={Math.round(width / 2)} />
        </div>
        <p className={styles.sheetTime}>{ticketTakeTime(ticket, dateTimeToString)}</p>
        <p className={styles.explain}>
          {text("EXP1")}
          <br />
          {text("EXP2")}
          <br />
          {text("EXP3")}
        </p>
      </div>
      <div className={styles.sheetButtons}>
        <button
          type="button"
          className={styles.sheetButton}
          onClick={() => {
            if (boundary.current !== null) void capturePng(model, boundary.current);
          }}
        >
          <ShareIcon size={24} />
          {text("SHARE")}
        </button>
        <button
          type="button"
          className={styles.sheetButton}
          onClick={() => {
            close();
            onDelete(ticket);
          }}
        >
          <DeleteIcon size={24} />
          {text("DELETE")}
        </button>
      </div>
      <button type="button" className={styles.termsLink} onClick={openTerms}>
        {text("TICKETTC")}
      </button>
    </div>
  );
}

/**
 * Shows a ticket's sheet; settles once it has closed. The delete action gets the ticket after
 * the sheet has gone; the close icon also runs `onClose` (so an opener's close runs twice then).
 */
export function showQueueTicketSheet(
  model: MainModel,
  ticket: JsonMap,
  onDelete: (ticket: JsonMap) => Promise<void> | void,
  onClose: () => void,
): Promise<unknown> {
  return overlay.showSheet(
    (close) => (
      <QueueTicketView
        model={model}
        ticket={ticket}
        close={() => close()}
        onDelete={(shown) => void Promise.resolve(onDelete(shown)).catch(debugPrint)}
        onClose={onClose}
      />
    ),
    { label: text("QUEUE"), dismissible: true },
  );
}
