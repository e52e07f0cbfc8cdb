import { tryToEncodeJson } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import type { PageViewType } from "../common/enums";
import type { JsonMap } from "../records/json-fields";
import { USER_ID_PREF_KEY } from "./identity";
import type { MainModel } from "./main-model";
import { SECOND_FAMILY, SHORT_RECEIVE_TIMEOUT_MS } from "./service-client";

/** What a trace record carries: the usage log, or the menu page's speech searches. */
export type TraceKind = "ACTION_LOG" | "SPEECH_SEARCH";

/** Page visits, the usage trace sent on pause, and the diagnostic logs. */
export class UsageTraceOperations {
  /** A visit that starts now; the page keeps it and hands it to `exitPage` when it closes. */
  enterPage(this: MainModel, page: PageViewType): JsonMap {
    return { page, stime: new Date() };
  }

  /**
   * Finishes the visit with the page's own action list and adds it to the usage log. "stime"
   * goes first, so the record reads "page", "dur", "action" in that order.
   */
  exitPage(this: MainModel, visit: JsonMap, actions: unknown[]): void {
    const { stime } = visit;
    const entered = stime instanceof Date ? stime.getTime() : Date.now();
    delete visit.stime;
    visit.dur = Math.trunc((Date.now() - entered) / 1000);
    visit.action = actions;
    this.actionLog.push(visit);
  }

  /**
   * Sends the finished page visits and empties the log. The visits go out of the log as the
   * upload starts, so overlapping pauses do not send them twice and a visit that finishes
   * meanwhile waits for the next pause; a failed upload loses its visits.
   */
  async sendActiondebugPrint(this: MainModel): Promise<void> {
    // A device whose registration has not worked yet keeps its visits for its first user.
    if (this.actionLog.length === 0 || this.userId === "") return;
    const visits = this.actionLog.splice(0);
    let content = "";
    try {
      content = tryToEncodeJson({ action: visits });
    } catch (error) {
      debugPrint("The usage log has no JSON form:", error);
    }
    if (content !== "") await this.saveSTTRecord("ACTION_LOG", content);
  }

  /** Sends one trace record; its answer is not looked at and its failures stay here. */
  async saveSTTRecord(
    this: MainModel,
    kind: TraceKind,
    content: string,
    { branchId }: { branchId?: number } = {},
  ): Promise<void> {
    const user = this.prefs.getString(USER_ID_PREF_KEY) ?? "";
    await this.sendDirect(
      SECOND_FAMILY,
      "saveUserActionTrace",
      {
        ...this.returnDefaultDict(),
        traceRef: `U${user}-${Date.now()}`,
        actionType: kind,
        traceParam1: `U${user}`,
        traceParam2: branchId === undefined ? "" : `B${branchId}`,
        traceParam3: "MOBILE_APP",
        traceParam4: "android",
        traceParam15: "",
        content,
      },
      { timeoutMs: SHORT_RECEIVE_TIMEOUT_MS, withOptions: true },
    );
  }
}
