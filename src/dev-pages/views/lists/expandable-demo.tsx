/*
 * Builds a scrolling page of expandable panels to exercise opening, closing and scrolling into
 * view. Each merchant's panel sits under its own ExpandableNotifier and inside ScrollOnExpand,
 * which is set to act on expanding and not on collapsing. The panel's builder wraps the two bodies
 * in an inner Expandable with a theme of its own. The last panel has neither wrapper.
 */
import { ExpandableNotifier } from "../../../views/expandable/expandable-notifier";
import { Expandable } from "../../../views/expandable/expandable";
import { ExpandablePanel } from "../../../views/expandable/expandable-panel";
import {
  ExpandablePanelHeaderAlignment,
  ExpandableThemeData,
} from "../../../views/expandable/expandable-theme";
import { ScrollOnExpand } from "../../../views/expandable/scroll-on-expand";

/** The points page's panel theme. */
const PANEL_THEME = new ExpandableThemeData({
  iconColor: "#000000",
  useInkWell: true,
  headerAlignment: ExpandablePanelHeaderAlignment.center,
  tapBodyToExpand: false,
  tapBodyToCollapse: true,
  hasIcon: true,
  iconSize: 28,
  iconPadding: { top: 0, right: 10, bottom: 0, left: 0 },
});
/**
 * Used for the Expandable inside the panel's body, while PANEL_THEME goes to the panel around it;
 * the icon is turned off here and on there.
 */
const BODY_THEME = new ExpandableThemeData({ crossFadePoint: 0, hasIcon: false });

/**
 * Row numbers start at 1 but merchant numbers at 0, so the first line of the first panel is
 * "Merchant 0 points 1".
 */
function PointsRows({ merchant }: { merchant: number }) {
  return (
    <ul style={{ margin: 0, padding: 0, listStyle: "none" }}>
      {Array.from({ length: 5 }, (_, row) => (
        <li key={row} style={{ padding: "12px 8px", borderBottom: "1px solid #e0e0e0" }}>
          {`Merchant ${merchant} points ${row + 1}`}
        </li>
      ))}
    </ul>
  );
}

/**
 * The points page: one closed panel per merchant in a scrolling page ("?merchants=", default 16),
 * then a panel with no notifier above it, holding its own flag.
 */
export function ExpandableDemo({ params }: { params: URLSearchParams }) {
  // The default of 16 gives "Merchant 0" to "Merchant 15". With "?merchants=0" the loop yields
  // nothing and the standalone panel is left alone on the page. One notifier per merchant keeps
  // the panels' open flags apart.
  const merchants = Number(params.get("merchants") ?? "16");
  return (
    <div data-testid="points-page" style={{ height: "100%", overflowY: "auto" }}>
      {Array.from({ length: merchants }, (_, merchant) => (
        <ExpandableNotifier key={merchant}>
          <div>
            <ScrollOnExpand scrollOnExpand scrollOnCollapse={false}>
              <ExpandablePanel
                theme={PANEL_THEME}
                headerColor="#eeeeee"
                header={<div style={{ padding: "16px 12px" }}>{`Merchant ${merchant}`}</div>}
                collapsed={<div />}
                expanded={<PointsRows merchant={merchant} />}
                builder={(collapsed, expanded) => (
                  <div style={{ padding: "0 10px 10px" }}>
                    <Expandable collapsed={collapsed} expanded={expanded} theme={BODY_THEME} />
                  </div>
                )}
              />
            </ScrollOnExpand>
          </div>
        </ExpandableNotifier>
      ))}
      <ExpandablePanel
        header={<div style={{ padding: "16px 12px" }}>Standalone</div>}
        collapsed={<p style={{ margin: "0 12px" }}>Closed body</p>}
        expanded={<p style={{ margin: "0 12px" }}>Open body</p>}
      />
    </div>
  );
}
