/*
 * Lists the menu's change groups or add-on groups, one button each with a summary of its choices,
 * and pops the tapped group as a ready entry. The entry has the same two keys that the group
 * editor stores for a new group, so `GroupEditorState.reuse` can take it as it is. Rows are built
 * once when the page opens, and building them sorts the menu's own group array.
 */
import { useState } from "react";
import { useNavigator } from "../../app/route-context";
import { text } from "../../common/translations";
import type { MainModel } from "../../model/main-model";
import type { JsonMap } from "../../records/json-fields";
import type { RestMenu } from "../../records/rest-menu";
import { BackButton } from "../../views/back-button";
import editStyles from "../menu-edit.module.css";
import styles from "./additem.module.css";

export interface ChooseExistingPageProps {
  model: MainModel;
  menu: RestMenu;
  /** 1: change groups; 0: add-on groups. */
  chooseMode: 0 | 1;
}

/** A price as a real number's text: 3 as "3.0", 12.5 as "12.5". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * One button of the list: `code`, `name` and `summary` are for display, `result` is what the tap
 * hands back.
 */
interface GroupRow {
  code: string;
  name: string;
  summary: string;
  result: JsonMap;
}

/** The menu's groups of the kind, sorted by code in place (the menu keeps that order). */
function groupRows(model: MainModel, menu: RestMenu, chooseMode: 0 | 1): GroupRow[] {
  if (chooseMode === 1) {
    // Codes compare as text. That matches number order while they have the same length, as "02"
    // before "10", but "10" would come before "9".
    menu.chg.sort((a, b) => (a.chgno < b.chgno ? -1 : a.chgno > b.chgno ? 1 : 0));
    return menu.chg.map((group) => {
      // A choice belongs to the group whose `pkey` equals its `fkey`. A group without choices
      // still gets a row, with an empty summary and an empty list.
      const choices = menu.chglist.filter((choice) => choice.fkey === group.pkey);
      return {
        code: group.chgno,
        name: model.getChgNameByLang(group.toJson()),
        summary: choices
          .map(
            (choice) =>
              `${model.getChgNameByLang(choice.toJson())} p:${realText(choice.chgprice)} m:${choice.multi},`,
          )
          .join(""),
        result: {
          chgArray: group.toJson(),
          chglistArray: choices.map((choice) => choice.toJson()),
        },
      };
    });
  }
  // Same in-place sort as for change groups, on the add-on group's `foodcode`.
  menu.plus.sort((a, b) => (a.foodcode < b.foodcode ? -1 : a.foodcode > b.foodcode ? 1 : 0));
  return menu.plus.map((group) => {
    // Options named Egg at 3 and Ham at 12.5 give the summary "Egg p:3.0,Ham p:12.5,"; unlike
    // change choices, they have no "m:" part.
    const options = menu.plusopt.filter((option) => option.fkey === group.pkey);
    return {
      code: group.foodcode,
      name: model.getFoodNameByLang(group.toJson()),
      summary: options
        .map(
          (option) => `${model.getFoodNameByLang(option.toJson())} p:${realText(option.optprice)},`,
        )
        .join(""),
      result: { plusArray: group.toJson(), plusoptArray: options.map((option) => option.toJson()) },
    };
  });
}

/** The menu's change or add-on groups with their choices; a tap hands one back for reuse. */
export function ChooseExistingPage({ model, menu, chooseMode }: ChooseExistingPageProps) {
  const navigator = useNavigator();
  // Kept in state so that a later render neither sorts the menu again nor rebuilds the JSON.
  const [rows] = useState(() => groupRows(model, menu, chooseMode));
  return (
    <main className={editStyles.page} data-testid="choose-existing-group">
      <header className={editStyles.bar}>
        <BackButton className={editStyles.back} />
        <h1 className={styles.pageTitle}>
          {text(chooseMode === 1 ? "CHEXISTCHG1" : "CHEXISTPLUS1")}
        </h1>
      </header>
      <div className={editStyles.content}>
        <ul className={styles.list}>
          {rows.map((row) => (
            <li key={row.code}>
              <button
                type="button"
                className={styles.groupRow}
                onClick={() => navigator.pop(row.result)}
              >
                <span className={styles.groupName}>{`${row.code}-${row.name}`}</span>
                <span className={styles.groupSummary}>{row.summary}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
}
