/**
 * The shared views' icons, drawn as inline SVG in the current text colour (`currentColor`), so a
 * view colours them with CSS. Each is decorative: the control that holds it carries the label.
 */
export interface IconProps {
  /**
   * Used for both width and height; the 24 by 24 view box scales the paths to it.
   */
  size: number;
  /** CSS colour; the text colour when omitted. */
  color?: string;
  /**
   * Set on the svg element itself, where a CSS `fill` in the class wins over the `color` prop,
   * since that is only a presentation attribute.
   */
  className?: string;
}

/** An icon component drawing the given 24 by 24 paths; the app's one icon factory. */
export function svgIcon(...paths: string[]) {
  // Each call makes a new component type, so call the factory at module level; calling it during a
  // render would make React remount the icon every time. The path text doubles as the React key,
  // so the paths of one icon must differ.
  return function Icon({ size, color, className }: IconProps) {
    return (
      <svg
        className={className}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill={color ?? "currentColor"}
        aria-hidden="true"
        focusable="false"
      >
        {paths.map((path) => (
          <path key={path} d={path} />
        ))}
      </svg>
    );
  };
}

/**
 * Must stay above the icons, which call it while the module loads.
 */
const icon = svgIcon;

export const MicIcon = icon(
  "M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3a5.3 5.3 0 0 1-10.6 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-1.7z",
);
/**
 * The inner circle runs the opposite way to the outer outline (sweep flag 1 against 0), so the
 * default nonzero fill rule leaves the lens open; drawn the same way round, it would be filled in.
 */
export const SearchIcon = icon(
  "M15.5 14h-.79l-.28-.27a6.5 6.5 0 1 0-.7.7l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z",
);
export const ClearIcon = icon(
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
);
export const TickIcon = icon("M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z");
export const UpArrowIcon = icon("M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z");
/**
 * Closing a bar returns the pen to its start, so each `m0-5` begins the next bar 5 higher: tops at
 * 15.5, 10.5 and 5.5.
 */
export const DehazeIcon = icon("M2 15.5v2h20v-2H2zm0-5v2h20v-2H2zm0-5v2h20v-2H2z");
export const ChecklistIcon = icon(
  "M22 7h-9v2h9V7zm0 8h-9v2h9v-2zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 11zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 19z",
);
export const ChevronRightIcon = icon("M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z");
export const DropDownIcon = icon("M7 10l5 5 5-5z");
export const RefreshIcon = icon(
  "M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z",
);
/**
 * The head is a ring by the same opposite winding as the lens of the search icon.
 */
export const RegistrationIcon = icon(
  "M15 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0-6a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm0 8c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4zm-6 4c.22-.72 3.31-2 6-2s5.8 1.29 6 2H9zM6 15v-3h3v-2H6V7H4v3H1v2h3v3h2z",
);
export const EditIcon = icon(
  "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
);
/**
 * Each large square pairs a clockwise inner outline with a counterclockwise outer one, which keeps
 * its 3 by 3 middle empty. The inner outlines need no `z`, as filling closes them.
 */
export const QrScannerIcon = icon(
  "M9.5 6.5v3h-3v-3h3M11 5H5v6h6V5zm-1.5 9.5v3h-3v-3h3M11 13H5v6h6v-6zm6.5-6.5v3h-3v-3h3M19 5h-6v6h6V5zm-6 8h1.5v1.5H13V13zm1.5 1.5H16V16h-1.5v-1.5zM16 13h1.5v1.5H16V13zm-3 3h1.5v1.5H13V16zm1.5 1.5H16V19h-1.5v-1.5zM16 16h1.5v1.5H16V16zm1.5-1.5H19V16h-1.5v-1.5zm0 3H19V19h-1.5v-1.5zM22 7h-2V4h-3V2h5v5zm0 15v-5h-2v3h-3v2h5zM2 22h5v-2H4v-3H2v5zM2 2v5h2V4h3V2H2z",
);
/**
 * The last `m16 16` counts from the basket's start at 1 2, putting the second wheel at 17 18,
 * level with the first at 7 18.
 */
export const CartIcon = icon(
  "M7 18c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z",
);
export const BackArrowIcon = icon("M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z");
