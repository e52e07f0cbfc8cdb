/**
 * The tab bar's line icons, drawn in the current text colour, so that the active tab's colour
 * reaches them through CSS. Decorative: each tab's label names it.
 */
interface TabIconProps {
  size: number;
}

function lineIcon(...paths: string[]) {
  return function TabIcon({ size }: TabIconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  };
}

export const HomeTabIcon = lineIcon(
  "M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z",
);
export const ProductTabIcon = lineIcon(
  "M6 2 3 6v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6l-3-4z",
  "M3 6h18",
  "M16 10a4 4 0 0 1-8 0",
);
export const VideoTabIcon = lineIcon(
  "M3 6a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z",
  "m16 10 5-3v10l-5-3",
);
export const PersonTabIcon = lineIcon(
  "M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2",
  "M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8z",
);
