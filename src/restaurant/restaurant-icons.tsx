/**
 * The restaurant pages' own pictures, drawn as inline SVG so that a tint is a colour, not a
 * second picture file. Each is decorative unless the caller names it: the control that holds it
 * carries the label.
 */
import { svgIcon } from "../views/icons";

/**
 * Each call below passes a single path string; a picture made of several shapes packs them into
 * that string as separate subpaths.
 */
const icon = svgIcon;

/** A queue ticket with a notch on each side. */
export const TicketIcon = icon(
  "M22 10V6a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v4a2 2 0 0 1 0 4v4a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-4a2 2 0 0 1 0-4zm-9 7.5h-2v-2h2v2zm0-4.5h-2v-2h2v2zm0-4.5h-2v-2h2v2z",
);
/** An open menu card. */
export const MenuBookIcon = icon(
  "M21 5c-1.1-.35-2.3-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5v11.5z",
);
/** A take-away bag. */
export const TakeawayIcon = icon(
  "M18 6h-2c0-2.21-1.79-4-4-4S8 3.79 8 6H6c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm-6-2c1.1 0 2 .9 2 2h-4c0-1.1.9-2 2-2zm0 10c-2.76 0-5-2.24-5-5h2c0 1.66 1.34 3 3 3s3-1.34 3-3h2c0 2.76-2.24 5-5 5z",
);
/** A fork and knife: ordering at the table. */
export const DineInIcon = icon(
  "M8.1 13.34l2.83-2.83L3.91 3.5a4.008 4.008 0 0 0 0 5.66l4.19 4.18zm6.78-1.81c1.53.71 3.68.21 5.27-1.38 1.91-1.91 2.28-4.65.81-6.12-1.46-1.46-4.2-1.1-6.12.81-1.59 1.59-2.09 3.74-1.38 5.27L3.7 19.87l1.41 1.41L12 14.41l6.88 6.88 1.41-1.41L13.41 13l1.47-1.47z",
);
/** A coupon with a torn edge. */
export const CouponIcon = icon(
  "M20 12c0-1.1.9-2 2-2V6c0-1.1-.9-2-2-2H4c-1.1 0-1.99.9-1.99 2v4c1.1 0 1.99.9 1.99 2s-.89 2-2 2v4c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2v-4c-1.1 0-2-.9-2-2zm-4.42 4.8L12 14.5l-3.58 2.3 1.08-4.12-3.29-2.69 4.24-.25L12 5.8l1.54 3.95 4.24.25-3.29 2.69 1.09 4.11z",
);
/** A member card: filled for a member, outlined otherwise. */
export const MemberIcon = icon(
  "M20 4H4c-1.11 0-2 .89-2 2v12c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm-11 3a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zm5 10H4v-1c0-1.67 3.33-2.5 5-2.5s5 .83 5 2.5v1zm6-4h-4v-2h4v2zm0-4h-4V7h4v2z",
);
/**
 * The inner rectangle runs in the opposite direction to the card's edge, which cuts it out and
 * leaves a frame two units wide. Reversing either one would fill the card.
 */
export const MemberOutlineIcon = icon(
  "M20 4H4c-1.11 0-2 .89-2 2v12c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2zm0 14H4V6h16v12zM9 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zm0-3.5a1 1 0 1 1 0 2 1 1 0 0 1 0-2zM14 16.5c0-1.67-3.33-2.5-5-2.5s-5 .83-5 2.5V17h10v-.5zM16 9h4v1.5h-4zm0 3h4v1.5h-4z",
);
/**
 * Shares its outer edge with HeartOutlineIcon, so swapping one for the other does not shift the
 * shape.
 */
export const HeartIcon = icon(
  "M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z",
);
/**
 * The second subpath is a smaller heart drawn the other way round, which leaves the middle open.
 */
export const HeartOutlineIcon = icon(
  "M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z",
);
/**
 * Only the top and left edges of the back sheet are drawn, as a band, so nothing shows through the
 * open middle of the front sheet.
 */
export const CopyIcon = icon(
  "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z",
);
/**
 * The tip lies at 12, 22, in the middle of the width; a pin that marks a spot must be aligned by
 * that point, not by its centre. The hole has a radius of 2.5 around 12, 9.
 */
export const PlaceIcon = icon(
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z",
);
export const PhoneIcon = icon(
  "M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z",
);
/**
 * The handset leaves the upper right free, where the speech bubble fills 12 to 21 across and 3 to
 * 13 down, tail included.
 */
export const PhoneMessageIcon = icon(
  "M20 15.5c-1.25 0-2.45-.2-3.57-.57a1 1 0 0 0-1.02.24l-2.2 2.2a15.05 15.05 0 0 1-6.59-6.59l2.2-2.21a.96.96 0 0 0 .25-1A11.36 11.36 0 0 1 8.5 4c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1 0 9.39 7.61 17 17 17 .55 0 1-.45 1-1v-3.5c0-.55-.45-1-1-1zM12 3v10l3-3h6V3h-9z",
);
/**
 * Fork and knife stand upright side by side here, while DineInIcon crosses them; the two are not
 * interchangeable.
 */
export const RestaurantIcon = icon(
  "M11 9H9V2H7v7H5V2H3v7c0 2.12 1.66 3.84 3.75 3.97V22h2.5v-9.03C11.34 12.84 13 11.12 13 9V2h-2v7zm5-3v8h2.5v8H21V2c-2.76 0-5 2.24-5 4z",
);
/**
 * The door is a notch in the single outline, open at the bottom, so whatever lies behind the icon
 * shows through it.
 */
export const HomeIcon = icon("M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z");
/**
 * The hands are a subpath inside the cut-out face, so they take the same tint as the ring.
 */
export const ClockIcon = icon(
  "M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z",
);
/**
 * The dots are drawn left, right, then middle, each move being relative to the one before;
 * changing the first shifts all three.
 */
export const MoreIcon = icon(
  "M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z",
);
/**
 * The first two subpaths are the dot and stem of the letter, the last two the ring around it.
 */
export const InfoOutlineIcon = icon(
  "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z",
);
export const AccountIcon = icon(
  "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z",
);
/**
 * The lower corners reach 21 and the notch between them rises to 18.
 */
export const BookmarkIcon = icon("M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2z");
/**
 * Both strokes of the cross form one outline of twelve points, so a translucent tint does not
 * darken where they meet.
 */
export const ClearDishIcon = icon(
  "M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
);

/** A round check mark: filled when checked. */
export function CheckIcon({ size, checked }: { size: number; checked: boolean }) {
  // Built by hand because the disc and the tick need different colours, which a single tinted path
  // cannot give. The circle is drawn in both states, so checking a chip does not change the size.
  // With radius 10 and a stroke of 2 it reaches 11 from the centre, one unit inside the box. The
  // tick comes after the circle because SVG paints in document order. The picture is hidden from
  // assistive technology, so the control around it must state whether it is checked, as the search
  // chips do with aria-pressed.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle
        cx="12"
        cy="12"
        r="10"
        fill={checked ? "#009640" : "none"}
        stroke={checked ? "#009640" : "#616161"}
        strokeWidth="2"
      />
      {checked && <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#ffffff" strokeWidth="2.2" />}
    </svg>
  );
}
