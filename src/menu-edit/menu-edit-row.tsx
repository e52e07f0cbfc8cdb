/*
 * Turns a pending menu edit into what the user sees: a title, a subtitle, price lines and a
 * picture, each chosen by the row's modType. The text builders are plain functions of the row, the
 * model and an optional menu, so the records page reuses them without the row component. The
 * component holds no state and hands deletion to its caller through onDelete. A kind that is not
 * handled gets empty texts and falls through to a dish picture.
 */
import { observer } from "mobx-react-lite";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import { MenuEditKind, type MenuEdit } from "../store/records/menu-edit";
import { GetDishImage } from "../views/images/dish-images";
import { useLocalPicture } from "../views/images/use-local-picture";
import { AVAILABILITY_ACTION_KEYS } from "./action-sheet";
import { DeleteIcon, StarIcon } from "./menu-edit-icons";
import styles from "./menu-edit.module.css";
import { menuEditFile } from "./photo-editing";

/**
 * Translation keys, not display texts; they are translated at each call of rowTitle. A kind added
 * to MenuEditKind needs an entry here, or its title is "".
 */
const TITLE_KEYS: Readonly<Record<number, string>> = {
  [MenuEditKind.branchPhoto]: "MODRESTBIGPHOTO",
  [MenuEditKind.branchLogo]: "MODRESTSMAPHOTO",
  [MenuEditKind.recommendedDishes]: "MODRECMENDLIST",
  [MenuEditKind.dishAvailability]: "MODFOODITEMAVA",
  [MenuEditKind.dishEdit]: "MODMENUITEM",
  [MenuEditKind.newDishes]: "ADDITEM",
  [MenuEditKind.availabilityByKeyword]: "MODAVAILBYINGRED",
};

/** A number, a numeric text, else 0. */
function lenientNumber(value: unknown): number {
  if (typeof value === "number") return value;
  // Number() accepts the whole text or nothing: "12.50" gives 12.5, while "$12" is NaN and ends as
  // 0. The finite check also turns "Infinity" into 0.
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return 0;
}

/** "" for an action that is not 1 to 3. */
function actionText(action: string): string {
  // Actions count from 1 and the key list from 0, so "2" reads index 1. The pattern is needed
  // besides the lookup: "1.0" would convert to 1 and find a key, yet it is not one of the accepted
  // texts. Outer blanks are allowed.
  const key = AVAILABILITY_ACTION_KEYS[Number(action) - 1];
  return /^[123]$/.test(action.trim()) && key !== undefined ? text(key) : "";
}

/**
 * The price lines of a dish edit, one per changed price: the sections that use the price (those
 * of the menu in which the dish stands), the old and the new price.
 */
export function priceLines(model: MainModel, row: MenuEdit, menu: RestMenu | undefined): string[] {
  // Stays undefined without a menu; then no section can be named or filtered, and the raw numbers
  // are shown.
  const dishSections =
    menu === undefined ? undefined : model.getFoodCodeAppearInWhatSection(row.foodcode, menu);
  // flatMap lets an unchanged price add no line at all. Both sides are converted first, so "12.5"
  // against 12.5 counts as unchanged.
  return row.priceList.flatMap((entry: JsonMap) => {
    const price = lenientNumber(entry.price);
    const orgprice = lenientNumber(entry.orgprice);
    if (price === orgprice) return [];
    const numbers = Array.isArray(entry.toparray) ? entry.toparray.map(String) : [];
    // With a menu, each number becomes its section name, or stays a number when it has none, and
    // is then kept only if the dish's sections include it. Numbers 1 and 3 named Lunch and Dinner,
    // for a dish found only in Lunch, give "Lunch". The comparison is by name, so the filter must
    // come after the mapping.
    const names =
      menu === undefined
        ? numbers
        : numbers
            .map((number) => model.getSectionName(menu, number) || number)
            .filter((name) => dishSections?.includes(name) ?? true);
    return [
      text("FOODPRICEPERIOD") +
        names.join(",") +
        text("FOODPRICEPERIODX1") +
        ":" +
        displayMoneyinCurrency(orgprice) +
        "->" +
        displayMoneyinCurrency(price),
    ];
  });
}

/** The row's subtitle as the submission page shows it. */
export function rowSubtitle(model: MainModel, row: MenuEdit): string {
  const name = model.getFoodNameByLangMenuEdit(row);
  switch (row.modType) {
    case MenuEditKind.recommendedDishes:
    case MenuEditKind.newDishes:
      return name;
    case MenuEditKind.dishAvailability:
    case MenuEditKind.availabilityByKeyword: {
      // Without a readable action the whole subtitle is dropped, even when the name is known.
      const action = actionText(row.action);
      return action === "" ? "" : `${name} - ${action}`;
    }
    case MenuEditKind.dishEdit:
      // For a dish edit, action holds the text shown before the arrow: action "Beef" with name
      // "Beef Noodles" gives "Beef->Beef Noodles". If the two are equal, or the name is empty,
      // action stands alone.
      return row.action === name || name === "" ? row.action : `${row.action}->${name}`;
    default:
      return "";
  }
}

export function rowTitle(row: MenuEdit): string {
  const key = TITLE_KEYS[row.modType];
  return key === undefined ? "" : text(key);
}

function LocalPhoto({ model, name }: { model: MainModel; name: string }) {
  // The hook is called even for an empty name, as React needs the same hooks on each render;
  // undefined then replaces a path built from nothing.
  const url = useLocalPicture(
    model.ports.files,
    name === "" ? undefined : menuEditFile(model, name),
  );
  // Until there is a URL, an empty span with the same class takes the picture's place.
  return url === undefined ? (
    <span className={styles.editPicture} />
  ) : (
    <img className={styles.editPicture} src={url} alt="" />
  );
}

function DishPicture({
  model,
  blNumId,
  foodcode,
  menu,
  setType,
}: {
  model: MainModel;
  blNumId: number;
  foodcode: string;
  menu: RestMenu | undefined;
  setType: string;
}) {
  const smallPath = menu === undefined ? "" : model.getImageByFoodCode(foodcode, menu);
  return (
    <GetDishImage
      id={blNumId}
      small
      width={68.75}
      radius={5}
      smallPath={smallPath}
      largePath=""
      setType={setType}
    />
  );
}

/** The picture of a pending row, by its kind. */
function RowPicture({
  model,
  blNumId,
  row,
  menu,
}: {
  model: MainModel;
  blNumId: number;
  row: MenuEdit;
  menu: RestMenu | undefined;
}) {
  switch (row.modType) {
    case MenuEditKind.branchPhoto:
      return <LocalPhoto model={model} name={row.photo_path1} />;
    case MenuEditKind.branchLogo:
      return <LocalPhoto model={model} name={row.photo_path2} />;
    case MenuEditKind.recommendedDishes:
      return (
        <span className={styles.editPicture}>
          <StarIcon size={40} />
        </span>
      );
    case MenuEditKind.dishEdit:
      // A photo chosen in the edit takes precedence over the picture the menu has for the dish.
      if (row.photo_path1 !== "") return <LocalPhoto model={model} name={row.photo_path1} />;
      return (
        <DishPicture
          model={model}
          blNumId={blNumId}
          foodcode={row.foodcode}
          menu={menu}
          setType={row.flagText}
        />
      );
    case MenuEditKind.newDishes:
      return <img className={styles.editPicture} src="assets/icon/set_icon_s.png" alt="" />;
    // foodcode may hold several codes joined by commas, and the first one supplies the picture:
    // "A01,A02" shows A01. A single code passes through split unchanged.
    default:
      return (
        <DishPicture
          model={model}
          blNumId={blNumId}
          foodcode={row.foodcode.split(",")[0] ?? ""}
          menu={menu}
          setType={row.flagText}
        />
      );
  }
}

/** One pending row of the submission page: picture, title, subtitle, price lines, delete. */
export const MenuEditRowView = observer(function MenuEditRowView({
  model,
  blNumId,
  row,
  menu,
  onDelete,
}: {
  model: MainModel;
  blNumId: number;
  row: MenuEdit;
  menu: RestMenu | undefined;
  onDelete: () => void;
}) {
  const title = rowTitle(row);
  const subtitle = rowSubtitle(model, row);
  // Computed for dish edits only; for other kinds the empty list renders nothing.
  const lines = row.modType === MenuEditKind.dishEdit ? priceLines(model, row, menu) : [];
  return (
    <div className={styles.editRow} data-testid="menu-edit-row" data-kind={row.modType}>
      <RowPicture model={model} blNumId={blNumId} row={row} menu={menu} />
      <div className={styles.editTexts}>
        <span className={styles.editTitle}>{title}</span>
        {subtitle !== "" ? <span className={styles.editLine}>{subtitle}</span> : null}
        {lines.map((line) => (
          <span key={line} className={styles.editLine}>
            {line}
          </span>
        ))}
      </div>
      <button
        type="button"
        className={styles.deleteButton}
        aria-label={`${text("DELETE")}: ${title}`}
        onClick={onDelete}
      >
        <DeleteIcon size={20} />
      </button>
    </div>
  );
});
