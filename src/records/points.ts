import { toInt } from "../common/conversions";
import { formatIsoDateTime } from "../common/service-date-time";
import { readDateTime } from "./date-time-field";
import { readDouble, readInt, readText, type JsonMap } from "./json-fields";

/**
 * Points earned or used: the service sends whole numbers, reals (truncated toward zero) and
 * numeric texts; a text that is not a whole number, or a value of any other JSON type, fails.
 */
function readPoints(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === "number" || typeof value === "string") return toInt(value);
  throw new TypeError(`"${key}" should be a number of points, not ${typeof value}`);
}

/** One entry of the user's points history: points earned on a paid order, or points used. */
export class KPointRecord {
  /** The order's branch; pages show nothing for a branch missing from the directory. */
  blNumId = 0;
  mlNumId = 0;
  /** Time of the order's first item; the history is shown newest first by it. */
  zep1stItemTime = new Date();
  zepFinalTotal = 0;
  /** 1 or more: points gained; less than 1: points used. */
  earnedPoint = 0;
  expiryDate = new Date();
  zepInvoiceNum = "";

  static fromJson(json: JsonMap): KPointRecord {
    const record = new KPointRecord();
    record.blNumId = readInt(json, "blNumId");
    record.mlNumId = readInt(json, "mlNumId");
    record.zep1stItemTime = readDateTime(json, "zep1stItemTime");
    record.zepFinalTotal = readDouble(json, "zepFinalTotal");
    record.earnedPoint = readPoints(json, "earnedPoint");
    record.expiryDate = readDateTime(json, "expiryDate");
    record.zepInvoiceNum = readText(json, "zepInvoiceNum");
    return record;
  }

  toJson(): JsonMap {
    return {
      blNumId: this.blNumId,
      mlNumId: this.mlNumId,
      zep1stItemTime: formatIsoDateTime(this.zep1stItemTime),
      zepFinalTotal: this.zepFinalTotal,
      earnedPoint: this.earnedPoint,
      expiryDate: formatIsoDateTime(this.expiryDate),
      zepInvoiceNum: this.zepInvoiceNum,
    };
  }
}
