import { makeAutoObservable, runInAction } from "mobx";
import { showSimpleAlertIOS } from "../common/alerts";
import { tryToDecodeJson } from "../common/conversions";
import { PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import {
  addOrInsertHour,
  defaultSetting,
  hoursOf,
  readSetting,
  settingProblem,
  settingRecord,
  sortedLimits,
  type ReservationSetting,
} from "./reservation-setting";
import type { Period } from "./reservation-slots";

export const SETTING_BAR_COLOR = "#FF3E00";
const BAR_MS = 2_000;
/** The page closes this long after the saved bar has gone. */
export const CLOSE_AFTER_BAR_MS = 500;
/** The period controls are built afresh this long after a day change. */
export const DAY_REBUILD_MS = 300;

/** The branch's setting as the detail answer carries it: a map, or a map's JSON text. */
function storedSetting(answer: JsonMap): JsonMap {
  const branch = typeof answer.branch === "string" ? tryToDecodeJson(answer.branch) : answer.branch;
  if (!isJsonMap(branch)) return {};
  const setting = branch.reservationSetting;
  if (typeof setting === "string") return tryToDecodeJson(setting);
  return isJsonMap(setting) ? setting : {};
}

/** The staff's editor of one branch's reservation setting. */
export class ReservationConfigController {
  /** "loading", then "loaded", or "failed" with a retry; nothing is saved before "loaded". */
  load: "loading" | "loaded" | "failed" = "loading";
  setting: ReservationSetting = defaultSetting();
  hasSetting = false;
  selectedDay = "Sun";
  showPeriodControls = true;
  /** Counts the loads, so the choosers are built afresh with each loaded setting. */
  generation = 0;
  private visit: JsonMap | undefined;
  private dayTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly model: MainModel,
    readonly blNumId: number,
    private readonly close: () => void,
  ) {
    makeAutoObservable<
      ReservationConfigController,
      "model" | "visit" | "dayTimer" | "closed" | "close"
    >(this, {
      model: false,
      blNumId: false,
      visit: false,
      dayTimer: false,
      closed: false,
      close: false,
    });
  }

  get selectedHours(): Period[] {
    return hoursOf(this.setting.rsrvHours, this.selectedDay);
  }

  get periodCount(): number {
    return this.selectedHours.length;
  }

  private setBusy(busy: boolean): void {
    this.model.mainDataController.isLoading = busy;
  }

  async initialWork(): Promise<void> {
    this.visit ??= this.model.enterPage(PageViewType.reservationSettingPage);
    this.load = "loading";
    this.setBusy(true);
    const answer = await this.model.httpGetRestaurantInfo(this.blNumId);
    runInAction(() => {
      this.setBusy(false);
      if (this.closed) return;
      if (this.model.checkValidMessageReturnCode(answer) !== 0) {
        this.load = "failed";
        return;
      }
      const stored = readSetting(storedSetting(answer));
      this.hasSetting = stored !== undefined;
      this.setting = stored ?? defaultSetting();
      this.selectedDay = "Sun";
      this.generation += 1;
      this.load = "loaded";
    });
  }

  set<
    K extends
      "rsrvStartHour" | "dayAdvanceForRsrv" | "rsrvSegment" | "minPartyCount" | "maxPartyCount",
  >(key: K, value: number): void {
    this.setting[key] = value;
  }

  /** Another day: its period controls are built afresh 300 ms later, with its own times. */
  chooseDay(day: string): void {
    this.selectedDay = day;
    this.showPeriodControls = false;
    clearTimeout(this.dayTimer);
    this.dayTimer = setTimeout(() => this.showControls(), DAY_REBUILD_MS);
  }

  showControls(): void {
    this.showPeriodControls = true;
  }

  addOrInsertHour(count: number): void {
    addOrInsertHour(this.setting.rsrvHours, this.selectedDay, count);
  }

  setStartTime(index: number, time: string): void {
    const period = this.selectedHours[index];
    if (period !== undefined) period.start = time;
  }

  setEndTime(index: number, time: string): void {
    const period = this.selectedHours[index];
    if (period !== undefined) period.end = time;
  }

  /** The limits table's result: the limits, sorted by weekday and time. */
  takeLimits(limits: ReadonlyMap<number, number>): void {
    this.setting.rsrvLimit = sortedLimits(limits);
  }

  /**
   * Stores the whole setting; false when it was not stored. A setting the booking page could
   * not use is refused here, with its reason, rather than stored.
   */
  async saveRecord(): Promise<boolean> {
    if (this.load !== "loaded") return false;
    const problem = settingProblem(this.setting);
    if (problem !== undefined) {
      showSimpleAlertIOS(this.model.ui, text("NOTICE"), text(problem));
      return false;
    }
    this.setBusy(true);
    const answer = await this.model.httpConfigReservationSetting(
      this.blNumId,
      settingRecord(this.setting),
    );
    runInAction(() => this.setBusy(false));
    return this.model.checkValidMessageReturnCode(answer) === 0;
  }

  /** The send icon: stored, a bar, and the page closes once the bar has gone. */
  async save(): Promise<void> {
    if (!(await this.saveRecord())) return;
    this.model.doConditionFlushBar(
      SETTING_BAR_COLOR,
      undefined,
      BAR_MS,
      "bottom",
      text("RESERVATIONSETTINGUPDATED"),
      {
        onStatusChanged: (status) => {
          if (status === "dismissed") setTimeout(() => this.close(), CLOSE_AFTER_BAR_MS);
        },
      },
    );
  }

  /** Suspends or resumes at once; the switch goes back when the setting was not stored. */
  async setSuspended(suspended: boolean): Promise<void> {
    if (this.load !== "loaded") return;
    this.setting.isSuspended = suspended;
    const stored = await this.saveRecord();
    runInAction(() => {
      if (!stored) this.setting.isSuspended = !suspended;
    });
    if (!stored) return;
    this.model.doConditionFlushBar(
      SETTING_BAR_COLOR,
      undefined,
      BAR_MS,
      "bottom",
      text(suspended ? "RESERVATIONSUSPENDED" : "RESERVATIONRESUMED"),
    );
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.dayTimer);
    this.setBusy(false);
    if (this.visit !== undefined) this.model.exitPage(this.visit, []);
  }
}
