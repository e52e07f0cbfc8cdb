import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { useState } from "react";
import { useNavigator } from "../../../app/route-context";
import { MainDataController } from "../../../model/main-data-controller";
import type { MainModel } from "../../../model/main-model";
import { registry } from "../../../model/registry";
import { MemoryPrefs } from "../../../platform/prefs";
import { ProgressHUDMain } from "../../../views/progress-hud/progress-hud-main";

/**
 * The one main controller of the page. Only its busy flag is used here; registering it reads the
 * model's preference store, so a model with just that stands in for the app's.
 */
function mainDataController(): MainDataController {
  if (registry.isRegistered(MainDataController)) return registry.find(MainDataController);
  const model = { prefs: new MemoryPrefs() } as unknown as MainModel;
  return registry.put(new MainDataController(model));
}

function busyForAWhile(controller: MainDataController, busyMs: number) {
  runInAction(() => (controller.isLoading = true));
  setTimeout(() => runInAction(() => (controller.isLoading = false)), busyMs);
}

const WrappedPage = observer(function WrappedPage({
  level,
  background,
  color,
  busyMs,
}: {
  level: number;
  background: boolean;
  color: string;
  busyMs: number;
}) {
  const navigator = useNavigator();
  const [controller] = useState(mainDataController);
  const [count, setCount] = useState(0);
  const content = (
    <div style={{ padding: 16, display: "grid", gap: 12, justifyItems: "start" }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{`Page ${level}`}</h1>
      <button type="button" onClick={() => setCount(count + 1)}>{`Count ${count}`}</button>
      <button type="button" onClick={() => busyForAWhile(controller, busyMs)}>
        Busy for a while
      </button>
      {level === 1 ? (
        <button
          type="button"
          onClick={() =>
            void navigator.push(
              <WrappedPage level={2} background={background} color={color} busyMs={busyMs} />,
            )
          }
        >
          Open a second page
        </button>
      ) : null}
    </div>
  );
  return <ProgressHUDMain opacity={0.5} color={color} background={background} child={content} />;
});

/**
 * A page wrapped in the busy overlay: "?background=1" over the background picture, "?color=" the
 * layer's colour, "?busyMs=" how long its button keeps the busy flag set (default 2000).
 */
export function BusyDemo({ params }: { params: URLSearchParams }) {
  return (
    <WrappedPage
      level={1}
      background={params.get("background") === "1"}
      color={params.get("color") ?? "#000000"}
      busyMs={Number(params.get("busyMs") ?? "2000")}
    />
  );
}
