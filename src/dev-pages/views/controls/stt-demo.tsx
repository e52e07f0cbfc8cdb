import { runInAction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { registry } from "../../../model/registry";
import { STTController } from "../../../model/stt-controller";
import { RestDetailInfo } from "../../../records/branch-detail";
import { FixedSTTButton } from "../../../views/stt/fixed-stt-button";
import { STTButton, type STTButtonModel } from "../../../views/stt/stt-button";
import { CallLog, useCallLog } from "./call-log";

/** Shorter presses are too short to be heard; the warning then shows for a while. */
const SHORTEST_PRESS_MS = 601;
const WARNING_MS = 1500;

/**
 * The press-to-talk buttons over a long list. "?fixed=1" the fixed one, "?orderType=" the order
 * type, "?slot41=" and "?slot42=" the branch's own hint and warning.
 */
export function STTDemo({ params }: { params: URLSearchParams }) {
  const { calls, record } = useCallLog();
  const [controller] = useState(() => {
    const stt = registry.isRegistered(STTController)
      ? registry.find(STTController)
      : registry.put(new STTController());
    stt.resetValue();
    return stt;
  });
  const list = useRef<HTMLDivElement>(null);
  const warningTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(warningTimer.current), []);

  // The branch's own texts by slot, as the model reads them from the branch's display texts.
  const model: STTButtonModel = {
    getCustomText: (defaultText, _info, slot) => params.get(`slot${slot}`) || defaultText,
  };
  // What the menu page does on a press: the hints go, and a too short press warns.
  const onTapDown = () => {
    record("down");
    clearTimeout(warningTimer.current);
    runInAction(() => {
      controller.showSTTHint = false;
      controller.showSTTWarning = false;
      controller.pressTime = Date.now();
    });
  };
  const onTapUp = () => {
    record("up");
    if (Date.now() - controller.pressTime >= SHORTEST_PRESS_MS) return;
    runInAction(() => (controller.showSTTWarning = true));
    warningTimer.current = setTimeout(
      () => runInAction(() => (controller.showSTTWarning = false)),
      WARNING_MS,
    );
  };

  const rows = (
    <div
      ref={list}
      data-testid="list"
      tabIndex={0}
      aria-label="Dishes"
      style={{ height: "100%", overflowY: "auto" }}
    >
      {Array.from({ length: 40 }, (_, index) => (
        <p key={index} style={{ margin: 0, padding: "14px 16px", borderBottom: "1px solid #eee" }}>
          {`Dish ${index + 1}`}
        </p>
      ))}
    </div>
  );
  const common = {
    child: rows,
    orderType: Number(params.get("orderType") ?? "2"),
    restDetailInfo: new RestDetailInfo(),
    model,
    onTapDown,
    onTapUp,
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        {params.get("fixed") === "1" ? (
          <FixedSTTButton {...common} />
        ) : (
          <STTButton {...common} scrollController={list} />
        )}
      </div>
      <CallLog calls={calls} />
    </div>
  );
}
