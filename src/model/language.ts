import { runInAction } from "mobx";
import { Lang, Menu } from "../common/enums";
import { allTranslations } from "../common/translations";
import { sleep } from "../common/clock";
import type { MainModel } from "./main-model";
import { registry } from "./registry";

const LANG_OF_CODE: Readonly<Record<string, Lang>> = {
  en: Lang.kEnglish,
  "zh-Hant": Lang.kTraditionalChinese,
  "zh-Hans": Lang.kSimplifChinese,
};

/** The pause between the profile update and the restart, so the change can be seen to take. */
export const LANGUAGE_RESTART_DELAY_MS = 1_000;

/** The user's change of language: a new table, the service told, and the view tree rebuilt. */
export class LanguageOperations {
  async changeLanguage(this: MainModel, code: string): Promise<void> {
    await allTranslations.setNewLanguage(code, true);
    this.currentLang = LANG_OF_CODE[code] ?? this.currentLang;
    // The envelope carries the new table's "LANGCODE": that is what the service keeps.
    void this.httpUpdatePersonalProfile({});
    await sleep(LANGUAGE_RESTART_DELAY_MS);
    runInAction(() => {
      this.mainDataController.selectedTab = Menu.kHome;
    });
    registry.clear();
    this.ui.restartApp();
  }
}
