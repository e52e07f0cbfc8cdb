import { BadgeDemo } from "./forms/badge-demo";
import { PositionPickerDemo } from "./forms/position-picker-demo";
import { PullDownDemo } from "./forms/pull-down-demo";
import { TimePickerDemo } from "./forms/time-picker-demo";
import { TextFieldDemo } from "./forms/text-field-demo";
import type { ViewDemos } from "./view-demo";

/** The form controls of the editor, take-away and booking pages. */
export const formDemos: ViewDemos = {
  "pull-down": (params) => <PullDownDemo params={params} />,
  "text-field": (params) => <TextFieldDemo params={params} />,
  "badge-button": () => <BadgeDemo />,
  "time-picker": (params) => <TimePickerDemo params={params} />,
  "position-picker": (params) => <PositionPickerDemo params={params} />,
};
