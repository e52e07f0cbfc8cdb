import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../app/route-context";
import { tryToEncodeJson } from "../common/conversions";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { MyMenuController } from "../menu/my-menu-controller";
import type { MainModel } from "../model/main-model";
import type { SectionTimeEntry } from "../model/menu-queries";
import type { RestDetailInfo } from "../records/branch-detail";
import type { DisplayItem } from "../records/display-item";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import { MenuEditKind } from "../store/records/menu-edit";
import { BackButton } from "../views/back-button";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { chooseAvailabilityAction, showActionSheet } from "./action-sheet";
import { EditMenuTableList } from "./edit-menu-table-list";
import styles from "./menu-edit.module.css";
import { timeRangeLabel } from "./menu-edit-rules";
import { MenuEditView } from "./menu-edit-view";
import { MenuVerifyButton } from "./menu-verify";
import { MenuAddItem } from "./additem/menu-add-item";
import { MenuAddSection } from "./additem/menu-add-section";
import { TableAdditions, type DishHandBack } from "./additem/table-additions";
import {
  appendDish,
  removeDishRecords,
  removeSectionRecords,
  type AddedRecords,
  type SectionHandBack,
} from "./additem/working-menu";
import { deleteKeptSection, keptDishItemOf, replaceKeptDish } from "./kept-additions-store";

/** 4: a dish tap offers the availability actions; 5: it opens the dish edit page. */
export type TableMode = 4 | 5;

const DINE_IN = 2;
const FIRST_LOAD_DELAY_MS = 100;
/** After an addition the list stays, then goes, for this long each, before the tabs are rebuilt. */
const REFRESH_STEP_MS = 500;

/** The new dishes and sections of earlier visits, kept on the phone, in the working menu. */
export interface KeptInMenu {
  /** Each kept dish's records in the working menu, by its code; edits and deletions change it. */
  dishes: Map<string, AddedRecords>;
  /** The numbers of the kept new sections. */
  sections: Set<string>;
}

const NOTHING_KEPT: KeptInMenu = { dishes: new Map(), sections: new Set() };

interface Tabs {
  sections: string[];
  labels: string[];
  names: string[];
  time: Map<string, SectionTimeEntry>;
}

export interface METableViewProps {
  model: MainModel;
  blNumId: number;
  mode: TableMode;
  changeNumber: string;
  /** The editor home's copy of the menu, with the new dishes kept on the phone. */
  menu: RestMenu;
  /** The new dishes and sections kept on the phone, in the menu but not at the service. */
  kept?: KeptInMenu;
  detail: RestDetailInfo;
  /** The editor home's menu reload, run on leaving after an addition. */
  reload: () => void;
}

/** The branch's menu section by section, for dish edits (mode 5) or availability (mode 4). */
export const METableView = observer(function METableView({
  model,
  blNumId,
  mode,
  changeNumber,
  menu,
  kept = NOTHING_KEPT,
  detail,
  reload,
}: METableViewProps) {
  const navigator = useNavigator();
  const [menuController] = useState(() => new MyMenuController(blNumId, model, DINE_IN, () => {}));
  const [tabs, setTabs] = useState<Tabs>();
  const [tab, setTab] = useState(0);
  const [additions] = useState(() => new TableAdditions(menu));
  const [added, setAdded] = useState(false);
  const [listShown, setListShown] = useState(true);
  const [queries, setQueries] = useState(0);
  // Grows with each edit or deletion of a kept dish or section, which changes no other state.
  const [, setKeptChanges] = useState(0);
  const latestReload = useRef(reload);
  latestReload.current = reload;

  useEffect(
    () => () => {
      // Additions are dropped unless saved; the reload replaces the working menu they are in.
      if (additions.added) latestReload.current();
    },
    [additions],
  );

  useEffect(() => {
    let open = true;
    const load = async () => {
      if (queries === 0) await sleep(FIRST_LOAD_DELAY_MS);
      // Every section counts as open, whatever the time: staff edit the whole menu.
      const answer = await model.getFoodCat(DINE_IN, menu, true);
      if (!open) return;
      runInAction(() => {
        menuController.restMenu = menu;
        menuController.applyFoodCat(answer);
      });
      const sections = answer.validSectionno;
      // A deleted section may have been the last tab.
      setTab((current) => Math.min(current, Math.max(0, sections.length - 1)));
      setTabs({
        sections,
        labels: sections.map((no) => timeRangeLabel(model.currentLang, answer.time.get(no))),
        names: sections.map((no) => model.getSectionName(menu, no)),
        time: answer.time,
      });
      setListShown(true);
    };
    void load().catch(debugPrint);
    return () => {
      open = false;
    };
  }, [model, menu, menuController, queries]);

  const refreshAfterAddition = async () => {
    await sleep(REFRESH_STEP_MS);
    setListShown(false);
    await sleep(REFRESH_STEP_MS);
    setAdded(true);
    setQueries((count) => count + 1);
  };

  /** Shows the tabs again after a kept dish or section changed; nothing is left to save. */
  const refreshKept = () => {
    setListShown(false);
    setKeptChanges((count) => count + 1);
    setQueries((count) => count + 1);
  };

  const confirmDelete = async (key: string) =>
    (await model.ui.showAlert({
      title: text("NOTICE"),
      message: text(key),
      buttons: [
        { text: text("CANCEL"), style: "default" },
        { text: text("DELETE"), style: "destructive" },
      ],
    })) === 2;

  /**
   * A kept dish: edited on the new dish page, which is opened on all it stored, or deleted. Both
   * are written to its pending row at once: no later SAVE is needed for a dish already saved.
   */
  const keptDishTap = async (row: DisplayItem, records: AddedRecords) => {
    const foodcode = row.item.foodcode;
    const choice = await showActionSheet(text("ADDITIONSSTAYLOCAL"), [
      text("EDIT"),
      text("DELETE"),
    ]);
    if (choice === 1) {
      const item = await keptDishItemOf(model, blNumId, changeNumber, foodcode, menu);
      if (item === undefined) return;
      const tabIndex = Math.max(0, tabs?.sections.indexOf(row.sectionno) ?? -1);
      const result = (await model.ui.pushView(
        <MenuAddItem
          model={model}
          blNumId={blNumId}
          menu={menu}
          sectionNo={tabs?.sections[tabIndex] ?? ""}
          sectionPosition={tabIndex}
          changeNumber={changeNumber}
          item={item}
        />,
        "MenuAddItem",
      )) as DishHandBack | undefined;
      if (result === undefined) return;
      if (!(await replaceKeptDish(model, blNumId, changeNumber, foodcode, result.item))) return;
      kept.dishes.set(foodcode, appendDish(menu, result.item, records));
      refreshKept();
      return;
    }
    if (choice !== 2 || !(await confirmDelete("AREYOUSUREDELETE"))) return;
    if (!(await replaceKeptDish(model, blNumId, changeNumber, foodcode))) return;
    removeDishRecords(menu, records);
    kept.dishes.delete(foodcode);
    refreshKept();
  };

  /** Deletes a kept section, with the kept dishes placed in it. */
  const deleteSection = async (sectionNo: string) => {
    if (!(await confirmDelete("DELETESECTIONASK"))) return;
    const codes = await deleteKeptSection(model, blNumId, changeNumber, sectionNo);
    for (const code of codes) {
      const records = kept.dishes.get(code);
      if (records !== undefined) removeDishRecords(menu, records);
      kept.dishes.delete(code);
    }
    removeSectionRecords(menu, sectionNo);
    kept.sections.delete(sectionNo);
    refreshKept();
  };

  const addSection = async () => {
    const result = (await model.ui.pushView(
      <MenuAddSection
        model={model}
        blNumId={blNumId}
        menu={menu}
        sections={tabs?.sections ?? []}
      />,
      "MenuAddSection",
    )) as SectionHandBack | undefined;
    if (result === undefined) return;
    additions.addSection(result);
    await refreshAfterAddition();
  };

  const addItemPress = async (tabIndex: number, item: JsonMap | undefined) => {
    const result = (await model.ui.pushView(
      <MenuAddItem
        model={model}
        blNumId={blNumId}
        menu={menu}
        sectionNo={tabs?.sections[tabIndex] ?? ""}
        sectionPosition={tabIndex}
        changeNumber={changeNumber}
        item={item ?? {}}
      />,
      "MenuAddItem",
    )) as DishHandBack | undefined;
    if (result === undefined) return;
    additions.addDish(result);
    await refreshAfterAddition();
  };

  const saveAdditions = async () => {
    const summary = additions.summary((dish) => model.getFoodNameByLang(dish));
    await model.menuEditDatabase.updateMenuEdit(
      blNumId,
      changeNumber,
      "",
      "",
      "",
      summary,
      MenuEditKind.newDishes,
      "",
      "",
      "",
      [],
      tryToEncodeJson(additions.additionsMap()),
    );
    navigator.pop();
  };

  const itemSelectToOrder = async (row: DisplayItem) => {
    const dish = row.item;
    const keptRecords = kept.dishes.get(dish.foodcode);
    if (keptRecords !== undefined && additions.itemOf(dish.foodcode) === undefined) {
      // Not on the service's menu yet: neither a dish edit nor an availability applies to it.
      await keptDishTap(row, keptRecords);
      return;
    }
    const again = additions.itemOf(dish.foodcode);
    if (again !== undefined) {
      const tabIndex = tabs?.sections.indexOf(row.sectionno) ?? -1;
      await addItemPress(Math.max(0, tabIndex), again);
      return;
    }
    if (mode === 5) {
      await model.ui.pushView(
        <MenuEditView
          model={model}
          blNumId={blNumId}
          row={row}
          time={tabs?.time ?? new Map()}
          changeNumber={changeNumber}
        />,
        "MenuEditView",
      );
      return;
    }
    const action = await chooseAvailabilityAction();
    if (action === undefined) return;
    await model.menuEditDatabase.updateMenuEdit(
      blNumId,
      changeNumber,
      "",
      dish.photo_path2,
      dish.foodcode,
      model.getFoodNameByLangCatList(dish),
      MenuEditKind.dishAvailability,
      "",
      "",
      action,
      [],
      "",
    );
    navigator.pop();
  };

  const sectionno = tabs?.sections[tab] ?? "";
  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#000000"
      background
      child={
        <main className={styles.page} data-testid="menu-table-editor" data-mode={mode}>
          <header className={styles.darkBar}>
            <BackButton className={styles.back} />
            <h1 className={styles.barTitle}>{model.getResturantNameOnly(blNumId)}</h1>
            {added ? (
              <button
                type="button"
                className={styles.barText}
                onClick={() => void saveAdditions().catch(debugPrint)}
              >
                {text("SAVE")}
              </button>
            ) : null}
            {added || kept.dishes.size > 0 || kept.sections.size > 0 ? (
              <MenuVerifyButton model={model} blNumId={blNumId} detail={detail} menu={menu} />
            ) : null}
          </header>
          <nav className={styles.tabs}>
            <button
              type="button"
              className={styles.tab}
              aria-label={text("ADDSECTION")}
              onClick={() => void addSection().catch(debugPrint)}
            >
              +
            </button>
            <div className={styles.tabList} role="tablist" aria-label={text("MENU")}>
              {tabs?.sections.map((no, index) => (
                <button
                  key={no}
                  type="button"
                  role="tab"
                  className={styles.tab}
                  aria-selected={index === tab}
                  onClick={() => setTab(index)}
                >
                  {no}
                </button>
              ))}
            </div>
          </nav>
          <div className={styles.pageBody} role="tabpanel" aria-label={sectionno}>
            {listShown && tabs !== undefined && sectionno !== "" ? (
              <EditMenuTableList
                key={sectionno}
                model={model}
                blNumId={blNumId}
                detail={detail}
                menuController={menuController}
                sectionno={sectionno}
                timeLabel={tabs.labels[tab] ?? ""}
                sectionName={tabs.names[tab] ?? ""}
                time={tabs.time}
                menu={menu}
                textScale={model.textScale}
                onDish={(row) => void itemSelectToOrder(row).catch(debugPrint)}
                onAddItem={() => void addItemPress(tab, undefined).catch(debugPrint)}
                onDeleteSection={
                  kept.sections.has(sectionno)
                    ? () => void deleteSection(sectionno).catch(debugPrint)
                    : undefined
                }
              />
            ) : null}
          </div>
        </main>
      }
    />
  );
});
