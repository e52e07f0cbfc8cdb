import { readText, type JsonMap } from "./json-fields";

/**
 * A text in two languages: section names and texts of a menu, titles and descriptions of video
 * posts. Only Traditional Chinese is carried; Simplified Chinese shows the same text.
 */
export class LangS {
  en = "";
  "zh-Hant" = "";

  static of(en: string, zhHant: string): LangS {
    const text = new LangS();
    text.en = en;
    text["zh-Hant"] = zhHant;
    return text;
  }

  static fromJson(json: JsonMap): LangS {
    return LangS.of(readText(json, "en"), readText(json, "zh-Hant"));
  }

  toJson(): JsonMap {
    return { en: this.en, "zh-Hant": this["zh-Hant"] };
  }
}
