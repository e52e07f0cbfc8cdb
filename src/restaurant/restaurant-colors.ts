/**
 * The colours that the restaurant pages give a meaning: each function's own colour, the grey of a
 * function that cannot be used now, and the accent. Drawn into SVG pictures, so kept here rather
 * than in the theme's custom properties (which CSS alone reads).
 */
export const QUEUE_COLOR = "#1a9cd8";
export const TAKEAWAY_COLOR = "#009640";
export const DINE_IN_COLOR = "#e84520";
export const UNAVAILABLE_COLOR = "#bdbdbd";
export const ACCENT_COLOR = "#ff3e00";
export const COUPON_HOLDER_COLOR = "#ff5722";
export const COPY_ICON_COLOR = "#757575";
