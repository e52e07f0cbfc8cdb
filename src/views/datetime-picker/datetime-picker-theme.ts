/** The picker's one look; sizes in CSS pixels. */
export const MyDatePickerTheme = {
  cancelStyle: { color: "rgb(0 0 0 / 54%)", fontSize: 16 },
  // The blue of the confirm button, darkened to keep 4.5:1 on white.
  doneStyle: { color: "var(--color-action)", fontSize: 16 },
  itemStyle: { fontSize: 18 },
  backgroundColor: "#ffffff",
  containerHeight: 210,
  titleHeight: 44,
  itemHeight: 36,
} as const;
