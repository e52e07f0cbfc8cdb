import { Lang } from "../common/enums";

/** The rows of the settings page, in their index order; a row's text form is "Settings.<name>". */
export enum Settings {
  language,
  orderHistory,
  notificationSetting,
  terms,
  privacy,
  accountBinding,
  byPassOpenHour,
  menuEditRec,
  reservationSetting,
  logout,
  deleteAccount,
  enquiry,
}

/** Each row's label key. */
export const SETTINGS_LABEL_KEY: Readonly<Record<Settings, string>> = {
  [Settings.language]: "LANGUAGE",
  [Settings.orderHistory]: "ORDERHISTORY",
  [Settings.notificationSetting]: "NOTIFICATIONSETTING",
  [Settings.terms]: "TERMSCONDITIONS",
  [Settings.privacy]: "PRIVACYPOLICY",
  [Settings.accountBinding]: "ACCOUNTBINDING",
  [Settings.byPassOpenHour]: "BYPASSOPENHOUR",
  [Settings.menuEditRec]: "MENUEDIT",
  [Settings.reservationSetting]: "RESERVATIONSETTING",
  [Settings.logout]: "LOGOUT",
  [Settings.deleteAccount]: "ACCOUNTDELETE",
  [Settings.enquiry]: "ENQUIRY",
};

/**
 * The list's rows for the user: staff (a non-empty list of administered branches) get the
 * bypass, the menu editor and the bookings; only a registered user gets account binding. Logout
 * and deletion are never in the list: they stand in boxes of their own under it.
 */
export function settingsRowsFor(staff: boolean, registered: boolean): Settings[] {
  const rows = [
    Settings.language,
    Settings.orderHistory,
    Settings.notificationSetting,
    Settings.terms,
    Settings.privacy,
    Settings.enquiry,
    Settings.accountBinding,
  ];
  if (staff) rows.push(Settings.byPassOpenHour, Settings.menuEditRec, Settings.reservationSetting);
  return registered ? rows : rows.filter((row) => row !== Settings.accountBinding);
}

/** The language dialog's choices, in its own order (not that of `Lang`). */
export const LANGUAGE_CHOICES = [
  { labelKey: "ZH_HANT", code: "zh-Hant", lang: Lang.kTraditionalChinese },
  { labelKey: "ZH_HANS", code: "zh-Hans", lang: Lang.kSimplifChinese },
  { labelKey: "ENGLISH", code: "en", lang: Lang.kEnglish },
] as const;

/** The dialog's choice for the app's language. */
export function languageChoiceOf(lang: Lang): number {
  const index = LANGUAGE_CHOICES.findIndex((choice) => choice.lang === lang);
  return index < 0 ? 2 : index;
}
