import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { dateTimeToString } from "../common/dates";
import { text } from "../common/translations";
import type { Ntf } from "../records/notification";
import { svgIcon } from "../views/icons";
import { GetNotifImage } from "../views/images/other-images";
import styles from "./notification-list-page.module.css";

/** The share of the row that its action covers once swiped open. */
export const ACTION_SHARE = 0.2;
/** A swipe further than this share of the row deletes it without the tap. */
export const FULL_SWIPE_SHARE = 0.75;
/** The time for a deleted row to leave and for the gap to close. */
export const CLOSE_GAP_MS = 300;
/** A finger moved this far decides whether it swipes the row or scrolls the list. */
const SLOP_PX = 8;
const PICTURE_SIZE = 60;

const DeleteIcon = svgIcon(
  "M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z",
);

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  /** Where the row stood when the finger came down. */
  base: number;
  horizontal: boolean | undefined;
}

export interface NotifRowProps {
  ntf: Ntf;
  unread: boolean;
  /** Whether its action is swiped open; one row at a time is. */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The row was built for display: it counts as read. */
  onShown: (taskId: number) => void;
  onDelete: (ntf: Ntf) => void;
}

/**
 * One notification: its picture, title, sent time and text, with a red dot while unread. Swiped
 * from its trailing edge it shows "DELETE"; swiped past three quarters it goes at once. The
 * action is also a button reached by the keyboard, which opens the row when it takes focus.
 */
export function NotifRow({ ntf, unread, open, onOpenChange, onShown, onDelete }: NotifRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const [drag, setDragState] = useState<number | undefined>(undefined);
  // The events of one quick swipe can come before a render: the handlers read the latest here.
  const dragNow = useRef<number | undefined>(undefined);
  const setDrag = (value: number | undefined) => {
    dragNow.current = value;
    setDragState(value);
  };
  const [leaving, setLeaving] = useState(false);
  const [width, setWidth] = useState(0);

  useEffect(() => onShown(ntf.taskId), [ntf.taskId, onShown]);
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onDelete(ntf), CLOSE_GAP_MS);
    return () => clearTimeout(timer);
  }, [leaving, ntf, onDelete]);

  const openOffset = -ACTION_SHARE * width;
  const offset = leaving ? -width : (drag ?? (open ? openOffset : 0));

  const remove = () => {
    if (leaving) return;
    setDrag(undefined);
    setLeaving(true);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving || !event.isPrimary) return;
    gesture.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      base: open ? openOffset : 0,
      horizontal: undefined,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.horizontal === undefined) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        gesture.current = undefined;
        return;
      }
      row.current?.setPointerCapture(event.pointerId);
    }
    setDrag(Math.min(0, Math.max(-width, current.base + dx)));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = undefined;
    if (!current.horizontal) return;
    const travelled = -(dragNow.current ?? current.base);
    if (event.type === "pointerup" && travelled > FULL_SWIPE_SHARE * width) {
      remove();
      return;
    }
    setDrag(undefined);
    onOpenChange(event.type === "pointerup" && travelled > (ACTION_SHARE * width) / 2);
  };

  return (
    <div className={styles.rowFrame} data-leaving={leaving} data-testid="notif-row">
      <div className={styles.rowClip}>
        <div
          ref={row}
          className={styles.rowSwipe}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <button
            type="button"
            className={styles.deleteAction}
            aria-label={`${text("DELETE")} ${ntf.ntfTitle}`}
            onFocus={() => onOpenChange(true)}
            onClick={remove}
          >
            <DeleteIcon size={24} />
            <span className={styles.deleteLabel}>{text("DELETE")}</span>
          </button>
          <div
            className={styles.rowContent}
            data-dragging={drag !== undefined}
            style={{ transform: `translateX(${offset}px)` }}
          >
            <span className={styles.rowPicture}>
              <GetNotifImage
                url={ntf.ntfImage}
                width={PICTURE_SIZE}
                height={PICTURE_SIZE}
                radius={5}
              />
            </span>
            <span className={styles.rowTexts}>
              <span className={styles.rowTitle}>{ntf.ntfTitle}</span>
              <span className={styles.rowTime}>{dateTimeToString(ntf.sentTime)}</span>
              <span className={styles.rowBody}>{ntf.ntfBody}</span>
            </span>
            {unread ? <span className={styles.unreadDot} data-testid="unread-dot" /> : null}
          </div>
        </div>
      </div>
    </div>
  );
}
