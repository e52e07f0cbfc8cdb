/** The digits, "+" and "-" of a telephone text, as a dialler address. */
export function telUri(branchTel: string): string {
  return `tel:${branchTel.replace(/[^0-9+-]/g, "")}`;
}
