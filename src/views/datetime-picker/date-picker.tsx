import { format } from "date-fns";
import { useCallback, useState } from "react";
import type { OverlayController } from "../../app/overlay-controller";
import { dateLocaleOf } from "../../common/dates";
import { allTranslations, text } from "../../common/translations";
import { DateTimePickerModel } from "./date-model";
import { MyDatePickerTheme } from "./datetime-picker-theme";
import { i18nObjInLocale, pickerLocaleOf, type LocaleType } from "./i18n-model";
import styles from "./date-picker.module.css";
import { Wheel } from "./wheel";

/** Where the picker opens: the app's overlay, as a bottom sheet. */
export type DatePickerHost = Pick<OverlayController, "showSheet">;

interface DatePickerComponentProps {
  model: DateTimePickerModel;
  onChanged: (time: Date) => void;
  onCancel: () => void;
  onDone: () => void;
}

/** The indexes the wheels start from; renewed each time a wheel comes to rest. */
interface StartItems {
  left: number;
  middle: number;
  right: number;
}

function startItemsOf(model: DateTimePickerModel): StartItems {
  return {
    left: model.currentLeftIndex,
    middle: model.currentMiddleIndex,
    right: model.currentRightIndex,
  };
}

function DatePickerComponent({ model, onChanged, onCancel, onDone }: DatePickerComponentProps) {
  const row = i18nObjInLocale(model.locale);
  const [start, setStart] = useState(() => startItemsOf(model));
  const [leftFlex, middleFlex, rightFlex] = model.layoutProportions();
  const refreshScrollOffset = useCallback(() => {
    setStart(startItemsOf(model));
    onChanged(model.finalTime());
  }, [model, onChanged]);
  const dateLocale = dateLocaleOf(allTranslations.currentLanguage);
  const dayText = (index: number) =>
    format(new Date(model.currentTime.getTime() + index * 86_400_000), "PPPP", {
      locale: dateLocale,
    });
  const itemStyle = { fontSize: MyDatePickerTheme.itemStyle.fontSize };

  return (
    <div className={styles.picker} style={{ background: MyDatePickerTheme.backgroundColor }}>
      <div className={styles.titleBar} style={{ height: MyDatePickerTheme.titleHeight }}>
        <button
          type="button"
          className={styles.titleButton}
          style={MyDatePickerTheme.cancelStyle}
          onClick={onCancel}
        >
          {row.cancel}
        </button>
        <button
          type="button"
          className={styles.titleButton}
          style={MyDatePickerTheme.doneStyle}
          onClick={onDone}
        >
          {row.done}
        </button>
      </div>
      <div className={styles.wheels}>
        {/* A wheel whose key changes is built anew at its start item; the others keep their place. */}
        <Wheel
          key={`day-${start.left}`}
          flex={leftFlex ?? 4}
          initialItem={start.left}
          labelAt={(index) => model.leftStringAtIndex(index)}
          onSelectedItemChanged={(index) => model.setLeftIndex(index)}
          onSettled={refreshScrollOffset}
          ariaLabel={text("PICKERDAY")}
          valueText={dayText}
        />
        <span className={styles.divider} style={itemStyle}>
          {model.leftDivider()}
        </span>
        <Wheel
          key={`hour-${start.left}`}
          flex={middleFlex ?? 1}
          initialItem={start.middle}
          range={[0, 23]}
          labelAt={(index) => model.middleStringAtIndex(index)}
          onSelectedItemChanged={(index) => model.setMiddleIndex(index)}
          onSettled={refreshScrollOffset}
          ariaLabel={text("PICKERHOUR")}
          valueText={(index) => model.middleStringAtIndex(index) ?? ""}
        />
        <span className={styles.divider} style={itemStyle}>
          {model.rightDivider()}
        </span>
        <Wheel
          key={`minute-${start.middle * 100 + start.left}`}
          flex={rightFlex ?? 1}
          initialItem={start.right}
          range={[0, 59]}
          labelAt={(index) => model.rightStringAtIndex(index)}
          onSelectedItemChanged={(index) => model.setRightIndex(index)}
          onSettled={refreshScrollOffset}
          ariaLabel={text("PICKERMINUTE")}
          valueText={(index) => model.rightStringAtIndex(index) ?? ""}
        />
      </div>
    </div>
  );
}

export const DatePicker = {
  /**
   * Opens the day, hour and minute wheels in a bottom sheet, starting at `currentTime`. Each
   * time a wheel comes to rest `onChanged` hears the chosen time; the confirm button closes the
   * sheet and then calls `onConfirm` with it. Answers the confirmed time, or undefined when the
   * sheet was closed otherwise. The texts follow the app's language unless `locale` is given.
   */
  showDateTimePicker(
    host: DatePickerHost,
    currentTime: Date,
    onChanged: (time: Date) => void,
    onConfirm: (time: Date) => void,
    locale: LocaleType = pickerLocaleOf(allTranslations.currentLanguage),
  ): Promise<Date | undefined> {
    const model = new DateTimePickerModel(currentTime, locale);
    return host.showSheet<Date>(
      (close) => (
        <DatePickerComponent
          model={model}
          onChanged={onChanged}
          onCancel={() => close()}
          onDone={() => {
            const chosen = model.finalTime();
            close(chosen);
            onConfirm(chosen);
          }}
        />
      ),
      { label: text("PICKDATETIME") },
    );
  },
};
