/*
 * Shows the page on which a new dish is entered, or one entered earlier is opened again, and hands
 * the finished item back through the navigator. The incoming item only seeds the state on first
 * render; from then on fields, photo and group hand-backs live here until saving passes them to
 * the builder. Group editors are pushed as views and their result replaces the earlier hand-back
 * whole. Photo files are written to storage at once, so two refs track them, and leaving unsaved
 * deletes them again.
 */
import { useEffect, useRef, useState } from "react";
import { overlay } from "../../app/overlay-controller";
import { useNavigator } from "../../app/route-context";
import { debugPrint } from "../../common/debug-print";
import { text } from "../../common/translations";
import type { MainModel } from "../../model/main-model";
import type { JsonMap } from "../../records/json-fields";
import type { RestMenu } from "../../records/rest-menu";
import { BackButton } from "../../views/back-button";
import { OwnTextField } from "../../views/form-controls/own-text-field";
import { PullDownSelButton } from "../../views/form-controls/pull-down-sel-button";
import { showOrderScrollPicker } from "../../views/form-controls/scroll-picker";
import { GetDishImage } from "../../views/images/dish-images";
import { useLocalPicture } from "../../views/images/use-local-picture";
import editStyles from "../menu-edit.module.css";
import { DISH_PHOTO } from "../menu-edit-rules";
import { deletePhotoFiles, editPhoto, menuEditFile } from "../photo-editing";
import styles from "./additem.module.css";
import { groupNumbers, readPrice, type GroupHandBack } from "./additions-rules";
import { MenuAddChg, MenuAddPlus } from "./group-editor";
import { buildNewDish, SET_TYPES } from "./new-dish";

export interface MenuAddItemProps {
  model: MainModel;
  /**
   * Passed on to the group editors and to the placeholder picture as its id.
   */
  blNumId: number;
  menu: RestMenu;
  sectionNo: string;
  sectionPosition: number;
  /**
   * Needed only when a photo is stored; the dish itself is built without it.
   */
  changeNumber: string;
  /** Empty for a new dish; the earlier hand-back for a dish opened again. */
  item: JsonMap;
}

/**
 * Strings, because the picker works with strings; saving turns the chosen one into a number.
 */
const QUANTITIES = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

/**
 * The focused element can be null or not an HTML element, in which case there is nothing to blur.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * A new dish's item has no hand-backs, so undefined becomes an empty one that the rest of the page
 * can read without checks. The contents are not inspected.
 */
function handBackOf(value: unknown): GroupHandBack {
  return typeof value === "object" && value !== null ? (value as GroupHandBack) : {};
}

/** A count as two digits; an absent one shows "01". */
function twoDigits(count: number | undefined): string {
  // 3 gives "03" and 12 stays "12"; longer numbers are not cut.
  return String(count ?? 1).padStart(2, "0");
}

/** The names of a group's choices, joined; blank and "-" ones reach no diner and are left out. */
function shownNames(choices: readonly JsonMap[], nameOf: (choice: JsonMap) => string): string {
  // Names are looked up first and filtered after, so the test applies to the name in the shown
  // language: "Pearls", "-" and " " give "Pearls".
  return choices
    .map(nameOf)
    .filter((name) => name.trim() !== "" && name !== "-")
    .join(",");
}

/** A dish the menu does not have yet: name, price, set type, photo, place and its groups. */
export function MenuAddItem({
  model,
  blNumId,
  menu,
  sectionNo,
  sectionPosition,
  changeNumber,
  item,
}: MenuAddItemProps) {
  const navigator = useNavigator();
  // Undefined marks a new dish throughout the page. The initialiser pins the first value, so a
  // later change of the item prop does not disturb what is being edited.
  const [earlier] = useState(() => item.catListArray as JsonMap | undefined);
  // A dish opened again may already be in the menu's section list, and its place is counted among
  // the others, so it is taken out. For a new dish nothing is removed.
  const [sectionCodes] = useState(() =>
    (menu.section.foodcodeListBySectionno.get(sectionNo) ?? []).filter(
      (code) => code !== earlier?.foodcode,
    ),
  );
  // Runs parallel to sectionCodes: a code without a dish gives an empty name instead of being
  // skipped, or insertIndex would mean different places in the two lists.
  const [sectionNames] = useState(() =>
    sectionCodes.map((code) => {
      const dish = menu.catlist.find((candidate) => candidate.foodcode === code);
      return dish === undefined ? "" : model.getFoodNameByLangCatList(dish);
    }),
  );
  const [name, setName] = useState(() =>
    earlier === undefined ? "" : model.getFoodNameByLang(earlier),
  );
  // Undefined means no price was entered, which saving takes as 0; a text has to get through
  // readPrice.
  const [priceText, setPriceText] = useState<string | undefined>(() =>
    earlier === undefined ? undefined : String(earlier.price1 ?? 0),
  );
  // The `??` covers a missing type, the `||` covers 0 and NaN: "3" gives 3, while "" gives 0 and
  // falls back to 1. The value is one more than the index in SET_TYPES.
  const [settype, setSettype] = useState(() => Number(earlier?.settype ?? 1) || 1);
  const [setqty, setSetqty] = useState(() => String(earlier?.setqty ?? "1"));
  // Full paths, with "" for no photo; `created` below holds bare file names instead.
  const [photos, setPhotos] = useState(() => ({
    large: String(earlier?.photo_path1 ?? ""),
    small: String(earlier?.photo_path2 ?? ""),
  }));
  // The place among the section's other dishes, 0 being first.
  const [insertIndex, setInsertIndex] = useState(() => Number(item.insertIndex ?? 0));
  const [returnDataChg, setReturnDataChg] = useState(() => handBackOf(item.returnDataChg));
  const [returnDataPlus, setReturnDataPlus] = useState(() => handBackOf(item.returnDataPlus));
  // The photo files written on this visit, and whether a save completed.
  const created = useRef<string[]>([]);
  // A ref, because the cleanup on leaving must read the value of that moment, and changing it
  // needs no new render.
  const saved = useRef(false);
  // A third of the window's width, at most 240: 390 gives 130, 900 gives 240. Measured once, so
  // resizing does not change it.
  const [side] = useState(() => Math.min(240, Math.round(window.innerWidth / 3)));
  const localLarge = useLocalPicture(
    model.ports.files,
    photos.large === "" ? undefined : photos.large,
  );

  // The effect only registers a cleanup, which reads the refs when it runs and so sees photos
  // added long after mounting.
  useEffect(
    () => () => {
      // Leaving without a completed save takes this visit's new files; the dish's earlier
      // photos stay.
      if (!saved.current) deletePhotoFiles(model, created.current);
    },
    [model],
  );

  const notice = (key: string) =>
    model.ui.showAlert({
      title: text("NOTICE"),
      message: text(key),
      buttons: [{ text: text("OK"), style: "default" }],
    });

  const editImage = async () => {
    // Every outcome but "stored" leaves the current photo as it is.
    const outcome = await editPhoto(model, DISH_PHOTO, changeNumber);
    if (outcome.kind !== "stored") return;
    const [large = "", small = ""] = outcome.names;
    // Files of an earlier pick on this visit stay in the list; they are removed on saving or on
    // leaving, not here.
    created.current.push(large, small);
    setPhotos({ large: menuEditFile(model, large), small: menuEditFile(model, small) });
  };

  const openGroups = async (change: boolean) => {
    blurFocus();
    const props = { model, dishName: name, blNumId, menu };
    // Waits until the editor closes. Undefined means it closed without a result, and the groups
    // chosen before are kept.
    const result = (await model.ui.pushView(
      change ? (
        <MenuAddChg {...props} last={returnDataChg} />
      ) : (
        <MenuAddPlus {...props} last={returnDataPlus} />
      ),
      change ? "MenuAddChg" : "MenuAddPlus",
    )) as GroupHandBack | undefined;
    if (result === undefined) return;
    if (change) setReturnDataChg(result);
    else setReturnDataPlus(result);
  };

  const save = async () => {
    if (name === "") {
      await notice("NOTHINGCHANGE");
      return;
    }
    // Compared with undefined below, not by truthiness, because 0 is a valid price.
    const price = priceText === undefined ? 0 : readPrice(priceText);
    if (price === undefined) {
      await notice("PRICEINVALID");
      return;
    }
    const result = buildNewDish(
      menu,
      {
        name,
        price,
        settype,
        setqty: Number(setqty),
        largePhoto: photos.large,
        smallPhoto: photos.small,
        insertIndex,
        returnDataChg,
        returnDataPlus,
      },
      {
        sectionNo,
        sectionPosition,
        sectionCodes,
        earlier,
        earlierRow: item.sectionArray as JsonMap | undefined,
      },
    );
    // Must come after the build and before the pop. If the build throws, leaving still clears the
    // new files; if it were set after the pop, the cleanup could delete the photos the dish now
    // names.
    saved.current = true;
    // Photos replaced by a later one on this visit are no longer named by the dish.
    const kept = new Set([photos.large, photos.small].map((path) => path.split("/").pop()));
    // With a and b stored first and c and d after them, the paths end in c and d, so a and b go.
    // Photos from before this visit are not in `created` and are never touched here.
    deletePhotoFiles(
      model,
      created.current.filter((file) => !kept.has(file)),
    );
    navigator.pop(result);
  };

  // A copy, since splice changes the array in place and sectionNames is state. With names A and B,
  // index 1 gives A, the new dish, B; an index past the end puts it last.
  const order = [...sectionNames];
  order.splice(Math.min(insertIndex, order.length), 0, name);

  // A group "05" with counts 1 and 2 reads "Toppings(05)", then 01 and 02 after their captions,
  // then "Pearls,Jelly" on the next line.
  const plusText = groupNumbers(returnDataPlus).map((group) => {
    const entry = returnDataPlus.addItems?.[group] ?? {};
    const record = (entry.plusArray as JsonMap | undefined) ?? {};
    const options = (entry.plusoptArray as JsonMap[] | undefined) ?? [];
    return `${model.getFoodNameByLang(record)}(${String(record.foodcode ?? "")})  ${text("MINSITEM")}:${twoDigits(returnDataPlus.addItemMin?.[group])} ${text("MAXSITEM")}:${twoDigits(returnDataPlus.addItemMax?.[group])}\n${shownNames(options, (option) => model.getFoodNameByLang(option))}\n`;
  });
  // As above but without counts, which change groups do not have.
  const chgText = groupNumbers(returnDataChg).map((group) => {
    const entry = returnDataChg.addItems?.[group] ?? {};
    const record = (entry.chgArray as JsonMap | undefined) ?? {};
    const choices = (entry.chglistArray as JsonMap[] | undefined) ?? [];
    return `${model.getChgNameByLang(record)}(${String(record.chgno ?? "")})  \n${shownNames(choices, (choice) => model.getChgNameByLang(choice))}\n`;
  });

  // The rejections of async handlers go to debugPrint, as a click handler has no caller to catch
  // them. The order box waits for a name, since it shows the dish among its neighbours, and its
  // entries are keyed by index because dish names can repeat.
  return (
    <main className={editStyles.page} data-testid="menu-add-item">
      <header className={editStyles.bar}>
        <BackButton className={editStyles.back} />
        <h1 className={styles.pageTitle}>{text("MENUEDIT")}</h1>
        <button
          type="button"
          className={editStyles.barText}
          onClick={() => void save().catch(debugPrint)}
        >
          {text("SAVE")}
        </button>
      </header>
      <div className={editStyles.content}>
        <div className={styles.body}>
          <div className={styles.photoRow}>
            <button
              type="button"
              className={styles.photoButton}
              style={{ width: side, height: side }}
              aria-label={text("PRESSTOEDIT")}
              data-testid="new-dish-picture"
              onClick={() => void editImage().catch(debugPrint)}
            >
              {localLarge !== undefined ? (
                <img className={styles.photo} src={localLarge} alt="" />
              ) : (
                <GetDishImage
                  id={blNumId}
                  small={false}
                  width={side}
                  radius={0}
                  smallPath=""
                  largePath=""
                  setType={String(settype)}
                />
              )}
            </button>
          </div>
          <p className={styles.hint}>{text("PRESSTOEDIT")}</p>
          <OwnTextField
            label={text("FOODNAME")}
            onChanged={setName}
            captionShown={false}
            initialText={name}
          />
          <div className={styles.row}>
            <div className={styles.grow}>
              <OwnTextField
                label={`${text("FOODPRICE")}(1)`}
                keyboardType="decimal"
                onChanged={setPriceText}
                captionShown={false}
                initialText={priceText ?? ""}
              />
            </div>
            <PullDownSelButton
              width={95}
              items={SET_TYPES}
              label={text("FOODTYPE")}
              extraItem=""
              initialValue={earlier === undefined ? "" : (SET_TYPES[settype - 1] ?? "")}
              onToggle={blurFocus}
              onChanged={(picked) =>
                setSettype(SET_TYPES.indexOf(picked as (typeof SET_TYPES)[number]) + 1)
              }
            />
            {settype !== 1 && settype !== 3 ? (
              <PullDownSelButton
                width={40}
                items={QUANTITIES}
                label={text("SETQTY")}
                extraItem=""
                initialValue={setqty}
                onChanged={setSetqty}
              />
            ) : null}
          </div>
          {name !== "" ? (
            <div className={styles.box} data-testid="dish-position">
              <div className={styles.row}>
                <p className={styles.boxText}>
                  {`${text("FOODITEMORDER")}:\n`}
                  {order.map((entry, index) => (
                    <span
                      key={index}
                      className={entry === name ? styles.positionNew : styles.positionName}
                    >
                      {`${entry} , `}
                    </span>
                  ))}
                </p>
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() =>
                    showOrderScrollPicker(
                      overlay,
                      [name, ...sectionNames],
                      setInsertIndex,
                      name,
                      text("FOODITEMORDER"),
                    )
                  }
                >
                  {text("EDIT")}
                </button>
              </div>
            </div>
          ) : null}
          <GroupsBox
            testId="dish-addons"
            titleKey="ADDOPTION"
            lines={plusText}
            onOpen={() => void openGroups(false).catch(debugPrint)}
          />
          <GroupsBox
            testId="dish-changes"
            titleKey="ADDTASTE"
            lines={chgText}
            onOpen={() => void openGroups(true).catch(debugPrint)}
          />
        </div>
      </div>
    </main>
  );
}

/** A dish's add-on or taste groups: their summary with EDIT, or a button to add the first. */
function GroupsBox({
  testId,
  titleKey,
  lines,
  onOpen,
}: {
  testId: string;
  /**
   * A translation key that serves as the heading when there are groups and as the button's caption
   * when there are none.
   */
  titleKey: string;
  /**
   * Each entry ends in its own line break, so they are joined with nothing between them; an empty
   * list switches the box to the add button.
   */
  lines: readonly string[];
  onOpen: () => void;
}) {
  return (
    <div className={styles.box} data-testid={testId}>
      {lines.length > 0 ? (
        <div className={styles.row}>
          <p className={styles.boxText}>{`${text(titleKey)}:\n${lines.join("")}`}</p>
          <button type="button" className={styles.textButton} onClick={onOpen}>
            {text("EDIT")}
          </button>
        </div>
      ) : (
        <button type="button" className={styles.textButton} onClick={onOpen}>
          {text(titleKey)}
        </button>
      )}
    </div>
  );
}
