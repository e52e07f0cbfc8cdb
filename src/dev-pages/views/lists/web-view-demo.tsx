import { useNavigator } from "../../../app/route-context";
import { FakeUrlLauncher, type UrlLauncher } from "../../../platform/url-launcher";
import { WebViewPage } from "../../../views/web-view/web-view-page";
import { TimedLog, useTimedLog } from "./call-log";

/**
 * Opens the web view page over this one: "?url=" the address (default the service stand-in's terms page),
 * "?title=" its title, "?controls=1" the navigation controls. Addresses handed outside are
 * listed here instead of opening a tab.
 */
export function WebViewDemo({ params }: { params: URLSearchParams }) {
  const navigator = useNavigator();
  const { calls, record } = useTimedLog();
  const outside = new FakeUrlLauncher();
  const launcher: UrlLauncher = {
    launch: (address) => {
      record(`outside ${address}`);
      return outside.launch(address);
    },
  };
  const open = () =>
    void navigator.push(
      <WebViewPage
        title={params.get("title") ?? ""}
        url={params.get("url") ?? "/publicStaticData/terms.html"}
        controls={params.get("controls") === "1"}
        launcher={launcher}
      />,
    );
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={open}>
        Open web page
      </button>
      <TimedLog calls={calls} />
    </div>
  );
}
