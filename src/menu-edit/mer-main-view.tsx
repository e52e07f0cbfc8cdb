/*
 * Draws the home page of the menu editor and turns taps into calls on a `MERMainController`, which
 * holds the state the page shows. After the first render `initialWork` opens the edit store and
 * chooses the first administered branch. A function row then passes through `tap`, which needs a
 * chosen branch and a loaded menu before it opens an editing page. The badge button passes through
 * `cartPressed`, which opens the submission page and, on a result, lets the controller look for
 * the new menu. The component is an observer, so the controller's changes redraw it without local
 * state.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type ComponentType } from "react";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { RestShortCell } from "../restaurant/rest-list-cells";
import { BackButton } from "../views/back-button";
import { BadgeButton, globalChangeCountMEKey } from "../views/form-controls/badge-button";
import { ChevronRightIcon, RefreshIcon, type IconProps } from "../views/icons";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { showActionSheet } from "./action-sheet";
import { editBranchPhoto } from "./branch-photo";
import {
  BlockIcon,
  HistoryIcon,
  KeywordIcon,
  LogoIcon,
  MenuBookIcon,
  PhotoIcon,
  StarIcon,
  TakeAwayIcon,
} from "./menu-edit-icons";
import styles from "./menu-edit.module.css";
import { MERMainController, type OrderSwitch } from "./mer-main-controller";
import { openEditorPage } from "./editor-pages";
import { MenuModifyItem } from "./menu-modify-item";

/**
 * One tappable row. `textKey` serves both as the translation key of the label and as the React
 * key, so it must be unique within a list; `type` is what `tap` decides on.
 */
interface FunctionEntry {
  textKey: string;
  icon: ComponentType<IconProps>;
  type: MenuModifyItem;
}

/**
 * The rows appear in this order. The two ordering switches have no entry here, since they are
 * drawn as checkboxes from `SWITCHES` and never go through `tap`.
 */
const FUNCTIONS: readonly FunctionEntry[] = [
  { textKey: "MODMENUITEM", icon: MenuBookIcon, type: MenuModifyItem.modMenuItem },
  { textKey: "MODRECMENDLIST", icon: StarIcon, type: MenuModifyItem.modRecommendList },
  { textKey: "MODRESTBIGPHOTO", icon: PhotoIcon, type: MenuModifyItem.modRestBigPhoto },
  { textKey: "MODRESTSMAPHOTO", icon: LogoIcon, type: MenuModifyItem.modRestSmallPhoto },
  { textKey: "MODFOODITEMAVA", icon: BlockIcon, type: MenuModifyItem.modFoodItemAvail },
  { textKey: "MODAVAILBYINGRED", icon: KeywordIcon, type: MenuModifyItem.modAvailByIngredient },
];

/**
 * `which` is the name handed to `setSwitch` and looked up in the controller's `switching` set, so
 * each checkbox is locked by its own request and the other one stays usable.
 */
const SWITCHES: readonly { which: OrderSwitch; textKey: string; icon: ComponentType<IconProps> }[] =
  [
    { which: "dineIn", textKey: "RESTDIORDERAVA", icon: MenuBookIcon },
    { which: "takeAway", textKey: "RESTTAORDERAVA", icon: TakeAwayIcon },
  ];

/** Lets staff pick one of their branches; the cancel button only closes the sheet. */
async function chooseBranch(model: MainModel, controller: MERMainController): Promise<void> {
  // The getter builds a new array at each read. Holding one copy across the wait keeps the
  // positions on the sheet matched to the ids, even if the model's list changes while the sheet is
  // open.
  const ids = controller.branchIds;
  const choice = await showActionSheet(
    text("SELECTRESTAURANT"),
    ids.map((id) => model.getResturantNameOnly(id)),
  );
  // The sheet's choices count from 1: with ids [3009, 3010], choice 2 reads `ids[1]`, which is
  // 3010. Choice 0 reads `ids[-1]`, which is undefined, so an answer outside the list leaves the
  // branch as it was.
  const id = choice === undefined ? undefined : ids[choice - 1];
  if (id !== undefined) await controller.chooseBranch(id);
}

/** The staff menu editor's home: the branch, its ordering switches and the editing functions. */
export const MERMainView = observer(function MERMainView({ model }: { model: MainModel }) {
  const controller = useController(MERMainController, () => new MERMainController(model));

  // The work starts in an effect because it writes observable state, which must not happen during
  // a render. An effect cannot be async itself, so the promise is let go and its failure only
  // logged.
  useEffect(() => {
    void controller.initialWork().catch(debugPrint);
  }, [controller]);

  const tap = async (kind: MenuModifyItem) => {
    // The ordering switches are also members of `MenuModifyItem`, but they are no pages: these two
    // kinds end here, before any sheet or wait.
    if (kind === MenuModifyItem.restDineInOrderAval) return;
    if (kind === MenuModifyItem.restTakeAwayOrderAvail) return;
    // 0 stands for no branch chosen yet. The tap then only offers the choice of a branch, and the
    // row has to be tapped again to open its page.
    if (controller.blNumId === 0) {
      await chooseBranch(model, controller);
      return;
    }
    // The menu loads in the background after a branch is chosen, so an early tap can arrive first.
    // The wait lasts at most 20 × 500 ms, about 10 seconds; on false the controller has already
    // shown its notice or been closed, so nothing more is shown here.
    if (!(await controller.waitForMenu())) return;
    // The two branch photos are edited from here without an editor page; the flag tells the small
    // photo from the big one.
    if (kind === MenuModifyItem.modRestBigPhoto || kind === MenuModifyItem.modRestSmallPhoto) {
      await editBranchPhoto(model, controller, kind === MenuModifyItem.modRestSmallPhoto);
      return;
    }
    // The page may have added or removed pending rows, so the count is read from the store again
    // once the page has closed.
    await openEditorPage(model, controller, kind);
    await controller.refreshBadge();
  };

  const cartPressed = async () => {
    // `pendingCount` is the controller's number from its last `refreshBadge`, not what the badge
    // itself displays.
    if (controller.pendingCount < 1) {
      await model.ui.showAlert({
        title: text("NOTICE"),
        message: text("CARTEMPTY"),
        buttons: [{ text: text("OK"), style: "default" }],
      });
      return;
    }
    // The order matters. The badge is first recounted under the current change number, which also
    // covers a page left without submitting. Only a result leads to `afterSubmission`, which takes
    // a new change number, recounts under it and polls for the new menu file; running it without a
    // submission would part the pending edits from their batch.
    const result = await openEditorPage(model, controller, "submit");
    await controller.refreshBadge();
    if (result !== undefined) await controller.afterSubmission();
  };

  // Without a chosen branch there is nothing to look up, and the branch cell is left out of the
  // page.
  const branch = controller.blNumId === 0 ? undefined : model.getRestDict(controller.blNumId);
  // Shared by the `FUNCTIONS` list and the single history row, so that both go through `tap` and
  // its checks.
  const functionRow = (entry: FunctionEntry) => {
    const Icon = entry.icon;
    return (
      <li key={entry.textKey}>
        <button
          type="button"
          className={styles.row}
          data-row={MenuModifyItem[entry.type]}
          onClick={() => void tap(entry.type).catch(debugPrint)}
        >
          <span className={styles.rowIcon}>
            <Icon size={30} />
          </span>
          <span className={styles.rowLabel}>{text(entry.textKey)}</span>
          <ChevronRightIcon size={22} />
        </button>
      </li>
    );
  };

  // The checkboxes are controlled: a flip sends the wanted value to `setSwitch`, and the old
  // position stays until the controller's field changes. The badge starts at 0 because its number
  // arrives through `globalChangeCountMEKey`, on which `refreshBadge` calls `changeCounter`;
  // without that ref it would stay at 0.
  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#000000"
      background
      child={
        <main className={styles.page} data-testid="menu-edit-home">
          <header className={styles.bar}>
            <BackButton className={styles.back} />
            <h1 className={styles.barTitle}>{controller.title}</h1>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={text("REFRESH")}
              disabled={controller.blNumId === 0}
              onClick={() => {
                controller.setBusy(true);
                setTimeout(() => {
                  void controller.forceReloadMenu(controller.blNumId).catch(debugPrint);
                  controller.setBusy(false);
                }, 1000);
              }}
            >
              <RefreshIcon size={24} />
            </button>
            <button
              type="button"
              className={styles.barText}
              onClick={() => void chooseBranch(model, controller).catch(debugPrint)}
            >
              {text("SWITCHREST")}
            </button>
          </header>
          <div className={styles.pageBody}>
            <div className={styles.content}>
              {branch !== undefined ? (
                <RestShortCell
                  model={model}
                  branch={branch}
                  onTap={() => void chooseBranch(model, controller).catch(debugPrint)}
                />
              ) : null}
              <h2 className={styles.header}>{text("ORDERSWITCH")}</h2>
              <ul className={styles.list}>
                {SWITCHES.map(({ which, textKey, icon: Icon }) => (
                  <li key={which}>
                    <label className={styles.row}>
                      <span className={styles.rowIcon}>
                        <Icon size={30} />
                      </span>
                      <span className={styles.rowLabel}>{text(textKey)}</span>
                      <input
                        type="checkbox"
                        role="switch"
                        className={styles.switch}
                        data-switch={which}
                        checked={which === "dineIn" ? controller.dineIn : controller.takeAway}
                        disabled={controller.blNumId === 0 || controller.switching.has(which)}
                        onChange={(event) =>
                          void controller.setSwitch(which, event.target.checked).catch(debugPrint)
                        }
                      />
                    </label>
                  </li>
                ))}
              </ul>
              <h2 className={styles.header}>{text("MENUEDIT")}</h2>
              <ul className={styles.list}>{FUNCTIONS.map(functionRow)}</ul>
              <h2 className={styles.header}>{text("MENUEDITRECORD")}</h2>
              <ul className={styles.list}>
                {functionRow({
                  textKey: "MENUEDITRECORD",
                  icon: HistoryIcon,
                  type: MenuModifyItem.menuEditedRecord,
                })}
              </ul>
            </div>
            <div className={styles.floating} data-shown={controller.pendingCount > 0}>
              <BadgeButton
                ref={globalChangeCountMEKey}
                count={0}
                onPressed={() => void cartPressed().catch(debugPrint)}
              />
            </div>
          </div>
        </main>
      }
    />
  );
});

/** Opens the editor home over the current page. */
export function openMERMainView(model: MainModel): Promise<unknown> {
  return model.ui.pushView(<MERMainView model={model} />, "MERMainView");
}
