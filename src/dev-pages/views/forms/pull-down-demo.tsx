import { useState } from "react";
import { PullDownSelButton } from "../../../views/form-controls/pull-down-sel-button";
import { CallLog, useCallLog } from "../controls/call-log";

/**
 * Two pull-down selectors as the editor's forms hold them: "?initial=" the first one's initial
 * text, "?extra=" its extra item. "Rebuild" gives it a fresh list of the same items.
 */
export function PullDownDemo({ params }: { params: URLSearchParams }) {
  const { calls, record } = useCallLog();
  const [items, setItems] = useState(() => ["1", "2", "3"]);
  const [pageValue, setPageValue] = useState(params.get("initial") ?? "");
  return (
    <main style={{ padding: 16, display: "grid", gap: 16 }}>
      <PullDownSelButton
        width={120}
        items={items}
        label="Count"
        extraItem={params.get("extra") ?? ""}
        initialValue={params.get("initial") ?? undefined}
        onToggle={(open) => record(`toggle ${String(open)}`)}
        onChanged={(picked) => {
          record(`changed ${picked}`);
          setPageValue(picked);
        }}
      />
      <PullDownSelButton
        width={200}
        items={["Yes", "No"]}
        label="Split order"
        extraItem=""
        popupHeight={90}
        onChanged={(picked) => record(`split ${picked}`)}
      />
      <p>
        Page value: <span data-testid="page-value">{pageValue}</span>; list:{" "}
        <span data-testid="page-items">{items.join(",")}</span>
      </p>
      <button type="button" onClick={() => setItems([...items])}>
        Rebuild
      </button>
      <CallLog calls={calls} />
    </main>
  );
}
