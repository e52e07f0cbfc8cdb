/*
 * Edits one dish's name, prices and photo and stores the result as a single pending row on the
 * device; nothing is sent from here. Starting values are captured on the first render and typed
 * text is kept apart from them, so that saving can tell what changed. A new photo is stored first,
 * and its file names wait in state until the save. Saving checks the name, lets dishEditOutcome
 * judge the whole form, and writes and closes only when something changed and the prices read.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useNavigator } from "../app/route-context";
import { debugPrint } from "../common/debug-print";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { SectionTimeEntry } from "../model/menu-queries";
import type { DisplayItem } from "../records/display-item";
import { MenuEditKind } from "../store/records/menu-edit";
import { BackButton } from "../views/back-button";
import { OwnTextField } from "../views/form-controls/own-text-field";
import { GetDishImage } from "../views/images/dish-images";
import { useLocalPicture } from "../views/images/use-local-picture";
import styles from "./menu-edit.module.css";
import { dishEditOutcome, priceEntries } from "./dish-edit-rules";
import { DISH_PHOTO } from "./menu-edit-rules";
import { editPhoto, menuEditFile } from "./photo-editing";

/**
 * `time` is used only to work out the price entries on the first render; `changeNumber` is what
 * the saved row is filed under, and so what the submission page lists it by.
 */
export interface MenuEditViewProps {
  model: MainModel;
  blNumId: number;
  row: DisplayItem;
  time: ReadonlyMap<string, SectionTimeEntry>;
  changeNumber: string;
}

/** One dish's name, prices and photo, saved as one pending change. */
export const MenuEditView = observer(function MenuEditView({
  model,
  blNumId,
  row,
  time,
  changeNumber,
}: MenuEditViewProps) {
  const navigator = useNavigator();
  const dish = row.item;
  // The field edits "foodname" in every language: that is the name a dish edit sends, so an
  // English name shown here would be written over the Chinese one.
  const [oldName] = useState(() => dish.foodname);
  // Computed once, so the entries keep matching the typed prices, which are keyed by price field,
  // even if the props change while the page is open.
  const [entries] = useState(() => priceEntries(dish, time));
  // Undefined means the field was not touched, which must stay distinct from "", a name that was
  // emptied.
  const [typedName, setTypedName] = useState<string | undefined>(undefined);
  // Holds only the fields that reported a change, such as { price2: "1250" }; the others are
  // absent, not empty.
  const [typedPrices, setTypedPrices] = useState<Record<string, string>>({});
  const [photos, setPhotos] = useState<{ large: string; small: string }>();
  // Makes a new photo count as a change, so a dish with an untouched name and prices can still be
  // saved.
  const [photoFlag, setPhotoFlag] = useState(false);
  const [saving, setSaving] = useState(false);
  // Half the screen's width, as the picture's square.
  const [side] = useState(() => Math.min(300, Math.round(window.innerWidth / 2)));
  // Undefined until a photo has been stored and read; the page shows the dish's current picture
  // meanwhile.
  const localLarge = useLocalPicture(
    model.ports.files,
    photos === undefined ? undefined : menuEditFile(model, photos.large),
  );

  const notice = (message: string) =>
    model.ui.showAlert({
      title: text("NOTICE"),
      message,
      buttons: [{ text: text("OK"), style: "default" }],
    });
  // Cuts the "price" prefix off the field name: "price2" gives the food price text followed by
  // "(2)".
  const priceLabel = (field: string) => `${text("FOODPRICE")}(${field.slice("price".length)})`;

  const newPhoto = async () => {
    const outcome = await editPhoto(model, DISH_PHOTO, dish.foodcode);
    if (outcome.kind === "tooNarrow") setPhotoFlag(false);
    if (outcome.kind !== "stored") return;
    // The names are read in the order of DISH_PHOTO's copies, the 750 wide one first and the 160
    // wide one second; reordering those copies would swap large and small here.
    setPhotos({ large: outcome.names[0] ?? "", small: outcome.names[1] ?? "" });
    setPhotoFlag(true);
  };

  const save = async () => {
    // An emptied name would be left out of the batch while the save seemed to take it.
    if (typedName !== undefined && typedName.trim() === "") {
      await notice(`${text("FOODNAMECHINESE")}${text("FIELDMUSTNOTBEEMPTY")}`);
      return;
    }
    // Compared with the starting name, so typing a letter and removing it again is no change.
    // Neither side is trimmed: an added trailing blank does count.
    const nameChanged = typedName !== undefined && typedName !== oldName;
    const outcome = dishEditOutcome(entries, typedPrices, nameChanged, photoFlag);
    if (outcome.kind === "unchanged") {
      await notice(text("NOTHINGCHANGE"));
      return;
    }
    // Only the field named by the outcome is reported, under the same label as its input. What was
    // typed stays in place for correction.
    if (outcome.kind === "unreadable") {
      await notice(`${priceLabel(outcome.field)}${text("FIELDMUSTBEPRICE")}`);
      return;
    }
    // Disables the save button during the write, so a second tap cannot store the edit twice.
    setSaving(true);
    try {
      // The arguments are positional and mostly strings, so a swapped pair would still compile.
      // New photo names and the new name are "" when untouched; the dish's present photos and old
      // name go along beside them.
      await model.menuEditDatabase.updateMenuEdit(
        blNumId,
        changeNumber,
        photos?.large ?? "",
        photos?.small ?? "",
        dish.foodcode,
        typedName ?? "",
        MenuEditKind.dishEdit,
        dish.photopath1,
        dish.photo_path2,
        oldName,
        outcome.priceList,
        "",
      );
      // Reached only after the write succeeded; a failed one leaves the page open with everything
      // typed.
      navigator.pop();
    } finally {
      // Runs after a failure too, otherwise the save button would stay disabled and the edit could
      // not be retried.
      setSaving(false);
    }
  };

  return (
    <main className={styles.page} data-testid="menu-edit-dish">
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.barTitle}>{text("MENUEDIT")}</h1>
        <button
          type="button"
          className={styles.barText}
          disabled={saving}
          onClick={() => void save().catch(debugPrint)}
        >
          {text("SAVE")}
        </button>
      </header>
      <div className={styles.content}>
        <div className={styles.form}>
          <button
            type="button"
            className={styles.dishPictureButton}
            style={{ width: side, height: side }}
            aria-label={text("PRESSTOEDIT")}
            data-testid="dish-edit-picture"
            onClick={() => void newPhoto().catch(debugPrint)}
          >
            {localLarge !== undefined ? (
              <img className={styles.dishPicture} src={localLarge} alt="" />
            ) : (
              <GetDishImage
                id={blNumId}
                small={false}
                width={side}
                radius={0}
                smallPath=""
                largePath={dish.photopath1}
                setType={dish.settype}
              />
            )}
          </button>
          <p className={styles.hint}>{text("PRESSTOEDIT")}</p>
          <OwnTextField
            label={text("FOODNAMECHINESE")}
            onChanged={setTypedName}
            captionShown={false}
            initialText={oldName}
          />
          {entries.map((entry) => {
            // One string serves as React key, as key of the typed prices and in the label. The
            // typed price is merged through a state updater, so an edit of one field keeps the
            // others.
            const field = String(entry.pricefield);
            // One price can serve several entries of `toparray`: ["A", "B"] is shown as "A,B"
            // above a single input.
            const sections = (entry.toparray as string[]).join(",");
            return (
              <div key={field} className={styles.fieldLabel} data-price-field={field}>
                <span className={styles.sections}>{sections}</span>
                <OwnTextField
                  label={priceLabel(field)}
                  keyboardType="decimal"
                  onChanged={(typed) => setTypedPrices((prices) => ({ ...prices, [field]: typed }))}
                  captionShown={false}
                  initialText={displayMoneyinCurrency(entry.orgprice)}
                />
              </div>
            );
          })}
        </div>
      </div>
    </main>
  );
});
