/** The colour of a view that belongs to an order: orange-red for dine-in (2), green otherwise. */
export function orderTypeColor(orderType: number, alpha = 255): string {
  const [red, green, blue] = orderType === 2 ? [0xff, 0x3e, 0x00] : [0x00, 0x96, 0x40];
  return alpha === 255
    ? `rgb(${red} ${green} ${blue})`
    : `rgb(${red} ${green} ${blue} / ${(alpha / 255).toFixed(3)})`;
}

/**
 * The order colour as a ground for white text or as small text on white: the same hues darkened
 * to 4.5:1 against white (dine-in as the theme's accent text), so that labels stay readable.
 */
export function orderTypeTextColor(orderType: number): string {
  return orderType === 2 ? "var(--color-accent-text)" : "rgb(0 122 51)";
}
