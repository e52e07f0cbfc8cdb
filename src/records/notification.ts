import { tryToDecodeJson } from "../common/conversions";
import { formatIsoDateTime } from "../common/service-date-time";
import { parseDateTimeField } from "./date-time-field";
import { isJsonMap, readInt, readText, type JsonMap } from "./json-fields";

/**
 * The sent time: a Date is taken as it is (the push path hands one over), a non-empty text is
 * parsed, and anything else means the notification was just received.
 */
function readSentTime(json: JsonMap, key: string): Date {
  const value = json[key];
  if (value instanceof Date) return value;
  if (typeof value === "string" && value !== "") return parseDateTimeField(key, value);
  return new Date();
}

/**
 * The notification's data object, which the service sends as an object or as JSON text: text
 * that is empty or not JSON gives no data instead of failing the notification.
 */
function readData(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (isJsonMap(value)) return value;
  if (typeof value === "string") return tryToDecodeJson(value);
  return {};
}

/** One entry of the user's notification list. */
export class Ntf {
  /** Read marks and deletions are kept by it; only ids above 0 count as unread. */
  taskId = 0;
  /** The kind, a `task_name` of the global parameters' notification kinds. */
  taskName = "";
  sentTime = new Date();
  /** Address of the picture. */
  ntfImage = "";
  ntfTitle = "";
  ntfBody = "";
  ntfDataJsonStr: JsonMap = {};

  static fromJson(json: JsonMap): Ntf {
    const ntf = new Ntf();
    ntf.taskId = readInt(json, "taskId");
    ntf.taskName = readText(json, "taskName");
    ntf.sentTime = readSentTime(json, "sentTime");
    ntf.ntfImage = readText(json, "ntfImage");
    ntf.ntfTitle = readText(json, "ntfTitle");
    ntf.ntfBody = readText(json, "ntfBody");
    ntf.ntfDataJsonStr = readData(json, "ntfDataJsonStr");
    return ntf;
  }

  toJson(): JsonMap {
    return {
      taskId: this.taskId,
      taskName: this.taskName,
      sentTime: formatIsoDateTime(this.sentTime),
      ntfImage: this.ntfImage,
      ntfTitle: this.ntfTitle,
      ntfBody: this.ntfBody,
      ntfDataJsonStr: this.ntfDataJsonStr,
    };
  }
}

/** The kind of in-application banner a push message raises. */
export enum NotificationType {
  kNotifType_queue = "kNotifType_queue",
  kNotifType_test = "kNotifType_test",
  kNotifType_kelmora_promotion = "kNotifType_kelmora_promotion",
}
