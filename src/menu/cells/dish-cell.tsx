import type { CSSProperties } from "react";
import type { MainModel } from "../../model/main-model";
import type { DisplayItem } from "../../records/display-item";
import type { MyMenuController } from "../my-menu-controller";
import { CellOrderCount } from "./cell-order-count";
import { rowState } from "./dish-marks";
import type { MenuCellActions } from "./menu-cell-actions";

/** What a dish cell of the menu page's sections gets, whichever layout draws it. */
export interface DishCellProps extends Pick<MenuCellActions, "onTap" | "onAdd" | "onSubtract"> {
  model: MainModel;
  controller: MyMenuController;
  blNumId: number;
  orderType: number;
  sectionInvalid: boolean;
  index: number;
  rows: DisplayItem[];
  menuItemOp: boolean;
}

/** The cell's row, its marks and its name; undefined for an index past the section's rows. */
export function dishCellRow({ model, controller, sectionInvalid, index, rows }: DishCellProps) {
  const row = rows[index];
  if (row === undefined) return undefined;
  const state = rowState(sectionInvalid, row.ava, controller.isSoldOut(row.item));
  return { row, dish: row.item, state, name: model.getFoodNameByLangCatList(row.item) };
}

/** The cell's count corner: plus and minus where the branch allows them, else the ordered count. */
export function DishCellCount({
  cell,
  row,
  blocked,
  className,
  style,
}: {
  cell: DishCellProps;
  row: DisplayItem;
  blocked: boolean;
  className: string | undefined;
  style?: CSSProperties;
}) {
  return (
    <div className={className} style={style}>
      <CellOrderCount
        model={cell.model}
        orderType={cell.orderType}
        row={row}
        plusMinus={cell.menuItemOp}
        blocked={blocked}
        onPlus={cell.onAdd}
        onMinus={cell.onSubtract}
      />
    </div>
  );
}
