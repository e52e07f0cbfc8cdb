/**
 * The sign-in methods' marks, our own simplified drawings in each brand's colour. Each is
 * decorative: the button that holds it carries the method's name.
 */
import { svgIcon } from "../views/icons";

export const FacebookMark = svgIcon(
  "M13.5 21v-7.5h2.6l.4-3h-3V8.6c0-.9.3-1.5 1.6-1.5h1.6V4.4c-.3 0-1.2-.1-2.3-.1-2.3 0-3.9 1.4-3.9 4v2.2H8v3h2.5V21h3z",
);
export const GoogleMark = svgIcon(
  "M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.9h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.7 3-4.3 3-7.4zM12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22zm-5.6-8a6 6 0 0 1 0-3.9V7.5H3.1a10 10 0 0 0 0 9zM12 5.9c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.5l3.3 2.6C7.2 7.7 9.4 5.9 12 5.9z",
);
export const WeChatMark = svgIcon(
  "M9.5 4C5.4 4 2 6.8 2 10.2c0 2 1.1 3.7 2.8 4.8l-.7 2.1 2.5-1.3c.9.3 1.9.4 2.9.4h.6a5.4 5.4 0 0 1-.2-1.5c0-3.3 3.2-6 7.2-6h.5C16.9 5.9 13.5 4 9.5 4zM7 8.3a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm5 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm5.1 2.7c-3.3 0-6.1 2.2-6.1 5 0 2.7 2.8 5 6.1 5 .7 0 1.4-.1 2-.3l2 1-.5-1.7c1.4-.9 2.4-2.4 2.4-4 0-2.8-2.7-5-5.9-5zm-2 2.3a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6zm4 0a.8.8 0 1 1 0 1.6.8.8 0 0 1 0-1.6z",
);
export const PhoneMark = svgIcon(
  "M16 1H8C6.3 1 5 2.3 5 4v16c0 1.7 1.3 3 3 3h8c1.7 0 3-1.3 3-3V4c0-1.7-1.3-3-3-3zm-4 20.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5-4.5H7V4h10v13z",
);

/** Each method's brand colour, for its mark on the white face of its button. */
export const BRAND_COLOR = {
  facebook: "#1877f2",
  google: "#4285f4",
  wechat: "#07c160",
  phone: "#d63400",
} as const;
