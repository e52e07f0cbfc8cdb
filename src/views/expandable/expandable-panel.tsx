/*
 * Lays out a header over a body and decides which parts of them toggle the panel. The theme is
 * resolved once at the top and handed down complete, while the open flag travels by context, from
 * a notifier above or from one the panel adds itself. The theme's tap settings choose whether the
 * whole header row, only the icon, or the bodies react to a tap.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Expandable } from "./expandable";
import { ExpandableButton } from "./expandable-button";
import { useExpandableController } from "./expandable-controller";
import { ExpandableIcon } from "./expandable-icon";
import { ExpandableNotifier } from "./expandable-notifier";
import {
  ExpandablePanelBodyAlignment,
  ExpandablePanelHeaderAlignment,
  ExpandablePanelIconPlacement,
  ExpandableThemeData,
  useExpandableThemeOf,
  type ResolvedExpandableTheme,
} from "./expandable-theme";
import styles from "./expandable.module.css";

export interface ExpandablePanelProps {
  header: ReactNode;
  /** The header row's fill; transparent by default. */
  headerColor?: string;
  collapsed: ReactNode;
  expanded: ReactNode;
  /** Makes the body of the two; by default an `Expandable` of them. */
  builder?: (collapsed: ReactNode, expanded: ReactNode) => ReactNode;
  theme?: ExpandableThemeData;
  /** The name of the expand icon's button, for a panel whose header does not toggle it. */
  iconLabel?: string;
}

/**
 * Values for CSS `align-items`. The `Record` type demands an entry for each member, so a new
 * alignment does not compile until it is mapped here.
 */
const HEADER_ALIGN: Record<ExpandablePanelHeaderAlignment, string> = {
  [ExpandablePanelHeaderAlignment.top]: "flex-start",
  [ExpandablePanelHeaderAlignment.center]: "center",
  [ExpandablePanelHeaderAlignment.bottom]: "flex-end",
};

const BODY_ALIGN: Record<ExpandablePanelBodyAlignment, string | undefined> = {
  [ExpandablePanelBodyAlignment.left]: styles.bodyLeft,
  [ExpandablePanelBodyAlignment.center]: styles.bodyCenter,
  [ExpandablePanelBodyAlignment.right]: styles.bodyRight,
};

/**
 * A header row over a body that opens and closes. Without an `ExpandableNotifier` above, the
 * panel holds its own flag, closed at first.
 */
export function ExpandablePanel(props: ExpandablePanelProps) {
  const controller = useExpandableController();
  const theme = ExpandableThemeData.withDefaults(props.theme, useExpandableThemeOf());
  const column = (
    <div className={styles.panel}>
      {headerRow(props, theme)}
      {body(props, theme)}
    </div>
  );
  // The parts inside read the controller from context when they render, so they find the one the
  // added notifier provides even though this component saw none.
  return controller ? column : <ExpandableNotifier>{column}</ExpandableNotifier>;
}

function headerRow(props: ExpandablePanelProps, theme: ResolvedExpandableTheme): ReactNode {
  const tapHeader = theme.tapHeaderToExpand;
  // Wrapping the resolved settings gives a full theme, which `withDefaults` takes as it is; the
  // button and icon therefore can't fall back to a different theme from context.
  const panelTheme = new ExpandableThemeData(theme);
  let row: ReactNode;
  // With neither an icon nor a tappable header, the row adds no toggle of its own, and opening is
  // left to the bodies or to whatever else holds the controller.
  if (!theme.hasIcon) {
    row = tapHeader ? (
      <ExpandableButton theme={panelTheme}>{props.header}</ExpandableButton>
    ) : (
      props.header
    );
  } else {
    const icon = <ExpandableIcon theme={panelTheme} />;
    // Only one button may enclose the icon. When the whole row is a button the icon stays bare,
    // because a click on a nested button would bubble to the outer one and toggle twice, leaving
    // the panel as it was.
    const iconPart = tapHeader ? (
      icon
    ) : (
      <ExpandableButton theme={panelTheme} label={props.iconLabel}>
        {icon}
      </ExpandableButton>
    );
    const header = <div className={styles.headerContent}>{props.header}</div>;
    const inRow = (
      <div className={styles.headerRow} style={{ alignItems: HEADER_ALIGN[theme.headerAlignment] }}>
        {theme.iconPlacement === ExpandablePanelIconPlacement.right ? header : iconPart}
        {theme.iconPlacement === ExpandablePanelIconPlacement.right ? iconPart : header}
      </div>
    );
    row = tapHeader ? <ExpandableButton theme={panelTheme}>{inRow}</ExpandableButton> : inRow;
  }
  return (
    <div className={styles.headerBox} style={{ background: props.headerColor ?? "transparent" }}>
      {row}
    </div>
  );
}

/**
 * Each body has its own tap setting, so a panel can open by a tap on its collapsed body and yet
 * ignore taps on the expanded one.
 */
function body(props: ExpandablePanelProps, theme: ResolvedExpandableTheme): ReactNode {
  const align = BODY_ALIGN[theme.bodyAlignment];
  const collapsed = (
    <BodyTapArea toggles={theme.tapBodyToExpand} className={align}>
      {props.collapsed}
    </BodyTapArea>
  );
  const expanded = (
    <BodyTapArea toggles={theme.tapBodyToCollapse} className={align}>
      {props.expanded}
    </BodyTapArea>
  );
  // A builder receives the bodies already wrapped, so alignment and tap handling hold in a custom
  // layout too.
  if (props.builder) return props.builder(collapsed, expanded);
  return (
    <Expandable collapsed={collapsed} expanded={expanded} theme={new ExpandableThemeData(theme)} />
  );
}

/** A body that, when `toggles`, opens or closes the panel on a tap anywhere inside it. */
const BodyTapArea = observer(function BodyTapArea({
  toggles,
  className,
  children,
}: {
  toggles: boolean;
  className: string | undefined;
  children: ReactNode;
}) {
  // Read before the early return, since hooks must run in the same order on every render, even if
  // `toggles` changes.
  const controller = useExpandableController();
  if (!toggles) return <div className={className}>{children}</div>;
  return (
    <div className={`${className ?? ""} ${styles.bodyTap}`} onClick={() => controller?.toggle()}>
      {children}
    </div>
  );
});
