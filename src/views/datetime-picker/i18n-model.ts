/**
 * The picker's own language table: the texts of its two buttons, the word for today, month and
 * weekday names and the morning/afternoon markers, per picker language. It is independent of the
 * app's translation tables; `pickerLocaleOf` maps an app language onto it.
 */

/** The picker languages; a member's value is its text form. */
export enum LocaleType {
  kh = "LocaleType.kh",
  en = "LocaleType.en",
  mn = "LocaleType.mn",
  fa = "LocaleType.fa",
  zh = "LocaleType.zh",
  tw = "LocaleType.tw",
  nl = "LocaleType.nl",
  ru = "LocaleType.ru",
  it = "LocaleType.it",
  fr = "LocaleType.fr",
  gr = "LocaleType.gr",
  es = "LocaleType.es",
  pl = "LocaleType.pl",
  pt = "LocaleType.pt",
  ko = "LocaleType.ko",
  kk = "LocaleType.kk",
  ar = "LocaleType.ar",
  tr = "LocaleType.tr",
  az = "LocaleType.az",
  jp = "LocaleType.jp",
  de = "LocaleType.de",
  da = "LocaleType.da",
  bn = "LocaleType.bn",
  vi = "LocaleType.vi",
  hy = "LocaleType.hy",
  id = "LocaleType.id",
  bg = "LocaleType.bg",
  eu = "LocaleType.eu",
  cat = "LocaleType.cat",
  th = "LocaleType.th",
  si = "LocaleType.si",
  no = "LocaleType.no",
  sq = "LocaleType.sq",
  sv = "LocaleType.sv",
  fi = "LocaleType.fi",
}

export interface PickerLanguageRow {
  readonly cancel: string;
  readonly done: string;
  readonly today: string;
  /** January first. */
  readonly monthShort: readonly string[];
  readonly monthLong: readonly string[];
  /** Monday first. */
  readonly day: readonly string[];
  readonly am: string;
  readonly pm: string;
}

const zhMonths = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十", "十一", "十二"].map(
  (number) => `${number}月`,
);

const zhRow: PickerLanguageRow = {
  cancel: "取消",
  done: "确定",
  today: "今天",
  monthShort: zhMonths,
  monthLong: zhMonths,
  day: ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"],
  am: "上午",
  pm: "下午",
};

const enRow: PickerLanguageRow = {
  cancel: "Cancel",
  done: "Done",
  today: "Today",
  monthShort: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
  monthLong: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  // Thursday has four letters in this table.
  day: ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"],
  am: "AM",
  pm: "PM",
};

/**
 * The other languages: the BCP 47 tag whose calendar names `Intl` supplies, and the two button
 * texts, which no platform table holds.
 */
const intlLanguages: Readonly<Partial<Record<LocaleType, [string, string, string]>>> = {
  [LocaleType.kh]: ["km", "បោះបង់", "រួចរាល់"],
  [LocaleType.mn]: ["mn", "Цуцлах", "Болсон"],
  [LocaleType.fa]: ["fa", "لغو", "تأیید"],
  [LocaleType.nl]: ["nl", "Annuleren", "Klaar"],
  [LocaleType.ru]: ["ru", "Отмена", "Готово"],
  [LocaleType.it]: ["it", "Annulla", "Fatto"],
  [LocaleType.fr]: ["fr", "Annuler", "Terminé"],
  [LocaleType.gr]: ["el", "Ακύρωση", "Τέλος"],
  [LocaleType.es]: ["es", "Cancelar", "Listo"],
  [LocaleType.pl]: ["pl", "Anuluj", "Gotowe"],
  [LocaleType.pt]: ["pt", "Cancelar", "Concluído"],
  [LocaleType.ko]: ["ko", "취소", "확인"],
  [LocaleType.kk]: ["kk", "Болдырмау", "Дайын"],
  [LocaleType.ar]: ["ar", "إلغاء", "تم"],
  [LocaleType.tr]: ["tr", "İptal", "Tamam"],
  [LocaleType.az]: ["az", "Ləğv et", "Hazır"],
  [LocaleType.jp]: ["ja", "キャンセル", "完了"],
  [LocaleType.de]: ["de", "Abbrechen", "Fertig"],
  [LocaleType.da]: ["da", "Annuller", "Færdig"],
  [LocaleType.bn]: ["bn", "বাতিল", "সম্পন্ন"],
  [LocaleType.vi]: ["vi", "Hủy", "Xong"],
  [LocaleType.hy]: ["hy", "Չեղարկել", "Պատրաստ"],
  [LocaleType.id]: ["id", "Batal", "Selesai"],
  [LocaleType.bg]: ["bg", "Отказ", "Готово"],
  [LocaleType.eu]: ["eu", "Utzi", "Eginda"],
  [LocaleType.cat]: ["ca", "Cancel·la", "Fet"],
  [LocaleType.th]: ["th", "ยกเลิก", "เสร็จ"],
  // "si" is Slovenian here, not Sinhala.
  [LocaleType.si]: ["sl", "Prekliči", "Končano"],
  [LocaleType.no]: ["nb", "Avbryt", "Ferdig"],
  [LocaleType.sq]: ["sq", "Anulo", "U krye"],
  [LocaleType.sv]: ["sv", "Avbryt", "Klar"],
  [LocaleType.fi]: ["fi", "Peruuta", "Valmis"],
};

function capitalised(text: string, tag: string): string {
  return text.charAt(0).toLocaleUpperCase(tag) + text.slice(1);
}

function dayPeriod(tag: string, hour: number, fallback: string): string {
  const parts = new Intl.DateTimeFormat(tag, { hour: "numeric", hour12: true, timeZone: "UTC" })
    .formatToParts(Date.UTC(2001, 0, 1, hour))
    .filter((part) => part.type === "dayPeriod");
  return parts[0]?.value ?? fallback;
}

function intlRow(tag: string, cancel: string, done: string): PickerLanguageRow {
  const names = (options: Intl.DateTimeFormatOptions, dates: number[]) => {
    const formatter = new Intl.DateTimeFormat(tag, { ...options, timeZone: "UTC" });
    return dates.map((date) => formatter.format(date));
  };
  const months = Array.from({ length: 12 }, (_, month) => Date.UTC(2001, month, 15));
  // 1 January 2001 was a Monday.
  const week = Array.from({ length: 7 }, (_, day) => Date.UTC(2001, 0, 1 + day));
  return {
    cancel,
    done,
    today: capitalised(new Intl.RelativeTimeFormat(tag, { numeric: "auto" }).format(0, "day"), tag),
    monthShort: names({ month: "short" }, months),
    monthLong: names({ month: "long" }, months),
    day: names({ weekday: "short" }, week),
    am: dayPeriod(tag, 9, "AM"),
    pm: dayPeriod(tag, 15, "PM"),
  };
}

let i18nModel: ReadonlyMap<LocaleType, PickerLanguageRow> | undefined;

/** Built on first use, then never changed. */
function languageTable(): ReadonlyMap<LocaleType, PickerLanguageRow> {
  if (i18nModel) return i18nModel;
  const table = new Map<LocaleType, PickerLanguageRow>([
    [LocaleType.zh, zhRow],
    [LocaleType.tw, { ...zhRow, done: "確定" }],
    [LocaleType.en, enRow],
  ]);
  for (const [locale, entry] of Object.entries(intlLanguages)) {
    if (entry) table.set(locale as LocaleType, intlRow(...entry));
  }
  i18nModel = table;
  return table;
}

/** The row of `locale`; English when the table has none for it. */
export function i18nObjInLocale(locale: LocaleType): PickerLanguageRow {
  const table = languageTable();
  return table.get(locale) ?? enRow;
}

/** The picker language of an app language code: the three tables of the app have their rows. */
export function pickerLocaleOf(languageCode: string): LocaleType {
  switch (languageCode) {
    case "zh-Hant":
      return LocaleType.tw;
    case "zh-Hans":
      return LocaleType.zh;
    default:
      return LocaleType.en;
  }
}
