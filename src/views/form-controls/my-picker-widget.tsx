import { useId, useRef, useState, type PointerEvent } from "react";
import { digits } from "../datetime-picker/date-format";
import { Wheel } from "../datetime-picker/wheel";
import { text } from "../../common/translations";
import styles from "./form-controls.module.css";
import {
  isStartTab,
  reportTime,
  wheelPositionsOf,
  wheelTime,
  type PickerTab,
  type TimeRangeCallbacks,
  type WheelPositions,
} from "./time-range";

export type MyPickerWidgetProps = TimeRangeCallbacks & {
  /** The start tab first ("FROM"), then the end tab ("TO"). */
  tabs: readonly PickerTab[];
  minuteInterval: number;
  /** Where the start wheel starts; taken once. */
  start: Date;
  /** Where the end wheel starts; taken once. */
  end: Date;
  /** 0: the full width offered. */
  width: number;
};

const HEIGHT = 220;
const TAB_BAR_HEIGHT = 44;
/** A sideways swipe this long over the wheels moves to the next or previous tab. */
const SWIPE_PX = 60;

/**
 * The start and end of a time range: a tab bar with a start and an end tab and, under it, the
 * shown tab's wheels (hour, minute in steps of `minuteInterval`, half of the day). Every turn of
 * a wheel is told at once to the start or the end callback.
 */
export function MyPickerWidget(props: MyPickerWidgetProps) {
  const { tabs, minuteInterval, width } = props;
  const [times, setTimes] = useState(() => ({ start: props.start, end: props.end }));
  const [selected, setSelected] = useState(0);
  const id = useId();
  const swipeFrom = useRef<number | undefined>(undefined);
  const selectedTab = Math.min(selected, tabs.length - 1);
  const startTab = isStartTab(tabs, selectedTab);

  const turned = (time: Date) => {
    setTimes((current) => (startTab ? { ...current, start: time } : { ...current, end: time }));
    reportTime(props, startTab, time);
  };

  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = undefined;
    if (from === undefined) return;
    const distance = event.clientX - from;
    if (Math.abs(distance) < SWIPE_PX) return;
    const next = selectedTab + (distance < 0 ? 1 : -1);
    if (next >= 0 && next < tabs.length) setSelected(next);
  };

  return (
    <div className={styles.timePicker} style={{ width: width === 0 ? "100%" : width }}>
      <div className={styles.timeTabs} role="tablist" style={{ height: TAB_BAR_HEIGHT }}>
        {tabs.map((tab, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            className={styles.timeTab}
            aria-selected={index === selectedTab}
            aria-controls={`${id}-panel`}
            tabIndex={index === selectedTab ? 0 : -1}
            onClick={() => setSelected(index)}
            onKeyDown={(event) => {
              const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
              if (step === 0) return;
              const next = (selectedTab + step + tabs.length) % tabs.length;
              setSelected(next);
              document.getElementById(`${id}-tab-${next}`)?.focus();
            }}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        id={`${id}-panel`}
        role="tabpanel"
        aria-labelledby={`${id}-tab-${selectedTab}`}
        className={styles.timeWheels}
        onPointerDown={(event) => (swipeFrom.current = event.clientX)}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeFrom.current = undefined)}
      >
        {/* A tab's wheels are built when it is shown, at that tab's current time. */}
        <TimeWheels
          key={selectedTab}
          time={startTab ? times.start : times.end}
          minuteInterval={minuteInterval}
          height={HEIGHT - TAB_BAR_HEIGHT}
          onTurned={turned}
        />
      </div>
    </div>
  );
}

interface TimeWheelsProps {
  time: Date;
  minuteInterval: number;
  height: number;
  onTurned: (time: Date) => void;
}

function TimeWheels({ time, minuteInterval, height, onTurned }: TimeWheelsProps) {
  // The wheels stay where the user turns them; their start is the time they were built at.
  const [day] = useState(time);
  const [initial] = useState(() => wheelPositionsOf(time, minuteInterval));
  const positions = useRef<WheelPositions>(initial);
  const minuteSteps = Math.max(1, Math.floor(60 / minuteInterval));
  const halves = [text("AMTIME"), text("PMTIME")];
  const hourLabel = (index: number) => String(index === 0 ? 12 : index);
  const minuteLabel = (index: number) => digits(index * minuteInterval, 2);

  const turn = (change: Partial<WheelPositions>) => {
    positions.current = { ...positions.current, ...change };
    onTurned(wheelTime(day, positions.current, minuteInterval));
  };
  const settled = () => undefined;

  return (
    <>
      <Wheel
        flex={1}
        height={height}
        initialItem={initial.hour}
        range={[0, 11]}
        labelAt={(index) => (index >= 0 && index < 12 ? hourLabel(index) : undefined)}
        onSelectedItemChanged={(hour) => turn({ hour })}
        onSettled={settled}
        ariaLabel={text("PICKERHOUR")}
        valueText={hourLabel}
      />
      <Wheel
        flex={1}
        height={height}
        initialItem={initial.minute}
        range={[0, minuteSteps - 1]}
        labelAt={(index) => (index >= 0 && index < minuteSteps ? minuteLabel(index) : undefined)}
        onSelectedItemChanged={(minute) => turn({ minute })}
        onSettled={settled}
        ariaLabel={text("PICKERMINUTE")}
        valueText={minuteLabel}
      />
      <Wheel
        flex={1}
        height={height}
        initialItem={initial.half}
        range={[0, 1]}
        labelAt={(index) => halves[index]}
        onSelectedItemChanged={(half) => turn({ half })}
        onSettled={settled}
        ariaLabel={text("PICKERDAYHALF")}
        valueText={(index) => halves[index] ?? ""}
      />
    </>
  );
}
