import { createContext, useContext, type ComponentType } from "react";
import { cubicBezier } from "../scroll-animation";

/** An easing: as a CSS timing function for transitions, and as a function for frame steps. */
export interface Curve {
  css: string;
  at: (t: number) => number;
}

export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  return { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`, at: cubicBezier(x1, y1, x2, y2) };
}

export const Curves = {
  linear: { css: "linear", at: (t: number) => t } satisfies Curve,
  ease: cubicCurve(0.25, 0.1, 0.25, 1),
  fastOutSlowIn: cubicCurve(0.4, 0, 0.2, 1),
};

export enum ExpandablePanelHeaderAlignment {
  top = "top",
  center = "center",
  bottom = "bottom",
}

export enum ExpandablePanelBodyAlignment {
  left = "left",
  center = "center",
  right = "right",
}

export enum ExpandablePanelIconPlacement {
  left = "left",
  right = "right",
}

/** Where the two bodies sit while the panel's height changes. */
export type BodyLayerAlignment = "topLeft" | "topCenter" | "topRight";

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type ExpandableIconView = ComponentType<{ size: number }>;

/** The down-pointing chevron, shown while closed and turned as the panel opens. */
export function ExpandMoreIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/** Every setting may be left unset; `withDefaults` fills the unset ones. */
export interface ExpandableThemeSettings {
  iconColor?: string;
  /** Tap areas show an ink ripple. */
  useInkWell?: boolean;
  /** Of the body and of the icon, in milliseconds. */
  animationDuration?: number;
  /** In milliseconds. */
  scrollAnimationDuration?: number;
  /** 0 switches the bodies at once; 0.5 fades them over the whole animation. */
  crossFadePoint?: number;
  alignment?: BodyLayerAlignment;
  fadeCurve?: Curve;
  sizeCurve?: Curve;
  headerAlignment?: ExpandablePanelHeaderAlignment;
  bodyAlignment?: ExpandablePanelBodyAlignment;
  iconPlacement?: ExpandablePanelIconPlacement;
  tapHeaderToExpand?: boolean;
  tapBodyToExpand?: boolean;
  tapBodyToCollapse?: boolean;
  hasIcon?: boolean;
  iconSize?: number;
  iconPadding?: EdgeInsets;
  /** In radians; negative turns anticlockwise. */
  iconRotationAngle?: number;
  expandIcon?: ExpandableIconView;
  collapseIcon?: ExpandableIconView;
  inkWellBorderRadius?: number;
}

type SettingName = keyof ExpandableThemeSettings;

/** In their order; equality and completeness leave out the icon's size and padding. */
const SETTINGS: readonly SettingName[] = [
  "iconColor",
  "useInkWell",
  "animationDuration",
  "scrollAnimationDuration",
  "crossFadePoint",
  "alignment",
  "fadeCurve",
  "sizeCurve",
  "headerAlignment",
  "bodyAlignment",
  "iconPlacement",
  "tapHeaderToExpand",
  "tapBodyToExpand",
  "tapBodyToCollapse",
  "hasIcon",
  "iconSize",
  "iconPadding",
  "iconRotationAngle",
  "expandIcon",
  "collapseIcon",
  "inkWellBorderRadius",
];
const COMPARED = SETTINGS.filter((name) => name !== "iconSize" && name !== "iconPadding");

export class ExpandableThemeData {
  static readonly empty = new ExpandableThemeData({});

  static readonly defaults = new ExpandableThemeData({
    iconColor: "rgb(0 0 0 / 54%)",
    useInkWell: true,
    animationDuration: 300,
    scrollAnimationDuration: 300,
    crossFadePoint: 0.5,
    alignment: "topLeft",
    fadeCurve: Curves.linear,
    sizeCurve: Curves.fastOutSlowIn,
    headerAlignment: ExpandablePanelHeaderAlignment.top,
    bodyAlignment: ExpandablePanelBodyAlignment.left,
    iconPlacement: ExpandablePanelIconPlacement.right,
    tapHeaderToExpand: true,
    tapBodyToExpand: false,
    tapBodyToCollapse: false,
    hasIcon: true,
    iconSize: 24,
    iconPadding: { top: 8, right: 8, bottom: 8, left: 8 },
    iconRotationAngle: -Math.PI,
    expandIcon: ExpandMoreIcon,
    collapseIcon: ExpandMoreIcon,
    inkWellBorderRadius: 0,
  });

  constructor(readonly settings: Readonly<ExpandableThemeSettings>) {}

  /** Equal in every setting but the icon's size and padding. */
  equals(other: ExpandableThemeData): boolean {
    return COMPARED.every((name) => this.settings[name] === other.settings[name]);
  }

  isEmpty(): boolean {
    return this.equals(ExpandableThemeData.empty);
  }

  /** Every setting but the icon's size and padding is set. */
  isFull(): boolean {
    return COMPARED.every((name) => this.settings[name] !== undefined);
  }

  /** `theme`'s settings, with `defaults` where it leaves one unset. */
  static combine(
    theme: ExpandableThemeData | undefined,
    defaults: ExpandableThemeData,
  ): ExpandableThemeData {
    if (defaults.isEmpty()) return theme ?? ExpandableThemeData.empty;
    if (!theme || theme.isEmpty()) return defaults;
    if (theme.isFull()) return theme;
    const merged: Record<string, unknown> = {};
    for (const name of SETTINGS) merged[name] = theme.settings[name] ?? defaults.settings[name];
    return new ExpandableThemeData(merged as ExpandableThemeSettings);
  }

  /** `theme` completed by the theme that applies above the view and then by the defaults. */
  static withDefaults(
    theme: ExpandableThemeData | undefined,
    above: ExpandableThemeData | undefined,
  ): ResolvedExpandableTheme {
    const complete =
      theme?.isFull() === true
        ? theme
        : ExpandableThemeData.combine(
            ExpandableThemeData.combine(theme, above ?? ExpandableThemeData.empty),
            ExpandableThemeData.defaults,
          );
    // A complete theme may still leave the icon's size or padding unset: the defaults fill them.
    return {
      ...ExpandableThemeData.defaults.settings,
      ...defined(complete.settings),
    } as Required<ExpandableThemeSettings>;
  }
}

/** Every setting, as a view uses it. */
export type ResolvedExpandableTheme = Required<ExpandableThemeSettings>;

function defined(settings: Readonly<ExpandableThemeSettings>): ExpandableThemeSettings {
  return Object.fromEntries(
    Object.entries(settings).filter(([, value]) => value !== undefined),
  ) as ExpandableThemeSettings;
}

/** A theme for the panels below it; without one they use the defaults. */
export const ExpandableTheme = createContext<ExpandableThemeData | undefined>(undefined);

/** The theme that applies above the calling view. */
export function useExpandableThemeOf(): ExpandableThemeData | undefined {
  return useContext(ExpandableTheme);
}
