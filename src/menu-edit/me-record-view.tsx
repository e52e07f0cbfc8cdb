/*
 * Shows a branch's stored menu edits on two pages: a list of batches and, after a tap, the rows of
 * one batch. An effect loads the batches into local state. A tap reads the rows under that batch's
 * changeorderno and pushes the detail page, which gets everything through props and queries
 * nothing itself. Opening and deleting both end by loading the list again, except that deleting
 * the last batch leaves the page. The model's shared isLoading flag is raised while rows are read
 * and cleared when the list page goes away.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { runInAction } from "mobx";
import { useNavigator } from "../app/route-context";
import { dateTimeToString } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import { MenuEditKind, type MenuEdit } from "../store/records/menu-edit";
import { BackButton } from "../views/back-button";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { DeleteIcon } from "./menu-edit-icons";
import styles from "./menu-edit.module.css";
import { priceLines, rowSubtitle, rowTitle } from "./menu-edit-row";

/**
 * The lines of a stored row on the records page, by its kind (unknown kinds: empty). New dishes
 * read as the submission page lists them: a blank row hid dishes still kept on the phone.
 */
export function recordLines(
  model: MainModel,
  row: MenuEdit,
  menu: RestMenu | undefined,
): [string, string, string] {
  // Each branch returns exactly three strings, since the detail page destructures them by
  // position. "" stands for a line with nothing to say, so no caller has to handle undefined.
  switch (row.modType) {
    case MenuEditKind.branchPhoto:
    case MenuEditKind.branchLogo:
      return [rowTitle(row), "", ""];
    case MenuEditKind.recommendedDishes:
    case MenuEditKind.dishAvailability:
    case MenuEditKind.availabilityByKeyword:
    case MenuEditKind.newDishes:
      return [rowTitle(row), rowSubtitle(model, row), ""];
    case MenuEditKind.dishEdit:
      // The middle line falls back to row.action when the model finds no name. Of the price lines
      // just the last is used: with two changed prices, the second one's line is shown, and with
      // none at(-1) is undefined and becomes "".
      return [
        rowTitle(row),
        model.getFoodNameByLangMenuEdit(row) || row.action,
        priceLines(model, row, menu).at(-1) ?? "",
      ];
    default:
      return ["", "", ""];
  }
}

/**
 * Batch entries are loosely typed maps, so the value is checked before formatting. A missing date,
 * or one held as text or a number, gives "", and the label before it then stands alone.
 */
function dateOf(value: unknown): string {
  return value instanceof Date ? dateTimeToString(value) : "";
}

interface DetailProps {
  model: MainModel;
  title: string;
  rows: MenuEdit[];
  menu: RestMenu | undefined;
}

/** The pending rows of one batch. */
export function MERecordDetailView({ model, title, rows, menu }: DetailProps) {
  return (
    <main className={styles.page} data-testid="menu-edit-record-detail">
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.barTitle}>{text("MENUEDITRECORD")}</h1>
      </header>
      <div className={styles.content}>
        <h2 className={styles.header}>{title}</h2>
        <ul className={styles.list}>
          {rows.map((row) => {
            // An empty third line is left out below, while the second keeps its span even when it
            // is "".
            const [first, second, third] = recordLines(model, row, menu);
            return (
              <li key={String(row.key)} className={styles.editRow} data-testid="record-row">
                <span className={styles.editTexts}>
                  <span className={styles.editTitle}>{first}</span>
                  <span className={styles.editLine}>{second}</span>
                  {third !== "" ? <span className={styles.editLine}>{third}</span> : null}
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    </main>
  );
}

interface Props {
  model: MainModel;
  blNumId: number;
  branchName: string;
  menu: RestMenu | undefined;
}

/** The branch's stored batches, newest first, each with its times and a delete button. */
export const MERecordView = observer(function MERecordView({
  model,
  blNumId,
  branchName,
  menu,
}: Props) {
  const navigator = useNavigator();
  // Empty until the first query answers, and an empty list renders the NORECORD text.
  const [entries, setEntries] = useState<JsonMap[]>([]);
  // isLoading belongs to the model, not to this component, so it is changed inside a MobX action.
  const setBusy = (flag: boolean) => runInAction(() => (model.mainDataController.isLoading = flag));

  // Its identity changes only with the model or the branch. The effect below depends on it, so a
  // new branch number triggers a new load, while ordinary renders do not.
  const getData = useCallback(async () => {
    setEntries(await model.menuEditDatabase.getMenuEditListbyChangeOrder(blNumId));
  }, [model, blNumId]);

  // A failed load goes to debugPrint and leaves the entries as they were. The cleanup clears
  // isLoading, so a flag raised here can't outlast the page.
  useEffect(() => {
    void getData().catch(debugPrint);
    return () => {
      runInAction(() => (model.mainDataController.isLoading = false));
    };
  }, [getData, model]);

  // The order matters: the flag covers just the read and is down again before the detail page is
  // pushed, so it isn't held for as long as that page is open.
  const open = async (entry: JsonMap) => {
    setBusy(true);
    // Declared outside the try because the push below needs it. If the read throws, the function
    // ends after the finally block, so rows is always set once the push is reached.
    let rows: MenuEdit[];
    try {
      rows = await model.menuEditDatabase.getMenuEditModifyList(String(entry.changeorderno));
    } finally {
      // Runs on failure too. The error then travels on to the catch in the click handler, and no
      // detail page opens.
      setBusy(false);
    }
    await model.ui.pushView(
      <MERecordDetailView
        model={model}
        title={`${branchName} - ${dateOf(entry.moddatetime)}`}
        rows={rows}
        menu={menu}
      />,
      "MERecordDetailView",
    );
    // Runs after the awaited push has settled, so the list is read again from the database instead
    // of showing the state from before.
    await getData();
  };

  const remove = async (entry: JsonMap) => {
    // Taken before the deletion, from the entries of the current render. With one entry the page
    // is popped, as nothing would remain to list; with three, the list is loaded again.
    const only = entries.length === 1;
    // If this rejects, neither the pop nor the reload happens and the list stays as shown.
    await model.menuEditDatabase.removeMenuEditListBuChangeOrderNumber(String(entry.changeorderno));
    if (only) navigator.pop();
    else await getData();
  };

  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#000000"
      background={false}
      child={
        <main className={styles.page} data-testid="menu-edit-records">
          <header className={styles.bar}>
            <BackButton className={styles.back} />
            <h1 className={styles.barTitle}>{text("MENUEDITRECORD")}</h1>
          </header>
          <div className={styles.content}>
            {entries.length === 0 ? <p className={styles.empty}>{text("NORECORD")}</p> : null}
            <ul className={styles.list}>
              {entries.map((entry) => (
                <li
                  key={String(entry.changeorderno)}
                  className={styles.editRow}
                  data-testid="record-batch"
                >
                  <button
                    type="button"
                    className={styles.row}
                    onClick={() => void open(entry).catch(debugPrint)}
                  >
                    <span className={styles.editTexts}>
                      <span className={styles.editTitle}>{branchName}</span>
                      <span className={styles.editLine}>
                        {text("REQUESTTIME")}:{dateOf(entry.moddatetime)}
                      </span>
                      <span className={styles.editLine}>
                        {text("ACTIVATIONTIME")}:{dateOf(entry.exdatetime)}
                      </span>
                    </span>
                  </button>
                  <button
                    type="button"
                    className={styles.deleteButton}
                    aria-label={`${text("DELETE")}: ${dateOf(entry.moddatetime)}`}
                    onClick={() => void remove(entry).catch(debugPrint)}
                  >
                    <DeleteIcon size={25} />
                  </button>
                </li>
              ))}
            </ul>
          </div>
        </main>
      }
    />
  );
});
