import { text } from "../common/translations";

/**
 * The name of a control that carries a count badge: its label first, then the count ("Me, 1
 * new"). Read from the content, the badge drawn before the label would come first ("1 Me").
 */
export function badgedName(label: string, count: number): string {
  return text("BADGEDNAME")
    .replace("{label}", () => label)
    .replace("{count}", () => String(count));
}
