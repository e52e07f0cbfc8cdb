/*
 * Lists a branch's pending menu changes and lets staff delete them one by one or submit them
 * together. A MenuEditSubmitController built for the branch and change number holds the rows, the
 * menu and the upload's progress, and the observer component redraws as they change. An effect
 * starts the load after the first render; rows appear first, and each row's menu stays undefined
 * until the menu arrives. The page closes itself after the last row is deleted or once a
 * submission went through.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useNavigator } from "../app/route-context";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { BackButton } from "../views/back-button";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { MenuEditRowView } from "./menu-edit-row";
import { MenuEditSubmitController } from "./menu-edit-submit-controller";
import styles from "./menu-edit.module.css";

/** A thin bar filled to the upload's fraction sent; red, and said so, once the upload failed. */
export function LinearProgressBarView({ fraction, failed }: { fraction: number; failed: boolean }) {
  // The fraction is not reset by a failure: an upload that stopped at 0.4 leaves the bar at 0.4
  // ("0.400" in data-fraction), so only the class, label and status line tell it from a running
  // one.
  return (
    <>
      <progress
        className={failed ? `${styles.progress} ${styles.progressFailed}` : styles.progress}
        max={1}
        value={fraction}
        aria-label={text(failed ? "UPLOADFAILED" : "UPLOADING")}
        data-fraction={fraction.toFixed(3)}
        data-failed={failed}
      />
      {failed ? (
        <p className={styles.uploadFailed} role="status">
          {text("UPLOADFAILED")}
        </p>
      ) : null}
    </>
  );
}

interface MenuEditSubmitViewProps {
  model: MainModel;
  blNumId: number;
  changeNumber: string;
}

/** The pending changes of a branch's change number, with their deletion and their submission. */
export const MenuEditSubmitView = observer(function MenuEditSubmitView({
  model,
  blNumId,
  changeNumber,
}: MenuEditSubmitViewProps) {
  const navigator = useNavigator();
  const controller = useController(
    MenuEditSubmitController,
    () => new MenuEditSubmitController(model, blNumId, changeNumber),
  );
  // Keyed on the controller, so another instance would load its own rows. `load` catches a menu
  // that fails to load by itself; a failed read of the rows is what ends up in this catch.
  useEffect(() => {
    void controller.load().catch(debugPrint);
  }, [controller]);

  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#000000"
      background={false}
      child={
        <main className={styles.page} data-testid="menu-edit-submit">
          <header className={styles.bar}>
            <BackButton className={styles.back} />
            <h1 className={styles.barTitle}>
              {text("MENUEDIT")}
              <span className={styles.barSubtitle}>{model.getResturantNameOnly(blNumId)}</span>
            </h1>
          </header>
          <LinearProgressBarView fraction={controller.progress} failed={controller.uploadFailed} />
          <div className={styles.content}>
            {controller.hasAdditions ? (
              <p className={styles.note}>{text("ADDITIONSSTAYLOCAL")}</p>
            ) : null}
            <ul className={styles.list}>
              {controller.rows.map((row) => (
                <li key={String(row.key)}>
                  <MenuEditRowView
                    model={model}
                    blNumId={blNumId}
                    row={row}
                    menu={controller.menu}
                    onDelete={() =>
                      void controller
                        .deleteRow(row)
                        .then((empty) => {
                          // True only when the deletion was confirmed and no row is left. With two
                          // rows, the first deletion answers false and the page stays; the second
                          // closes it.
                          if (empty) navigator.pop();
                        })
                        .catch(debugPrint)
                    }
                  />
                </li>
              ))}
            </ul>
          </div>
          <div className={styles.footer}>
            <button
              type="button"
              className={styles.wideButton}
              onClick={() =>
                void controller
                  .submit()
                  .then((result) => {
                    // Undefined covers a cancelled, failed, refused or unanswered submission: the
                    // page stays with its rows for another try. Success pops with 1, which the pop
                    // after a last deletion does not carry.
                    if (result !== undefined) navigator.pop(result);
                  })
                  .catch(debugPrint)
              }
            >
              {text("SUBMIT")}
            </button>
          </div>
        </main>
      }
    />
  );
});
