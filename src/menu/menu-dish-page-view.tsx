/*
 * Shows a section's dishes one by one in a sheet, with previous and next buttons, sideways swipes
 * and a row of dots. The opener passes the rows and a start position in one request; the view
 * holds just the current index as state and derives the dish, its name, picture and blocked flag
 * from it on each render. Ordering goes back to the opener through the request's callback, after
 * the sheet has been told to close.
 */
import { useState } from "react";
import { overlay } from "../app/overlay-controller";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import type { DisplayItem } from "../records/display-item";
import { GetDishImage, GetModDishImage } from "../views/images/dish-images";
import { orderTypeTextColor } from "../views/order-type-color";
import styles from "./menu-dish-page-view.module.css";

export interface DishPagesRequest {
  blNumId: number;
  restDetailInfo: RestDetailInfo;
  rows: DisplayItem[];
  /**
   * Position in rows, read once as the initial state; a value outside the list is clamped to its
   * nearest end.
   */
  startIndex: number;
  orderType: number;
  /** The staff editor's menu: its pending photos show. */
  editorPhotos: boolean;
  /** Rows whose cell blocks them (sold out, not now) cannot be ordered here either. */
  isBlocked?: (row: DisplayItem) => boolean;
  /**
   * Receives the row in view when the order button is pressed, after onClose has been called.
   */
  onOrder: (row: DisplayItem) => void;
}

/** The size of the dots under the pictures by the number of rows. */
export function dotSize(rows: number): number {
  // Sizes are in pixels and the limits are inclusive: 20 rows give 8, 21 give 4, 40 still give 4
  // and 41 give 2.
  if (rows <= 20) return 8;
  return rows <= 40 ? 4 : 2;
}

/** Opens the enlarged dish pages of a section as a sheet over the menu. */
export function openDishPages(model: MainModel, request: DishPagesRequest): void {
  // The result of showSheet is dropped because an order comes back through request.onOrder. The
  // label falls back to the menu text when the restaurant name is empty.
  void overlay.showSheet(
    (close) => <MenuDishPageView model={model} request={request} onClose={close} />,
    { label: model.getResturantNameOnly(request.blNumId) || text("MENU") },
  );
}

interface MenuDishPageViewProps {
  model: MainModel;
  request: DishPagesRequest;
  onClose: () => void;
}

/** The dishes of one section one at a time, large, with the order button under them. */
export function MenuDishPageView({ model, request, onClose }: MenuDishPageViewProps) {
  const { rows, blNumId, restDetailInfo, orderType, editorPhotos, isBlocked, onOrder } = request;
  // With 5 rows, a start of 7 becomes 4 and -2 becomes 0. With no rows the result is -1, which
  // finds no row below.
  const [current, setCurrent] = useState(
    Math.min(Math.max(request.startIndex, 0), rows.length - 1),
  );
  const row = rows[current];
  // This exit must stay after useState, since hooks have to run in the same order on every render.
  if (row === undefined) return null;
  const count = rows.length;
  // Adding count keeps the remainder from going negative: with 3 rows, stepping back from 0 gives
  // (0 - 1 + 3) % 3 = 2, the last dish. The updater form steps from the latest index even when
  // called from an older render's handler.
  const step = (delta: number) => setCurrent((index) => (index + delta + count) % count);
  const dish = row.item;
  const name = model.getFoodNameByLangCatList(dish);
  // Without an isBlocked callback every row can be ordered.
  const blocked = isBlocked?.(row) ?? false;
  const size = dotSize(count);
  const picture = editorPhotos ? (
    <GetModDishImage
      id={blNumId}
      small={false}
      width={1000}
      radius={0}
      smallPath={dish.photo_path2}
      largePath={dish.photopath1}
      setType={dish.settype}
      documentsDirectory={model.documentsDirectory}
      files={model.ports.files}
    />
  ) : (
    <GetDishImage
      id={blNumId}
      small={false}
      width={1000}
      radius={0}
      smallPath={dish.photo_path2}
      largePath={dish.photopath1}
      setType={dish.settype}
    />
  );
  return (
    <div
      className={styles.sheet}
      style={{ "--order-colour": orderTypeTextColor(orderType) } as never}
    >
      <header className={styles.header}>
        <h2 className={styles.branch}>{model.getResturantNameOnly(blNumId)}</h2>
        <button type="button" className={styles.close} aria-label={text("CLOSE")} onClick={onClose}>
          ✕
        </button>
      </header>
      <div className={styles.carousel}>
        <button
          type="button"
          className={styles.stepButton}
          aria-label={text("PREVIOUSDISH")}
          onClick={() => step(-1)}
        >
          ‹
        </button>
        <div
          className={styles.picture}
          data-testid="dish-page-picture"
          onPointerDown={(event) => {
            const startX = event.clientX;
            // Listening on the window catches a release outside the picture too. The handler
            // removes itself first, so one press gives at most one step.
            const onUp = (up: PointerEvent) => {
              window.removeEventListener("pointerup", onUp);
              const moved = up.clientX - startX;
              // A drag from 200 to 150 moves -50 and shows the next dish; a move of exactly 40 or
              // less counts as a tap and does nothing.
              if (Math.abs(moved) > 40) step(moved < 0 ? 1 : -1);
            };
            window.addEventListener("pointerup", onUp);
          }}
        >
          {picture}
        </div>
        <button
          type="button"
          className={styles.stepButton}
          aria-label={text("NEXTDISH")}
          onClick={() => step(1)}
        >
          ›
        </button>
      </div>
      <ol className={styles.dots} aria-label={`${current + 1} / ${count}`}>
        {rows.map((entry, index) => (
          <li
            key={`${entry.item.foodcode}-${index}`}
            className={styles.dot}
            data-current={index === current || undefined}
            style={{ width: size, height: size }}
          />
        ))}
      </ol>
      <h3 className={styles.name}>{name}</h3>
      <p className={styles.description}>{model.getDishDescritionCatList(dish)}</p>
      <p className={styles.price}>{displayMoneyinCurrency(row.price)}</p>
      <button
        type="button"
        className={styles.orderButton}
        disabled={blocked}
        onClick={() => {
          onClose();
          onOrder(row);
        }}
      >
        {model.getCustomText(text("PLACEORDER"), restDetailInfo, 1)}
      </button>
    </div>
  );
}
