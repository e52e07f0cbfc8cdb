import { makeAutoObservable, runInAction } from "mobx";
import { PageViewType } from "../common/enums";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { LANGUAGE_CHOICES, languageChoiceOf, Settings, settingsRowsFor } from "./settings-rows";

/** Preference key of the staff's opening-hour bypass, "0" or "1". */
export const BYPASS_OPEN_HOUR_PREF_KEY = "BYPASSOPENHOUR";

/**
 * The settings page's state: its rows (fixed when the page starts), the language and bypass
 * choices of its dialogs, and the visit with its row taps.
 */
export class SettingsController {
  readonly rows: readonly Settings[];
  readonly registered: boolean;
  languageChoice: number;
  bypassValue: number;
  readonly visit: JsonMap;
  readonly actions: JsonMap[] = [];
  /** Set while logout or deletion runs, so that a second tap starts nothing. */
  leaving = false;

  constructor(private readonly model: MainModel) {
    this.registered = model.mainDataController.userRegistered;
    this.rows = settingsRowsFor(model.adminBranchList.length > 0, this.registered);
    this.languageChoice = languageChoiceOf(model.currentLang);
    this.bypassValue = model.getIntFromSharedPreferences(BYPASS_OPEN_HOUR_PREF_KEY);
    this.visit = model.enterPage(PageViewType.settingPage);
    makeAutoObservable<SettingsController, "model">(this, {
      model: false,
      rows: false,
      registered: false,
      visit: false,
      actions: false,
    });
  }

  setLanguageChoice(choice: number): void {
    this.languageChoice = choice;
  }

  setBypassValue(value: number): void {
    this.bypassValue = value;
  }

  /** Records a row's tap, before whatever the row does. */
  tapRow(row: Settings): void {
    this.actions.push({ "21": Settings[row] });
  }

  /** Loads the chosen language, tells the service and restarts the app on the home tab. */
  async applyLanguage(): Promise<void> {
    const choice = LANGUAGE_CHOICES[this.languageChoice] ?? LANGUAGE_CHOICES[2];
    await this.model.changeLanguage(choice.code);
  }

  /** Stores the bypass; it holds for every later opening-hour check and menu query. */
  storeBypass(): void {
    const value = this.bypassValue === 0 ? 0 : 1;
    this.model.prefs.setString(BYPASS_OPEN_HOUR_PREF_KEY, String(value));
    this.model.bypassOpenHour = value;
  }

  /**
   * Clears the local orders, tickets and payments (the pending menu edits stay), then the
   * preferences and the stored identity, and restarts as a new anonymous user.
   */
  async logout(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.model.databaseHelper.clearAllDB();
    await this.model.signOutAndRestart();
  }

  /**
   * Deletes the account at the service, then logs out. The device stays signed in unless the
   * service has deleted the account: a refusal or a lost answer shows the service's message.
   */
  async deleteAccount(): Promise<boolean> {
    if (this.leaving) return false;
    this.leaving = true;
    const controller = this.model.mainDataController;
    runInAction(() => {
      controller.isLoading = true;
    });
    let deleted: boolean;
    try {
      deleted = this.model.checkValidMessageReturn(await this.model.deleteAccount());
    } finally {
      runInAction(() => {
        controller.isLoading = false;
      });
    }
    runInAction(() => {
      this.leaving = false;
    });
    if (!deleted) return false;
    await this.logout();
    return true;
  }

  onClose(): void {
    this.model.exitPage(this.visit, this.actions);
  }
}
