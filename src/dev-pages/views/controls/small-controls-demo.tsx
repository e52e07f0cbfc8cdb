/*
 * Mounts a round check box, a timed progress bar, a timer button and a back-to-top list on one
 * page, so that a browser test can drive them together. Query parameters are read during render
 * and passed down as props, while taps and finish events come back through callbacks that write to
 * one shared call log. The check mark and the bar's presence are state of this component. The
 * scrolling list is tied to the back-to-top view by a ref that both receive.
 */
import { useRef, useState } from "react";
import { BackToTopView } from "../../../views/small-controls/back-to-top-view";
import { ProgressBar } from "../../../views/small-controls/progress-bar";
import { RoundCheckBoxOwn } from "../../../views/small-controls/round-check-box-own";
import { TimerButton } from "../../../views/small-controls/timer-button";
import { CallLog, useCallLog } from "./call-log";

/**
 * The small controls. "?total=" the bar's seconds, "?timeout=" the timer button's count,
 * "?backToTop=0" turns the back-to-top button off.
 */
export function SmallControlsDemo({ params }: { params: URLSearchParams }) {
  // One log serves the check box, the bar and the timer button, so their entries stand in the
  // order in which the callbacks ran.
  const { calls, record } = useCallLog();
  const [checked, setChecked] = useState(false);
  // Goes from true to false and has no way back here: "Remove bar" unmounts the bar, which lets a
  // test take it away before its time has run out.
  const [barShown, setBarShown] = useState(true);
  // The same ref goes to BackToTopView as its scroll controller and to the scrolling div inside
  // its child; pointing it at another element would cut the view off from the list's scroll
  // position.
  const list = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <section
        style={{ display: "grid", gap: 10, padding: 12, background: "#424242", color: "#fff" }}
      >
        <label style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <RoundCheckBoxOwn
            isChecked={checked}
            size={25}
            label="I agree to the terms"
            onTap={(value) => {
              // Recorded before the state is touched, so a tap shows in the log even when the page
              // refuses the change.
              record(`check ${String(value)}`);
              // With "?keep=1" the page ignores the new value: a tap on the empty box logs "check
              // true", yet isChecked stays false.
              if (params.get("keep") !== "1") setChecked(value);
            }}
          />
          I agree to the terms
        </label>
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          {barShown && (
            <ProgressBar
              total={Number(params.get("total") ?? "3")}
              width={240}
              color="#ff3e00"
              onFinish={() => record("finished")}
              label="Code valid for"
            />
          )}
          <button type="button" onClick={() => setBarShown(false)}>
            Remove bar
          </button>
        </div>
        <TimerButton
          label="s"
          timeout={Number(params.get("timeout") ?? "0")}
          onPressed={() => record("close pressed")}
          textStyle={{ color: "#ffffff", fontWeight: 700, fontSize: 20 }}
        />
      </section>
      <div style={{ flex: 1, minHeight: 0 }}>
        <BackToTopView
          scrollController={list}
          offset={200}
          enabled={params.get("backToTop") !== "0"}
          child={
            <div
              ref={list}
              data-testid="list"
              tabIndex={0}
              aria-label="Rows"
              style={{ height: "100%", overflowY: "auto" }}
            >
              {Array.from({ length: 60 }, (_, index) => (
                <p key={index} style={{ margin: 0, padding: "12px 16px" }}>{`Row ${index + 1}`}</p>
              ))}
            </div>
          }
        />
      </div>
      <CallLog calls={calls} />
    </div>
  );
}
