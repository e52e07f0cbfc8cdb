/*
 * Lets staff type a keyword, see the dishes whose names hold it, and record one availability
 * action for all of them as a pending edit. Each keystroke goes through the controller, which
 * replaces its result list and so redraws the observing page. Submitting asks for the action,
 * writes a single row with the dish codes and the keyword under the branch's change number, and
 * then leaves the page. Dish availability itself is not touched here.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useNavigator } from "../app/route-context";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CatList } from "../records/cat-list";
import type { RestMenu } from "../records/rest-menu";
import { MenuEditKind } from "../store/records/menu-edit";
import { BackButton } from "../views/back-button";
import { OwnTextField } from "../views/form-controls/own-text-field";
import { GetDishImage } from "../views/images/dish-images";
import { chooseAvailabilityAction } from "./action-sheet";
import styles from "./menu-edit.module.css";
import { matchDishes } from "./menu-edit-rules";

/** The dishes whose name holds the keyword, replaced in one step after each change. */
export class MySearchController {
  /**
   * Tracked by reference only: assign a new array to update the page, because pushing into this
   * one would notify nobody.
   */
  results: CatList[] = [];

  constructor(private readonly model: MainModel) {
    // The model is left out of observation as it is only a helper for names. It is private, so its
    // key has to be named in the type argument before it can be listed here.
    makeAutoObservable<MySearchController, "model">(this, { model: false, results: observableRef });
  }

  /**
   * Names are matched in the current language, the same ones the list shows. The menu is passed in
   * on each call, so the controller keeps no copy of it.
   */
  updateSearchFoodQuery(keyword: string, menu: RestMenu): void {
    this.results = matchDishes(menu.catlist, keyword, (dish) =>
      this.model.getFoodNameByLangCatList(dish),
    );
  }
}

/** The name of the dish's section in the current language, or "". */
function getSectionNN(model: MainModel, menu: RestMenu, foodcode: string): string {
  // Takes the first section row with this code, so a dish placed in several sections shows just
  // one of them.
  const row = menu.section.sectionArray.find((section) => section.foodcode === foodcode);
  return row === undefined ? "" : model.getSectionNameByLang(row);
}

/**
 * The branch id and change number together file the pending row; the menu is only read, for dishes
 * and section names.
 */
interface Props {
  model: MainModel;
  blNumId: number;
  changeNumber: string;
  menu: RestMenu;
}

/** Makes every dish whose name holds a keyword (an ingredient) unavailable or available again. */
export const IngredentSearchView = observer(function IngredentSearchView({
  model,
  blNumId,
  changeNumber,
  menu,
}: Props) {
  const navigator = useNavigator();
  const controller = useController(MySearchController, () => new MySearchController(model));
  // Holds the trimmed text, kept beside the results because the stored row needs the keyword as
  // well as the codes it matched.
  const [keyword, setKeyword] = useState("");

  const submit = async () => {
    // Taken once, before any waiting, so the row holds the dishes matched when the button was
    // pressed even if the controller's list is replaced while the action sheet is open.
    const results = controller.results;
    if (results.length === 0) {
      // A row without a dish would be sent as nothing: the staff are told instead.
      await model.ui.showAlert({
        title: text("NOTICE"),
        message: text("NOMATCHDISH"),
        buttons: [{ text: text("OK"), style: "default" }],
      });
      // The page stays open so that another keyword can be tried.
      return;
    }
    const action = await chooseAvailabilityAction();
    // No action chosen means nothing is written and the page keeps its keyword and matches.
    if (action === undefined) return;
    // The arguments are positional, and the empty strings fill columns this kind of edit does not
    // use. The codes go in as one comma-joined text: dishes B101 and B102 become "B101,B102".
    await model.menuEditDatabase.updateMenuEdit(
      blNumId,
      changeNumber,
      "",
      "",
      results.map((dish) => dish.foodcode).join(","),
      keyword,
      MenuEditKind.availabilityByKeyword,
      "",
      "",
      action,
      [],
      "",
    );
    // Reached only once the write has succeeded. If it fails, the button's handler prints the
    // error and the page remains, with the input still there.
    navigator.pop();
  };

  return (
    <main className={styles.page} data-testid="keyword-availability">
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.barTitle}>{text("MODAVAILBYINGRED")}</h1>
      </header>
      <div className={styles.form}>
        <OwnTextField
          label={text("ENTERINGREDIENT")}
          captionShown
          initialText=""
          onChanged={(typed) => {
            // One trimmed value feeds both the search and the stored keyword, so outer blanks
            // neither affect the matches nor reach the row.
            const trimmed = typed.trim();
            setKeyword(trimmed);
            controller.updateSearchFoodQuery(trimmed, menu);
          }}
        />
      </div>
      <div className={styles.content}>
        <ul className={styles.list} aria-label={text("MODAVAILBYINGRED")}>
          {controller.results.map((dish) => {
            // Empty when no section lists the dish; the section line is then left out.
            const section = getSectionNN(model, menu, dish.foodcode);
            return (
              <li key={dish.foodcode} className={styles.editRow} data-testid="keyword-match">
                <GetDishImage
                  id={blNumId}
                  small
                  width={75}
                  radius={5}
                  smallPath={dish.photo_path2}
                  largePath={dish.photopath1}
                  setType={dish.settype}
                />
                <span className={styles.editTexts}>
                  <span className={styles.editTitle}>{model.getFoodNameByLangCatList(dish)}</span>
                  {section !== "" ? <span className={styles.editLine}>{section}</span> : null}
                  <span className={styles.editLine}>{displayMoneyinCurrency(dish.price1)}</span>
                </span>
              </li>
            );
          })}
        </ul>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.wideButton}
          onClick={() => void submit().catch(debugPrint)}
        >
          {text("SUBMIT")}
        </button>
      </div>
    </main>
  );
});
