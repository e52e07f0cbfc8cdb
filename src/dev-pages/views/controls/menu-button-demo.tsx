/*
 * Wraps the pull-down button in a small form whose choices, popup height and position come from
 * the query parameters. The chosen item lives in this component's state, and both faces of the
 * button are drawn from it, so a selection shows whether the popup is open or closed. Toggles and
 * selections are logged.
 */
import { useState } from "react";
import { DropDownIcon } from "../../../views/icons";
import { MenuButton } from "../../../views/menu-button/menu-button";
import { CallLog, useCallLog } from "./call-log";

const FACE = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  height: 40,
  padding: "0 8px 0 16px",
} as const;

/**
 * A pull-down select button as the editor's forms build it. "?items=a,b,c" the choices (empty for
 * none), "?height=" a fixed popup height, "?top=" the room above the form.
 */
export function MenuButtonDemo({ params }: { params: URLSearchParams }) {
  const { calls, record } = useCallLog();
  const itemsParam = params.get("items");
  // Splitting an empty string gives one empty item, so the filter is what turns "?items=" into no
  // choices; it also makes "a,,b" two items.
  const items =
    itemsParam === null
      ? ["Small", "Regular", "Large", "Family size"]
      : itemsParam.split(",").filter((item) => item !== "");
  // Kept as text so that an absent height can be passed on as undefined and not as 0.
  const height = params.get("height");
  const top = Number(params.get("top") ?? 0);
  // With no choices there is no first item, and the face starts out blank.
  const [current, setCurrent] = useState(items[0] ?? "");
  // Builds the closed and the open face alike except for the background, so the label and arrow
  // keep their place when the button toggles.
  const face = (background: string) => (
    <span style={{ ...FACE, background }}>
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {current}
      </span>
      <DropDownIcon size={24} className="arrow" />
    </span>
  );
  return (
    <main style={{ padding: 24 }}>
      <p style={{ margin: `${top}px 0 8px` }}>Portion</p>
      <div style={{ width: 220 }}>
        <MenuButton
          label="Portion"
          child={face("transparent")}
          toggledChild={face("#ffffff")}
          items={items}
          itemBuilder={(item) => (
            <span style={{ display: "flex", alignItems: "center", height: 40, padding: "0 16px" }}>
              {item}
            </span>
          )}
          divider={<div style={{ height: 1, background: "#9e9e9e" }} />}
          decoration={{ color: "#f5f5f5", border: "1px solid #e0e0e0", borderRadius: 5 }}
          popupHeight={height === null ? undefined : Number(height)}
          onMenuButtonToggle={(open) => record(`toggle ${String(open)}`)}
          onItemSelected={(item) => {
            record(`selected ${item}`);
            // Renders both faces again with the new text; the button is not told of its current
            // item in any other way.
            setCurrent(item);
          }}
        />
      </div>
      <p style={{ marginTop: 200 }}>Below the form</p>
      <CallLog calls={calls} />
    </main>
  );
}
