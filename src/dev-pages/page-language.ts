import { allTranslations } from "../common/translations";
import { createNativeChannel } from "../platform/native";
import { MemoryPrefs } from "../platform/prefs";

/**
 * Loads the texts of a test page in the language of its "?lang=" parameter, or, without one, in
 * the language a first start would choose from the browser's; nothing is kept between loads.
 */
export async function loadPageLanguage(params: URLSearchParams): Promise<void> {
  const language = params.get("lang");
  allTranslations.attach({
    native: createNativeChannel(() => navigator.language),
    prefs: new MemoryPrefs(),
  });
  if (language) await allTranslations.setNewLanguage(language, false);
  else await allTranslations.init();
  document.documentElement.lang = allTranslations.currentLanguage;
}
