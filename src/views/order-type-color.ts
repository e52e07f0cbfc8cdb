/** The colour of a view that belongs to an order: orange-red for dine-in (2), green otherwise. */
export function orderTypeColor(orderType: number, alpha = 255): string {
  const [red, green, blue] = orderType === 2 ? [0xff, 0x3e, 0x00] : [0x00, 0x96, 0x40];
  return alpha === 255
    ? `rgb(${red} ${green} ${blue})`
    : `rgb(${red} ${green} ${blue} / ${(alpha / 255).toFixed(3)})`;
}
