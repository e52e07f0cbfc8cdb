import { format } from "date-fns";
import { makeAutoObservable, runInAction } from "mobx";
import { toDouble, toString } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { parseIsoDateTime } from "../common/service-date-time";
import type { MainModel } from "../model/main-model";
import { isJsonMap, type JsonMap } from "../records/json-fields";

/** `affCredit` as a whole number of points, truncated toward zero (12.7 gives 12). */
export function getPointInString(trx: JsonMap): string {
  const points = Math.trunc(toDouble(toString(trx.affCredit)));
  return String(Number.isFinite(points) ? points : 0);
}

/** A client reference's first and last parts joined by "--"; one without "-" whole. */
export function getClientRefInShortForm(trx: JsonMap): string {
  const reference = typeof trx.clientRef === "string" ? trx.clientRef : "";
  if (reference === "") return "";
  const parts = reference.split("-");
  if (parts.length < 2) return reference;
  return `${parts[0] ?? ""}--${parts[parts.length - 1] ?? ""}`;
}

/** The day of a transaction's `crTime`, "yyyy/MM/dd" (digits in every language); "" unreadable. */
function dayOf(trx: JsonMap): string {
  const time = typeof trx.crTime === "string" ? parseIsoDateTime(trx.crTime) : undefined;
  return time === undefined ? "" : format(time, "yyyy/MM/dd");
}

/** The transactions sorted newest first (by their time text) and grouped by day, in order. */
export function groupByDay(list: readonly JsonMap[]): Map<string, JsonMap[]> {
  const sorted = [...list].sort((a, b) => {
    const left = toString(a.crTime);
    const right = toString(b.crTime);
    return left < right ? 1 : left > right ? -1 : 0;
  });
  const days = new Map<string, JsonMap[]>();
  for (const trx of sorted) {
    const day = dayOf(trx);
    const entries = days.get(day) ?? [];
    entries.push({ ...trx, dateonly: day });
    days.set(day, entries);
  }
  return days;
}

/**
 * The diner's wallet transactions at one merchant by day, reloaded when a transaction of the
 * merchant completes. A failed load keeps what was shown.
 */
export class RestDetailTransRecordController {
  loading = true;
  days = new Map<string, JsonMap[]>();
  private closed = false;
  private unsubscribe: (() => void) | undefined = undefined;

  constructor(
    readonly model: MainModel,
    readonly mlNumId: number,
  ) {
    makeAutoObservable(this, { model: false, mlNumId: false });
  }

  get dayList(): string[] {
    return [...this.days.keys()];
  }

  onInit(): void {
    this.unsubscribe = this.model.walletTrxNotifier.listen((merchantId) =>
      this.steamOperation(merchantId),
    );
    void this.getTransactionRecord().catch(debugPrint);
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
  }

  steamOperation(merchantId: number): void {
    if (merchantId === this.mlNumId) void this.getTransactionRecord().catch(debugPrint);
  }

  async getTransactionRecord(): Promise<void> {
    this.loading = true;
    const answer = await this.model.httpgetWalletTrxList("MERCHANT_ID", "", this.mlNumId);
    if (this.closed) return;
    const valid = this.model.checkValidMessageReturn(answer);
    runInAction(() => {
      if (valid) {
        const list = Array.isArray(answer.walletTrxArray) ? answer.walletTrxArray : [];
        this.days = groupByDay(list.filter(isJsonMap));
      }
      this.loading = false;
    });
  }

  rowCountAtSection(section: number): number {
    return this.days.get(this.dayList[section] ?? "")?.length ?? 0;
  }

  trxAt(section: number, row: number): JsonMap | undefined {
    return this.days.get(this.dayList[section] ?? "")?.[row];
  }
}
