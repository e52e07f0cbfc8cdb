import { text } from "./translations";

/** A label and its value as the language writes them: "Order time: 12:37PM", "落單時間：12:37PM". */
export function labelled(label: string, value: string): string {
  return `${label}${text("LABELCOLON")}${value}`;
}

/** Words joined as the language writes them: with blanks in English, with none in Chinese. */
export function spacedWords(...words: string[]): string {
  return words.join(text("WORDGAP"));
}
