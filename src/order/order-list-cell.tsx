import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../common/debug-print";
import { Segment } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { OrderItem } from "../store/records/order-item";
import { GetDishImageOrMod, GetSpecDishImage } from "../views/images/dish-images";
import { orderTypeTextColor } from "../views/order-type-color";
import styles from "./order-list-cell.module.css";
import type { LineRow } from "./order-totals";

/** What the cell's buttons do; the order page and the editor's preview hand their own. */
export interface OrderListCellActions {
  modifyOptionSelected: (index: number, kind: 0 | 1) => void;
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
  itemRows: readonly LineRow[][];
  orderitem: readonly OrderItem[];
  unsubmitRows: readonly LineRow[][];
  unsubmitItems: readonly OrderItem[];
  /** The staff editor's preview order: a photo of its "menuedit/" folder shows from the file. */
  editedPhotos?: boolean;
}

const COUPON_LIKE = new Set(["92", "99991"]);
const NO_MODIFY_BAR = new Set(["99990", "99991", "99992"]);
/** The option and change buttons stay closed this long after a tap. */
const MODIFY_GUARD_MS = 1000;

/** One line of the order: its picture and rows, and while it may change, its modify bar. */
export function OrderListCell(props: OrderListCellProps) {
  const { model, blNumId, index, closeStatus, segment, orderType } = props;
  const all = segment === Segment.kSegment_OrderAll;
  const line = (all ? props.orderitem : props.unsubmitItems)[index];
  const rows = (all ? props.itemRows : props.unsubmitRows)[index] ?? [];
  const guards = useRef(new Set<string>());
  if (line === undefined) return null;

  const guarded = (name: string, run: () => Promise<void>) => {
    if (guards.current.has(name)) return;
    guards.current.add(name);
    void run()
      .catch(debugPrint)
      .finally(() => guards.current.delete(name));
  };
  const modify = (kind: 0 | 1) => {
    const name = kind === 0 ? "option" : "change";
    if (guards.current.has(name)) return;
    guards.current.add(name);
    props.modifyOptionSelected(index, kind);
    setTimeout(() => guards.current.delete(name), MODIFY_GUARD_MS);
  };

  const couponLike = COUPON_LIKE.has(line.settype);
  const submitted = line.submitted !== 0;
  const editable = !submitted && closeStatus !== 3;
  const showBar = editable && !NO_MODIFY_BAR.has(line.settype);
  const accent = { "--accent": orderTypeTextColor(orderType === 2 ? 2 : 3) } as CSSProperties;
  // The column's width, which a price in larger text may widen rather than be cut.
  const priceWidth = `calc(100vw * ${model.getTextFactor(0.215, 0.3)})`;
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
          {couponLike ? (
            <GetSpecDishImage id={blNumId} size={40} path={line.photo_path2} locked={submitted} />
          ) : (
            <GetDishImageOrMod
              edited={props.editedPhotos === true}
              documentsDirectory={model.documentsDirectory}
              files={model.ports.files}
              id={blNumId}
              small
              width={40}
              radius={0}
              smallPath={line.photo_path2}
              largePath={line.photopath1}
              setType={line.settype}
              locked={submitted}
            />
          )}
        </div>
        <div className={styles.rows}>
          {rows.map((row, rowIndex) => (
            <div
              key={rowIndex}
              className={styles.row}
              style={{
                fontSize: `calc(${row.size}px * var(--text-scale, 1))`,
                fontWeight: row.weigt,
                color: row.color,
              }}
              data-testid={
                rowIndex === 0 ? "line-dish" : row.type === "C" ? "line-changes" : "line-options"
              }
            >
              <span className={styles.rowText}>{row.text}</span>
              {couponLike && !submitted ? (
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={`${text("DELETE")} ${name}`}
                  onClick={() => guarded("delete", () => props.deleteItem(line))}
                >
                  <img src="/assets/icon/delete.png" alt="" width={25} height={25} />
                </button>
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
            {line.optionGroupCount >= 1 ? (
              <button
                type="button"
                className={styles.outlined}
                style={{ minWidth: buttonWidth }}
                onClick={() => modify(0)}
              >
                {text(line.optionCount < 1 ? "ADDOPTION" : "EDITOPTION")}
              </button>
            ) : (
              <span style={{ width: buttonWidth }} />
            )}
            {line.chgGroupCount >= 1 ? (
              <button
                type="button"
                className={styles.outlined}
                style={{ minWidth: buttonWidth }}
                onClick={() => modify(1)}
              >
                {text(line.chgCount < 1 ? "ADDTASTE" : "EDITTASTE")}
              </button>
            ) : (
              <span style={{ width: buttonWidth }} />
            )}
            <span className={styles.stepper}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={`${text("ADD")} ${name}`}
                onClick={() => guarded("plus", () => props.plusItem(line))}
              >
                <img src="/assets/icon/plus2.png" alt="" width={25} height={25} />
              </button>
              <span className={styles.barQuantity} data-testid="line-quantity">
                {line.quantity}
              </span>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={`${text("MINUS")} ${name}`}
                onClick={() => guarded("minus", () => props.minusItem(line))}
              >
                <img src="/assets/icon/minus2.png" alt="" width={25} height={25} />
              </button>
            </span>
            <button
              type="button"
              className={styles.deleteButton}
              aria-label={`${text("DELETE")} ${name}`}
              onClick={() => guarded("delete", () => props.deleteItem(line))}
            >
              <img src="/assets/icon/delete.png" alt="" width={38} height={38} />
            </button>
          </div>
          <div className={styles.separator} />
        </>
      ) : null}
    </div>
  );
}
