/**
 * Whether a text field must rebuild for a new text: only when the text becomes empty or stops
 * being empty (the clear button comes or goes), not for each further character.
 */
export function needRefresh(lastText: string, text: string): boolean {
  return text === "" || lastText === "";
}
