import { debugPrint } from "../common/debug-print";
import type { MainModel } from "../model/main-model";
import type { RestMenu } from "../records/rest-menu";
import { listOf } from "./additem/kept-additions";
import { appendStoredAdditions, type AddedRecords } from "./additem/working-menu";
import { IngredentSearchView } from "./ingredent-search-view";
import { keptRowsOf, namedByOtherRows } from "./kept-additions-store";
import { METableView, type KeptInMenu } from "./me-table-view";
import { MERecordView } from "./me-record-view";
import { MenuEditSubmitView } from "./menu-edit-submit-view";
import type { MERMainController } from "./mer-main-controller";
import { copyMenu } from "./menu-edit-rules";
import { MenuModifyItem } from "./menu-modify-item";
import { RecomendModView } from "./recomend-mod-view";

/**
 * Adds the branch's pending new dishes and sections to the menu; answers the dishes' records
 * and the new sections' numbers.
 */
async function storedAdditionsOf(
  model: MainModel,
  blNumId: number,
  changeNumber: string,
  menu: RestMenu,
): Promise<KeptInMenu> {
  const served = new Set(menu.sectiontime.map((row) => row.section));
  const rows = await keptRowsOf(model, blNumId, changeNumber);
  const dishes = new Map<string, AddedRecords>();
  const sections = new Set<string>();
  for (const kept of rows) {
    const added = appendStoredAdditions(menu, kept.row.submitMark, namedByOtherRows(rows, kept));
    for (const [code, records] of added) if (!dishes.has(code)) dishes.set(code, records);
    for (const time of listOf(kept.map, "sectiontimeArray")) {
      const number = String(time.section ?? "");
      if (!served.has(number)) sections.add(number);
    }
  }
  return { dishes, sections };
}

/**
 * Opens the editing page of a home row (or, for "submit", the submission page) for the chosen
 * branch; answers what the page popped with.
 */
export async function openEditorPage(
  model: MainModel,
  home: MERMainController,
  kind: MenuModifyItem | "submit",
): Promise<unknown> {
  const { blNumId, changeNumber, menu } = home;
  if (kind === "submit") {
    return model.ui.pushView(
      <MenuEditSubmitView model={model} blNumId={blNumId} changeNumber={changeNumber} />,
      "MenuEditSubmitView",
    );
  }
  if (menu === undefined) return undefined;
  switch (kind) {
    case MenuModifyItem.modMenuItem:
    case MenuModifyItem.modFoodItemAvail: {
      const detail = await model.resolveCacheRestuarantInfo(blNumId, true);
      if (detail === undefined) return undefined;
      // The table editor adds to the menu it is given; on leaving after an addition the home
      // takes this copy back at once, so that a reload that fails leaves no unsaved addition.
      const untouched = copyMenu(menu);
      // The new dishes and sections kept on the phone are shown in the table and its preview,
      // in a copy: the home's menu, which the other editing pages offer, holds only real dishes.
      const working = copyMenu(menu);
      const stored = await storedAdditionsOf(model, blNumId, changeNumber, working);
      return model.ui.pushView(
        <METableView
          model={model}
          blNumId={blNumId}
          mode={kind === MenuModifyItem.modMenuItem ? 5 : 4}
          changeNumber={changeNumber}
          menu={working}
          kept={stored}
          detail={detail}
          reload={() => {
            home.replaceMenu(blNumId, untouched);
            void home.forceReloadMenu(blNumId).catch(debugPrint);
          }}
        />,
        "METableView",
      );
    }
    case MenuModifyItem.modRecommendList:
      return model.ui.pushView(
        <RecomendModView model={model} blNumId={blNumId} changeNumber={changeNumber} menu={menu} />,
        "RecomendModView",
      );
    case MenuModifyItem.modAvailByIngredient:
      return model.ui.pushView(
        <IngredentSearchView
          model={model}
          blNumId={blNumId}
          changeNumber={changeNumber}
          menu={menu}
        />,
        "IngredentSearchView",
      );
    case MenuModifyItem.menuEditedRecord:
      return model.ui.pushView(
        <MERecordView
          model={model}
          blNumId={blNumId}
          branchName={model.getResturantNameOnly(blNumId)}
          menu={menu}
        />,
        "MERecordView",
      );
    default:
      return undefined;
  }
}
