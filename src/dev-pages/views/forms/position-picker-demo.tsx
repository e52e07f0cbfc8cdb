/*
 * Opens the order scroll picker on the app's overlay from a button and logs the index it reports.
 * The page itself holds no picked value.
 */
import { overlay } from "../../../app/overlay-controller";
import { showOrderScrollPicker } from "../../../views/form-controls/scroll-picker";
import { CallLog, useCallLog } from "../controls/call-log";

/** The new dish page's position picker: "?items=a,b,c" the section's dishes with the new one. */
export function PositionPickerDemo({ params }: { params: URLSearchParams }) {
  const { calls, record } = useCallLog();
  // The default applies when the parameter is absent; "?items=a,b,c" gives three entries, while an
  // empty "?items=" gives a list of one empty string, because splitting never yields an empty
  // list.
  const items = (params.get("items") ?? "New dish,Fried rice,Noodles,Soup").split(",");
  return (
    <main style={{ padding: 16 }}>
      <button
        type="button"
        onClick={() =>
          showOrderScrollPicker(
            overlay,
            items,
            (index) => record(`picked ${index}`),
            "New dish",
            "Position",
          )
        }
      >
        Choose position
      </button>
      <CallLog calls={calls} />
    </main>
  );
}
