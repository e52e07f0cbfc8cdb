/*
 * Edits one branch's recommended dishes in two columns, with the full dish list on the left and
 * the recommended list on the right. The page loads both lists once after a short delay and keeps
 * one selected index per column. The arrow buttons between the columns change only local state,
 * through the helpers of recommended-list or a filter. Nothing is stored until save, which
 * compares the edited list with the loaded one, writes codes and names through menuEditDatabase
 * and then leaves the page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useNavigator } from "../app/route-context";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CatList } from "../records/cat-list";
import type { RestMenu } from "../records/rest-menu";
import { WindowedRows } from "../menu/windowed-rows";
import { MenuEditKind } from "../store/records/menu-edit";
import { BackButton } from "../views/back-button";
import { BackArrowIcon, UpArrowIcon } from "../views/icons";
import { GetDishImage } from "../views/images/dish-images";
import { ForwardIcon } from "./menu-edit-icons";
import styles from "./menu-edit.module.css";
import { addRecommended, moveToTop, sameCodes } from "./recommended-list";

/**
 * Row height at text scale 1; the windowed list gets it multiplied by model.textScale, so a scale
 * of 1.2 gives rows of 60.
 */
const TILE_HEIGHT = 50;

interface Props {
  model: MainModel;
  blNumId: number;
  changeNumber: string;
  menu: RestMenu;
}

/** The branch's recommended dishes: added from all dishes, removed, moved to the top. */
export const RecomendModView = observer(function RecomendModView({
  model,
  blNumId,
  changeNumber,
  menu,
}: Props) {
  const navigator = useNavigator();
  const [all, setAll] = useState<CatList[]>([]);
  // The list as loaded, which the arrows leave alone, so that save can tell whether anything
  // changed.
  const [start, setStart] = useState<CatList[]>([]);
  const [recommended, setRecommended] = useState<CatList[]>([]);
  // An index into all, with -1 for no selection; all[-1] is undefined, which is what makes the add
  // button do nothing then.
  const [left, setLeft] = useState(-1);
  const [right, setRight] = useState(-1);

  useEffect(() => {
    // Cleared on unmount or when model or menu changes, so a load still waiting in sleep does not
    // set state for a page that has moved on.
    let open = true;
    void sleep(200)
      .then(() => {
        if (!open) return;
        const lists = model.getAllFoodItemForBranch(menu);
        setAll(lists.allfood);
        // Both states start with the same array. Edits must therefore build new arrays; changing
        // it in place would alter start too, and save would see no difference.
        setStart(lists.recomend);
        setRecommended(lists.recomend);
      })
      .catch(debugPrint);
    return () => {
      open = false;
    };
  }, [model, menu]);

  const tile = (dish: CatList, selected: boolean, onTap: () => void) => (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      onClick={onTap}
      data-foodcode={dish.foodcode}
    >
      <GetDishImage
        id={blNumId}
        small
        width={40}
        radius={5}
        smallPath={dish.photo_path2}
        largePath={dish.photopath1}
        setType={dish.settype}
      />
      <span className={styles.tileName}>{model.getFoodNameByLangCatList(dish)}</span>
    </button>
  );

  const save = async () => {
    // An empty list is not written: the tap ends here and the page stays open.
    if (recommended.length === 0) return;
    // Order counts as a change. Removing the first dish and adding it again puts it back on top,
    // so that list equals the loaded one and only the notice appears.
    if (sameCodes(recommended, start)) {
      await model.ui.showAlert({
        title: text("NOTICE"),
        message: text("NOTHINGCHANGE"),
        buttons: [{ text: text("OK"), style: "default" }],
      });
      return;
    }
    // Codes and names come from the same list in the same order, so the first code belongs to the
    // first name.
    await model.menuEditDatabase.updateMenuEdit(
      blNumId,
      changeNumber,
      "",
      "",
      recommended.map((dish) => dish.foodcode).join(","),
      recommended.map((dish) => model.getFoodNameByLangCatList(dish)).join(","),
      MenuEditKind.recommendedDishes,
      "",
      "",
      "",
      [],
      "",
    );
    // Reached only once the write has succeeded; a rejected write goes to debugPrint in the click
    // handler and the page stays open with the edits.
    navigator.pop();
  };

  const textScale = model.textScale;
  return (
    <main className={styles.page} data-testid="recommend-editor">
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.barTitle}>{text("MODRECMENDLIST")}</h1>
        <button
          type="button"
          className={styles.barText}
          onClick={() => void save().catch(debugPrint)}
        >
          {text("SAVE")}
        </button>
      </header>
      <div className={styles.columns}>
        <section className={styles.column} aria-label={text("ALLFOOD")}>
          <h2 className={styles.columnHeading}>{text("ALLFOOD")}</h2>
          <WindowedRows
            className={styles.windowFill}
            count={all.length}
            rowHeight={TILE_HEIGHT * textScale}
            label={text("ALLFOOD")}
            renderRow={(index) => {
              const dish = all[index];
              return dish === undefined
                ? null
                : tile(dish, index === left, () => setLeft(index === left ? -1 : index));
            }}
          />
        </section>
        <div className={styles.arrows}>
          <button
            type="button"
            className={styles.arrowButton}
            aria-label={text("ADDITEM")}
            onClick={() => {
              const dish = all[left];
              if (dish === undefined) return;
              setRecommended((list) => addRecommended(list, dish));
              setLeft(-1);
            }}
          >
            <ForwardIcon size={28} />
          </button>
          <button
            type="button"
            className={styles.arrowButton}
            aria-label={text("DELETE")}
            onClick={() => {
              if (recommended[right] === undefined) return;
              // Removes by position; the selection is then cleared because the same index would
              // now point at the following dish.
              setRecommended((list) => list.filter((_, index) => index !== right));
              setRight(-1);
            }}
          >
            <BackArrowIcon size={28} />
          </button>
          <button
            type="button"
            className={styles.arrowButton}
            aria-label={text("MOVETOTOP")}
            onClick={() => {
              if (recommended[right] === undefined) return;
              // The moved dish now sits at index 0, so the old index would mark a different dish
              // unless it was already first.
              setRecommended((list) => moveToTop(list, right));
              setRight(-1);
              setLeft(-1);
            }}
          >
            <UpArrowIcon size={28} />
          </button>
        </div>
        <section className={styles.column} aria-label={text("RECOMENDDISH")}>
          <h2 className={styles.columnHeading}>{text("RECOMENDDISH")}</h2>
          <ul className={styles.list} data-testid="recommended-list">
            {recommended.map((dish, index) => (
              <li key={dish.foodcode}>
                {tile(dish, index === right, () => setRight(index === right ? -1 : index))}
              </li>
            ))}
          </ul>
        </section>
      </div>
    </main>
  );
});
