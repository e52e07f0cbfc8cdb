import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { MenuType } from "../common/enums";
import type { MainModel } from "../model/main-model";
import type { DisplayItem } from "../records/display-item";
import { AnimationLimiter, useShouldRunAnimation } from "../views/table-view/animation-limiter";
import { MenuCollectionCell } from "./cells/menu-collection-cell";
import type { MenuCellActions } from "./cells/menu-cell-actions";
import { MenuTableCell } from "./cells/menu-table-cell";
import { MeasuredRows } from "../views/measured-rows";
import styles from "./menu-home-page.module.css";
import type { MyMenuController } from "./my-menu-controller";

interface MenuTableListProps extends MenuCellActions {
  model: MainModel;
  controller: MyMenuController;
  blNumId: number;
  orderType: number;
  index: number;
  timeLabels: string[];
  sectionTexts: string[];
  menuType: MenuType;
  menuItemOp: boolean;
  /** The staff editor's preview: its pictures and taps act as the editor's. */
  preview: boolean;
  /** The page's width and height, in CSS pixels. */
  width: number;
  height: number;
  /** The text scale the rows are drawn at: the menu's own, else the page's. */
  textScale: number;
}

/** The least height of a list row: the picture box and its margins. */
const LIST_ROW_HEIGHT = 80;

/** One section's page of the list and grid layouts: its header, then its dishes. */
export const MenuTableList = observer(function MenuTableList({
  model,
  controller,
  blNumId,
  orderType,
  index,
  timeLabels,
  sectionTexts,
  menuType,
  menuItemOp,
  preview,
  width,
  height,
  textScale,
  ...actions
}: MenuTableListProps) {
  const sectionno = controller.getSectionnoFromIndex(index);
  const invalid = !controller.validSectionno.includes(sectionno);
  useEffect(() => controller.getAllItemsBySection(sectionno), [controller, sectionno]);
  const rows: DisplayItem[] = controller.itemsBySection.get(sectionno) ?? [];
  const label = timeLabels[index] ?? "";
  const sectionText = sectionTexts[index] ?? "";
  const header = (
    <p className={styles.sectionHeader}>
      {label}
      {sectionText !== "" ? (
        <>
          <br />
          {sectionText}
        </>
      ) : null}
    </p>
  );
  const menu = controller.restMenu;
  const name = menu === undefined ? "" : model.getSectionName(menu, sectionno);

  // Rows are measured once drawn: a name over two lines, or a larger text, makes its row taller.
  if (menuType !== MenuType.kMenuType_collectView) {
    return (
      <MeasuredRows
        className={styles.sectionPage}
        rows={withHeader(rows.length)}
        rowKey={pageRowKey}
        estimatedHeight={LIST_ROW_HEIGHT * textScale}
        viewHeight={height}
        label={name}
        renderRow={(row) =>
          row === HEADER ? (
            header
          ) : (
            <MenuTableCell
              model={model}
              controller={controller}
              blNumId={blNumId}
              orderType={orderType}
              sectionInvalid={invalid}
              index={row}
              rows={rows}
              pictureBox={75}
              fontSize={18}
              minHeight={LIST_ROW_HEIGHT}
              leftInset={10}
              menuItemOp={menuItemOp}
              editor={preview || undefined}
              editedPhotos={preview || undefined}
              {...actions}
            />
          )
        }
      />
    );
  }
  const tile = width / 3;
  const tileHeight = tile + (menuItemOp ? 80 : 55) * textScale + 5;
  return (
    <AnimationLimiter>
      <MeasuredRows
        className={styles.sectionPage}
        rows={withHeader(Math.ceil(rows.length / 3))}
        rowKey={pageRowKey}
        estimatedHeight={tileHeight}
        viewHeight={height}
        label={name}
        renderRow={(line) =>
          line === HEADER ? (
            header
          ) : (
            <div className={styles.gridLine}>
              {[0, 1, 2].map((column) => {
                const at = line * 3 + column;
                return at < rows.length ? (
                  <GridEntrance key={at} order={column + line * 3}>
                    <MenuCollectionCell
                      model={model}
                      controller={controller}
                      blNumId={blNumId}
                      orderType={orderType}
                      sectionInvalid={invalid}
                      index={at}
                      rows={rows}
                      width={tile}
                      menuItemOp={menuItemOp}
                      onTap={actions.onTap}
                      onAdd={actions.onAdd}
                      onSubtract={actions.onSubtract}
                    />
                  </GridEntrance>
                ) : null;
              })}
            </div>
          )
        }
      />
    </AnimationLimiter>
  );
});

/** A section page's rows: its header, then its dish rows (or grid lines) by number. */
const HEADER = "header";
type PageRow = typeof HEADER | number;

function withHeader(count: number): PageRow[] {
  const pageRows: PageRow[] = [HEADER];
  for (let index = 0; index < count; index++) pageRows.push(index);
  return pageRows;
}

function pageRowKey(row: PageRow): string {
  return String(row);
}

/** A tile's staggered slide-and-fade entrance, on the grid's first frame only. */
function GridEntrance({ order, children }: { order: number; children: ReactNode }) {
  const shouldRun = useShouldRunAnimation();
  const [animate] = useState(shouldRun);
  return (
    <div
      className={animate ? styles.entrance : undefined}
      style={animate ? { animationDelay: `${order * 40}ms` } : undefined}
    >
      {children}
    </div>
  );
}
