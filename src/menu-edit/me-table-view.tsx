import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useNavigator } from "../app/route-context";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { MyMenuController } from "../menu/my-menu-controller";
import type { MainModel } from "../model/main-model";
import type { SectionTimeEntry } from "../model/menu-queries";
import type { RestDetailInfo } from "../records/branch-detail";
import type { DisplayItem } from "../records/display-item";
import type { RestMenu } from "../records/rest-menu";
import { MenuEditKind } from "../store/records/menu-edit";
import { BackButton } from "../views/back-button";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { chooseAvailabilityAction } from "./action-sheet";
import { EditMenuTableList } from "./edit-menu-table-list";
import styles from "./menu-edit.module.css";
import { timeRangeLabel } from "./menu-edit-rules";
import { MenuEditView } from "./menu-edit-view";
import { MenuVerifyButton } from "./menu-verify";

/** 4: a dish tap offers the availability actions; 5: it opens the dish edit page. */
export type TableMode = 4 | 5;

const DINE_IN = 2;
const FIRST_LOAD_DELAY_MS = 100;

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
  /** The editor home's copy of the menu. */
  menu: RestMenu;
  detail: RestDetailInfo;
}

/** The branch's menu section by section, for dish edits (mode 5) or availability (mode 4). */
export const METableView = observer(function METableView({
  model,
  blNumId,
  mode,
  changeNumber,
  menu,
  detail,
}: METableViewProps) {
  const navigator = useNavigator();
  const [menuController] = useState(() => new MyMenuController(blNumId, model, DINE_IN, () => {}));
  const [tabs, setTabs] = useState<Tabs>();
  const [tab, setTab] = useState(0);

  useEffect(() => {
    let open = true;
    const load = async () => {
      await sleep(FIRST_LOAD_DELAY_MS);
      // Every section counts as open, whatever the time: staff edit the whole menu.
      const answer = await model.getFoodCat(DINE_IN, menu, true);
      if (!open) return;
      runInAction(() => {
        menuController.restMenu = menu;
        menuController.applyFoodCat(answer);
      });
      const sections = answer.validSectionno;
      setTabs({
        sections,
        labels: sections.map((no) => timeRangeLabel(model.currentLang, answer.time.get(no))),
        names: sections.map((no) => model.getSectionName(menu, no)),
        time: answer.time,
      });
    };
    void load().catch(debugPrint);
    return () => {
      open = false;
    };
  }, [model, menu, menuController]);

  const itemSelectToOrder = async (row: DisplayItem) => {
    const dish = row.item;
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
            <MenuVerifyButton model={model} blNumId={blNumId} detail={detail} menu={menu} />
          </header>
          <nav className={styles.tabs}>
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
            {tabs !== undefined && sectionno !== "" ? (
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
              />
            ) : null}
          </div>
        </main>
      }
    />
  );
});
