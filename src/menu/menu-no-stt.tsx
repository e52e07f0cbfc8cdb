import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { HudWidgetInWhite } from "../common/hud-widget";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import styles from "./menu-home-page.module.css";
import type { MyMenuController } from "./my-menu-controller";
import { ShowBranchIntroView, type BranchIntroEntry } from "./show-branch-intro-view";

interface MenuNoSTTProps {
  model: MainModel;
  controller: MyMenuController;
  /** A tap on the cover leaves the page, as its back button does. */
  onLeave: () => void;
  /** The pages of the branch's introduction, shown while `showIntro` is raised. */
  introEntries: readonly BranchIntroEntry[];
  children: ReactNode;
}

/**
 * The menu page of a branch without speech search, with the loading cover over it and the
 * branch's introduction over that.
 */
export const MenuNoSTT = observer(function MenuNoSTT({
  controller,
  onLeave,
  introEntries,
  children,
}: MenuNoSTTProps) {
  return (
    <>
      {children}
      {controller.isLoading || controller.showIntro ? (
        <button
          type="button"
          className={styles.loadingCover}
          aria-label={text("MENULOADINGBACK")}
          onClick={onLeave}
        >
          {controller.isLoading ? (
            <span className={styles.loadingStage} role="status" aria-label={text("LOADING")}>
              <HudWidgetInWhite />
            </span>
          ) : null}
        </button>
      ) : null}
      {controller.showIntro ? (
        <ShowBranchIntroView controller={controller} entries={introEntries} />
      ) : null}
    </>
  );
});
