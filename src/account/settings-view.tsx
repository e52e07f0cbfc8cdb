/*
 * Draws the settings page and carries out its taps. SettingsController holds the state: the page
 * reads its rows and current values, and a tap is recorded there before it opens a page, a dialog
 * or a confirmation. The dialogs write the picked option into the controller at once, while the
 * lasting effect (loading a language, storing the bypass, logging out, deleting the account) waits
 * for the sheet or alert to return the confirming answer. Closing one in any other way therefore
 * triggers none of these effects.
 */
import { observer } from "mobx-react-lite";
import { useId, useState, type ComponentType } from "react";
import { overlay } from "../app/overlay-controller";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { ChevronRightIcon } from "../views/icons";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { WebViewPage } from "../views/web-view/web-view-page";
import {
  AccountBoxIcon,
  AppSettingsIcon,
  BellPlusIcon,
  DataUsageIcon,
  DeleteForeverIcon,
  EditMenuIcon,
  FaceIcon,
  HistoryIcon,
  LanguageIcon,
  LogoutIcon,
  MergeIcon,
  PauseIcon,
} from "./account-icons";
import { AccountBindingPage } from "./account-binding-page";
import { NotificationSettingPage } from "./notification-setting-page";
import { openOrderHistory, openSendEmailPage } from "./account-routes";
import { SettingsController } from "./settings-controller";
import { LANGUAGE_CHOICES, Settings, SETTINGS_LABEL_KEY } from "./settings-rows";
import styles from "./settings-view.module.css";
import { BackButton } from "../views/back-button";

/**
 * The Record type demands an entry for each Settings member, so a new row without an icon fails to
 * compile. Logout and deletion need theirs too, because their boxes use the same row button.
 */
const ROW_ICON: Readonly<Record<Settings, ComponentType<{ size: number }>>> = {
  [Settings.language]: LanguageIcon,
  [Settings.orderHistory]: HistoryIcon,
  [Settings.notificationSetting]: BellPlusIcon,
  [Settings.terms]: DataUsageIcon,
  [Settings.privacy]: FaceIcon,
  [Settings.accountBinding]: MergeIcon,
  [Settings.byPassOpenHour]: PauseIcon,
  [Settings.menuEditRec]: EditMenuIcon,
  [Settings.reservationSetting]: AppSettingsIcon,
  [Settings.logout]: LogoutIcon,
  [Settings.deleteAccount]: DeleteForeverIcon,
  [Settings.enquiry]: AccountBoxIcon,
};

/** The settings page: the rows that apply to the user, logout and deletion, the version. */
export const SettingsView = observer(function SettingsView({ model }: { model: MainModel }) {
  const controller = useController(SettingsController, () => new SettingsController(model));

  // The current value shown at the right of a row. An empty string means that the row has none,
  // and rowButton then leaves the element out.
  const valueOf = (row: Settings): string => {
    if (row === Settings.language) {
      // The index is a plain number to the compiler, so a lookup outside 0 to 2 is covered by the
      // English label. Reading the observable during render makes the row follow the choice: index
      // 1 shows the label for ZH_HANS.
      return text(LANGUAGE_CHOICES[controller.languageChoice]?.labelKey ?? "ENGLISH");
    }
    // These two words are shown as they are, in every language.
    if (row === Settings.byPassOpenHour) return controller.bypassValue !== 0 ? "ON" : "OFF";
    return "";
  };

  // Runs one row's action. The pages and choice dialogs are started without waiting for them, and
  // their rejections go to debugPrint, so a failed opening leaves the settings page usable.
  const tap = (row: Settings) => {
    controller.tapRow(row);
    switch (row) {
      case Settings.orderHistory:
        void openOrderHistory(model).catch(debugPrint);
        return;
      case Settings.enquiry:
        void openSendEmailPage(model).catch(debugPrint);
        return;
      case Settings.reservationSetting:
        void model.ui.openPage({ kind: "reservationList" }).catch(debugPrint);
        return;
      case Settings.notificationSetting:
        void model.ui
          .pushView(<NotificationSettingPage model={model} />, "NotificationSettingPage")
          .catch(debugPrint);
        return;
      case Settings.language:
        void chooseLanguage(controller).catch(debugPrint);
        return;
      case Settings.accountBinding:
        void model.ui
          .pushView(<AccountBindingPage model={model} />, "AccountBindingPage")
          .catch(debugPrint);
        return;
      case Settings.byPassOpenHour:
        void chooseBypass(controller).catch(debugPrint);
        return;
      // Both rows load the same address. The row decides only the title and the view's name, which
      // is "terms" or "privacy" through the enum's reverse lookup.
      case Settings.terms:
      case Settings.privacy:
        void model.ui
          .pushView(
            <WebViewPage
              title={text(SETTINGS_LABEL_KEY[row])}
              url={`${model.serviceOrigin}/publicStaticData/tandc.html`}
              controls={false}
            />,
            Settings[row],
          )
          .catch(debugPrint);
        return;
      case Settings.menuEditRec:
        void model.ui.openPage({ kind: "menuEditor" }).catch(debugPrint);
        return;
      // Logout and deletion go through confirmThen, which also catches a rejection of the action
      // itself. The controller's leaving flag is set only once the action runs, so it does not
      // block the question from being asked again.
      case Settings.logout:
        void confirmThen(model, "LOGOUT", "AREYOUSURE", "LOGOUT", () => controller.logout());
        return;
      case Settings.deleteAccount:
        void confirmThen(model, "ACCOUNTDELETE", "ACCOUNTDELETEWARNING", "DELETE", () =>
          controller.deleteAccount(),
        );
        return;
      // The cases above cover all present members of Settings. A member added later would land
      // here: its tap would be recorded, but nothing would open.
      default:
        return;
    }
  };

  // Serves the main list as well as the two boxes under it, so a tap on logout or deletion is
  // recorded like that of a listed row.
  const rowButton = (row: Settings) => {
    // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a
    // variable that holds a component.
    const Icon = ROW_ICON[row];
    const value = valueOf(row);
    return (
      <li key={row}>
        <button
          type="button"
          className={styles.row}
          data-row={Settings[row]}
          onClick={() => tap(row)}
        >
          <span className={styles.rowIcon}>
            <Icon size={26} />
          </span>
          <span className={styles.rowLabel}>{text(SETTINGS_LABEL_KEY[row])}</span>
          {value !== "" ? <span className={styles.rowValue}>{value}</span> : null}
          <ChevronRightIcon size={22} />
        </button>
      </li>
    );
  };

  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#9e9e9e"
      background
      child={
        <main className={styles.page} data-testid="settings-page">
          <header className={styles.bar}>
            <BackButton className={styles.back} />
            <h1 className={styles.title}>{text("SETTING")}</h1>
          </header>
          <div className={styles.content}>
            <ul className={styles.box}>{controller.rows.map(rowButton)}</ul>
            {controller.registered ? (
              <>
                <ul className={styles.box}>{rowButton(Settings.logout)}</ul>
                <ul className={styles.box}>{rowButton(Settings.deleteAccount)}</ul>
              </>
            ) : null}
            <p className={styles.version}>
              {text("VERSION")} {model.currentAppVer || model.ports.device.appVersion}
            </p>
          </div>
        </main>
      }
    />
  );
});

/** An alert with "CANCEL" and a confirming action; only the confirmation runs `then`. */
async function confirmThen(
  model: MainModel,
  titleKey: string,
  messageKey: string,
  actionKey: string,
  then: () => Promise<unknown>,
): Promise<void> {
  const answer = await model.ui.showAlert({
    title: text(titleKey),
    message: text(messageKey),
    buttons: [
      { text: text("CANCEL"), style: "default" },
      { text: text(actionKey), style: "destructive" },
    ],
  });
  // Answers count the buttons from 1, in the order given above: 1 is CANCEL and 2 the confirming
  // action. Swapping the buttons would make CANCEL run the action. An alert dismissed without a
  // button gives undefined, which also runs nothing.
  if (answer === 2) await then().catch(debugPrint);
}

/** The language dialog; "OK" applies the choice and restarts the app. */
async function chooseLanguage(controller: SettingsController): Promise<void> {
  // The choices keep the order of LANGUAGE_CHOICES, because the radio's index is stored as
  // languageChoice and applyLanguage later uses it to look up the code. Picking the third radio
  // stores 2, which leads to "en".
  const applied = await overlay.showSheet<boolean>(
    (close) => (
      <ChoiceDialog
        titleKey="CHANGELANGUAGE"
        choices={LANGUAGE_CHOICES.map((choice) => text(choice.labelKey))}
        selected={() => controller.languageChoice}
        onSelect={(index) => controller.setLanguageChoice(index)}
        actions={[
          { label: text("CANCEL"), onTap: () => close(false) },
          { label: text("OK"), onTap: () => close(true) },
        ]}
      />
    ),
    { label: text("CHANGELANGUAGE") },
  );
  // The sheet can also close without a result, so the comparison is with true: CANCEL gives false,
  // a dismissal undefined, and neither loads a language.
  if (applied === true) await controller.applyLanguage();
}

/** The staff's bypass dialog; only "OK" stores the choice. */
async function chooseBypass(controller: SettingsController): Promise<void> {
  // Here the index is the value itself: OFF at 0 and ON at 1 match what storeBypass writes, so the
  // order of the two words must not change.
  const stored = await overlay.showSheet<boolean>(
    (close) => (
      <ChoiceDialog
        titleKey="BYPASSOPENHOUR"
        choices={["OFF", "ON"]}
        selected={() => controller.bypassValue}
        onSelect={(index) => controller.setBypassValue(index)}
        actions={[{ label: text("OK"), onTap: () => close(true) }]}
      />
    ),
    { label: text("BYPASSOPENHOUR") },
  );
  if (stored === true) controller.storeBypass();
}

/** A titled group of radio buttons over the dialog's actions; the first action tap counts. */
const ChoiceDialog = observer(function ChoiceDialog({
  titleKey,
  choices,
  selected,
  onSelect,
  actions,
}: {
  titleKey: string;
  /**
   * Labels ready for display, already translated where they need it. They double as React keys, so
   * they must differ from each other.
   */
  choices: readonly string[];
  /**
   * A function instead of a number, so that the observable is read while this observer renders. A
   * number would be read in the caller's sheet function, outside this component's tracking, and
   * the checked radio would not follow a new choice.
   */
  selected: () => number;
  onSelect: (index: number) => void;
  actions: readonly { label: string; onTap: () => void }[];
}) {
  // Radio buttons exclude each other by their shared name, and a generated one keeps this group
  // apart from any other on the page.
  const name = useId();
  const [done, setDone] = useState(false);
  return (
    <div className={styles.dialog}>
      <fieldset className={styles.choices}>
        <legend className={styles.dialogTitle}>{text(titleKey)}</legend>
        {choices.map((label, index) => (
          <label key={label} className={styles.choice}>
            <input
              type="radio"
              name={name}
              checked={selected() === index}
              onChange={() => onSelect(index)}
            />
            <span>{label}</span>
          </label>
        ))}
      </fieldset>
      <div className={styles.actions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.action}
            onClick={() => {
              // Done is not reset while the dialog is mounted, so a quick second tap, on the same
              // action or the other one, cannot call close again while the sheet is still on
              // screen.
              if (done) return;
              setDone(true);
              action.onTap();
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
});
