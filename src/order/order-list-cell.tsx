/*
 * Draws one line of an order, taking the line and its text rows at the same index from either the
 * full lists or the unsent ones, as the segment says. Sent state, closeStatus and settype then
 * decide which buttons appear. The cell changes no order data: taps go out through the callbacks,
 * and the new quantity or rows come back as props. What it keeps between draws is a set of button
 * names that are closed for now, shared by both tap guards.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../common/debug-print";
import { Segment } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { OrderItem } from "../store/records/order-item";
import { orderTypeTextColor } from "../views/order-type-color";
import styles from "./order-list-cell.module.css";
import { LinePicture, lineRowStyle } from "./line-picture";
import type { LineRow } from "./order-totals";

/** What the cell's buttons do; the order page and the editor's preview hand their own. */
export interface OrderListCellActions {
  /**
   * The index counts within the list of the current segment, so the receiver must look it up in
   * that same list. Kind 0 asks for options and 1 for changes. Nothing is returned to wait for,
   * which is why these taps are guarded by time.
   */
  modifyOptionSelected: (index: number, kind: 0 | 1) => void;
  /**
   * The promise should settle only when the edit is finished, because the tapped button ignores
   * further taps until then. The same holds for plus and minus.
   */
  deleteItem: (line: OrderItem) => Promise<void>;
  plusItem: (line: OrderItem) => Promise<void>;
  minusItem: (line: OrderItem) => Promise<void>;
}

export interface OrderListCellProps extends OrderListCellActions {
  model: MainModel;
  blNumId: number;
  index: number;
  closeStatus: number;
  segment: Segment;
  orderType: number;
  /**
   * Runs parallel to orderitem, as unsubmitRows does to unsubmitItems: entry i holds the text rows
   * of line i, so the two must be replaced together.
   */
  itemRows: readonly LineRow[][];
  orderitem: readonly OrderItem[];
  unsubmitRows: readonly LineRow[][];
  unsubmitItems: readonly OrderItem[];
  /** The staff editor's preview order: a photo of its "menuedit/" folder shows from the file. */
  editedPhotos?: boolean;
}

/**
 * Until they are sent, lines of these settypes have a delete button in each row where others show
 * the quantity.
 */
const COUPON_LIKE = new Set(["92", "99991"]);
/**
 * "99991" is in both sets, so its delete button sits in its rows alone; "92" is only in the first,
 * so while editable it has the bar as well.
 */
const NO_MODIFY_BAR = new Set(["99990", "99991", "99992"]);
/** The option and change buttons stay closed this long after a tap. */
const MODIFY_GUARD_MS = 1000;

/** One line of the order: its picture and rows, and while it may change, its modify bar. */
export function OrderListCell(props: OrderListCellProps) {
  const { model, blNumId, index, closeStatus, segment, orderType } = props;
  const all = segment === Segment.kSegment_OrderAll;
  // The index can point past the end, for instance when the chosen list is shorter than the one
  // the caller counted; line is then undefined.
  const line = (all ? props.orderitem : props.unsubmitItems)[index];
  // A line without rows still draws its picture and, if editable, its bar.
  const rows = (all ? props.itemRows : props.unsubmitRows)[index] ?? [];
  // A ref rather than state: closing a button must count at once for the next tap and needs no
  // redraw. The hook stands before the early return because React needs the same hooks on every
  // render.
  const guards = useRef(new Set<string>());
  if (line === undefined) return null;

  // Drops a tap while the previous run under the same name is pending. Names are independent:
  // during a slow "plus", a second plus is ignored but a minus still goes out. A rejected promise
  // is logged and the button opens again.
  const guarded = (name: string, run: () => Promise<void>) => {
    if (guards.current.has(name)) return;
    guards.current.add(name);
    void run()
      .catch(debugPrint)
      .finally(() => guards.current.delete(name));
  };
  // With the guard at 1000 ms, a tap at 0 ms calls out, one at 600 ms is dropped and one at 1100
  // ms calls out again. Option and change have separate names, so one does not close the other.
  const modify = (kind: 0 | 1) => {
    const name = kind === 0 ? "option" : "change";
    if (guards.current.has(name)) return;
    guards.current.add(name);
    props.modifyOptionSelected(index, kind);
    // The timer touches only the ref's set, so it sets no state if the cell has gone by then.
    setTimeout(() => guards.current.delete(name), MODIFY_GUARD_MS);
  };

  const couponLike = COUPON_LIKE.has(line.settype);
  const submitted = line.submitted !== 0;
  // A closeStatus of 3 takes the bar away even from a line that was not sent.
  const editable = !submitted && closeStatus !== 3;
  const showBar = editable && !NO_MODIFY_BAR.has(line.settype);
  // Every orderType other than 2 gets the colour of 3. The cast is needed because CSSProperties
  // does not know custom properties.
  const accent = { "--accent": orderTypeTextColor(orderType === 2 ? 2 : 3) } as CSSProperties;
  // The column's width, which a price in larger text may widen rather than be cut.
  const priceWidth = `calc(100vw * ${model.getTextFactor(0.215, 0.3)})`;
  // Shared by both modify buttons and the gaps that replace them, so the bar keeps its spacing.
  const buttonWidth = model.getTextFactor(70, 100);
  const name = line.foodName;

  return (
    <div
      className={submitted ? `${styles.cell} ${styles.sent}` : styles.cell}
      style={accent}
      data-testid="order-line"
    >
      <div className={styles.top}>
        <div className={styles.picture}>
          <LinePicture
            blNumId={blNumId}
            line={line}
            special={couponLike}
            locked={submitted}
            model={model}
            edited={props.editedPhotos}
          />
        </div>
        <div className={styles.rows}>
          {rows.map((row, rowIndex) => (
            <div
              key={rowIndex}
              className={styles.row}
              style={lineRowStyle(row)}
              data-testid={
                rowIndex === 0 ? "line-dish" : row.type === "C" ? "line-changes" : "line-options"
              }
            >
              <span className={styles.rowText}>{row.text}</span>
              {couponLike && !submitted ? (
                <IconButton
                  label={`${text("DELETE")} ${name}`}
                  icon="/assets/icon/delete.png"
                  onClick={() => guarded("delete", () => props.deleteItem(line))}
                />
              ) : (
                <span className={styles.quantity}>{line.quantity}</span>
              )}
              <span
                className={styles.price}
                style={{ minWidth: priceWidth }}
                data-testid="row-price"
              >
                {row.price}
              </span>
            </div>
          ))}
        </div>
      </div>
      {showBar ? (
        <>
          <div className={styles.bar}>
            <ModifyButton
              shown={line.optionGroupCount >= 1}
              width={buttonWidth}
              onClick={() => modify(0)}
            >
              {text(line.optionCount < 1 ? "ADDOPTION" : "EDITOPTION")}
            </ModifyButton>
            <ModifyButton
              shown={line.chgGroupCount >= 1}
              width={buttonWidth}
              onClick={() => modify(1)}
            >
              {text(line.chgCount < 1 ? "ADDTASTE" : "EDITTASTE")}
            </ModifyButton>
            <span className={styles.stepper}>
              <IconButton
                label={`${text("ADD")} ${name}`}
                icon="/assets/icon/plus2.png"
                onClick={() => guarded("plus", () => props.plusItem(line))}
              />
              <span className={styles.barQuantity} data-testid="line-quantity">
                {line.quantity}
              </span>
              <IconButton
                label={`${text("MINUS")} ${name}`}
                icon="/assets/icon/minus2.png"
                onClick={() => guarded("minus", () => props.minusItem(line))}
              />
            </span>
            <IconButton
              className={styles.deleteButton}
              size={38}
              label={`${text("DELETE")} ${name}`}
              icon="/assets/icon/delete.png"
              onClick={() => guarded("delete", () => props.deleteItem(line))}
            />
          </div>
          <div className={styles.separator} />
        </>
      ) : null}
    </div>
  );
}

/** The option or change button; without groups to choose from, a gap as wide. */
function ModifyButton({
  shown,
  width,
  onClick,
  children,
}: {
  /**
   * False when the line has no groups of this kind.
   */
  shown: boolean;
  width: number;
  onClick: () => void;
  children: ReactNode;
}) {
  // An empty span of the same width keeps the buttons after it from moving left.
  if (!shown) return <span style={{ width }} />;
  return (
    <button type="button" className={styles.outlined} style={{ minWidth: width }} onClick={onClick}>
      {children}
    </button>
  );
}

/** A button that shows one icon; its label names the action and the line. */
function IconButton({
  label,
  icon,
  onClick,
  className = styles.iconButton,
  size = 25,
}: {
  /**
   * Becomes the aria-label; the image has an empty alt, so this is the button's only name for
   * screen readers.
   */
  label: string;
  icon: string;
  onClick: () => void;
  className?: string;
  /**
   * Width and height of the icon in pixels, not of the button; the bar's delete button passes 38.
   */
  size?: number;
}) {
  return (
    <button type="button" className={className} aria-label={label} onClick={onClick}>
      <img src={icon} alt="" width={size} height={size} />
    </button>
  );
}
