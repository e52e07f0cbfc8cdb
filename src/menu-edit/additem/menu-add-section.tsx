/*
 * Gathers a new section's name, footer, time range and place in the order, and hands them back by
 * popping the page; it adds nothing to the menu itself. The fields and pickers write into local
 * state, and nothing is built until save, which turns that state into two rows under one new
 * section number: a time row and a temporary section row. `TableAdditions.addSection` takes the
 * same shape and puts both rows into the working menu.
 */
import { useState } from "react";
import { useNavigator } from "../../app/route-context";
import { dateTimeHHMMToString, dateTimeToStrindTimeOnly } from "../../common/dates";
import { debugPrint } from "../../common/debug-print";
import { text } from "../../common/translations";
import type { MainModel } from "../../model/main-model";
import type { RestMenu } from "../../records/rest-menu";
import { BackButton } from "../../views/back-button";
import { MyPickerWidget } from "../../views/form-controls/my-picker-widget";
import { OwnTextField } from "../../views/form-controls/own-text-field";
import { ScrollPicker } from "../../views/form-controls/scroll-picker";
import editStyles from "../menu-edit.module.css";
import styles from "./additem.module.css";
import {
  largestKey,
  newSectionNumber,
  takenSectionNumbers,
  TEMPORARY_SECTION_KEY,
} from "./additions-rules";
import type { SectionHandBack } from "./working-menu";

export interface MenuAddSectionProps {
  model: MainModel;
  blNumId: number;
  /**
   * Supplies the keys and section numbers already in use, from which save numbers the new rows.
   */
  menu: RestMenu;
  /** The menu's section numbers in the table editor's order. */
  sections: readonly string[];
}

/**
 * Only the time matters; the date is a fixed carrier, 1 January 1970 in local time, as months
 * count from 0.
 */
function timeOfDay(hours: number, minutes: number, seconds: number): Date {
  return new Date(1970, 0, 1, hours, minutes, seconds);
}

/** A new section: its name, footer, time range and place among the sections. */
export function MenuAddSection({ model, blNumId, menu, sections }: MenuAddSectionProps) {
  const navigator = useNavigator();
  const [name, setName] = useState("");
  const [footer, setFooter] = useState("");
  const [start, setStart] = useState(() => timeOfDay(0, 0, 0));
  // Until a picker callback replaces them, the saved range is the whole day, 00:00:00 to 23:59:59.
  const [end, setEnd] = useState(() => timeOfDay(23, 59, 59));
  // The wheels start on the full hour of the chosen times: on the five-minute grid.
  const [wheelStart] = useState(() => timeOfDay(0, 0, 0));
  // 59 is not a multiple of 5, so the end wheel opens at 23:00 while `end` still holds 23:59:59.
  // With no setter, the wheels get the same Date objects on every render.
  const [wheelEnd] = useState(() => timeOfDay(23, 0, 0));
  // Counts the sections ahead of the new one: with sections "3" and "5", index 1 shows "3", the
  // new name, "5".
  const [orderIndex, setOrderIndex] = useState(0);
  // A rename keeps the section where it was moved to, so that what is shown is what is saved.
  const positions = [...sections.slice(0, orderIndex), name, ...sections.slice(orderIndex)];

  const save = async () => {
    // The alert is awaited and save then returns before the pop, so the page stays open with its
    // input kept.
    if (name === "") {
      await model.ui.showAlert({
        title: text("NOTICE"),
        message: text("SECTIONNAMEEMPTY"),
        buttons: [{ text: text("OK"), style: "default" }],
      });
      return;
    }
    // Both rows must carry this one number: `rebuildSectionIndex` matches a time row to its
    // section by it.
    const number = newSectionNumber(sections, orderIndex, takenSectionNumbers(menu));
    // The time row's key is one above the largest in use, so 7 gives 8. The section row instead
    // takes the fixed temporary key, by which `temporaryRowOf` finds it, and an empty `foodcode`,
    // so that it gives the section a tab but no dish. The footer waits in its `section_text` until
    // `buildNewDish` moves it to a dish's row.
    const result: SectionHandBack = {
      sectiontimeArray: {
        pkey: largestKey(menu.sectiontime) + 1,
        starttime: dateTimeToStrindTimeOnly(start),
        endtime: dateTimeToStrindTimeOnly(end),
        section: number,
        pricenum: 1,
        tpricenum: 1,
        section_nm: name,
        ename: "",
      },
      sectionArray: {
        pkey: TEMPORARY_SECTION_KEY,
        section_nm: name,
        ename: "",
        section_no: number,
        section_type: "",
        section_text: footer,
        frontkey: 1,
        foodcode: "",
        colorcode: "",
      },
      orderIndex,
    };
    navigator.pop(result);
  };

  // `key={name}` mounts the order picker afresh whenever the name changes. The chosen place
  // survives because `orderIndex` is held here, not in the picker.
  return (
    <main className={editStyles.page} data-testid="menu-add-section">
      <header className={editStyles.bar}>
        <BackButton className={editStyles.back} />
        <h1 className={styles.pageTitle}>{model.getResturantNameOnly(blNumId)}</h1>
        <button
          type="button"
          className={editStyles.barText}
          onClick={() => void save().catch(debugPrint)}
        >
          {text("SAVE")}
        </button>
      </header>
      <div className={editStyles.content}>
        <div className={`${styles.body} ${styles.sectionLayout}`}>
          <div className={styles.grow}>
            <OwnTextField
              label={text("SECTIONNAME")}
              onChanged={setName}
              captionShown={false}
              initialText=""
            />
            <OwnTextField
              label={text("SECTIONFOOTER")}
              onChanged={setFooter}
              captionShown={false}
              initialText=""
            />
            <p className={styles.boxText} data-testid="section-time-range">
              {`${text("SECTIONTIMERANGE")}:\n${text("FROM")}:${dateTimeHHMMToString(start)} ${text("TO")}:${dateTimeHHMMToString(end)}`}
            </p>
            <MyPickerWidget
              tabs={[{ label: text("FROM") }, { label: text("TO") }]}
              minuteInterval={5}
              start={wheelStart}
              end={wheelEnd}
              width={0}
              onStartChanged={setStart}
              onEndChanged={setEnd}
            />
          </div>
          <div className={styles.orderColumn}>
            <h2 className={styles.groupName}>{text("SECTIONORDER")}</h2>
            <div className={styles.orderFrame} data-testid="section-order">
              <ScrollPicker
                key={name}
                items={positions}
                highlight={name}
                onChanged={setOrderIndex}
              />
            </div>
          </div>
        </div>
      </div>
    </main>
  );
}
