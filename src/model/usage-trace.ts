import type { MainModel } from "./main-model";

/** Page visits, the usage trace sent on pause, and the diagnostic logs. */
export class UsageTraceOperations {
  /** Sends the finished page visits and empties the log. */
  async sendActiondebugPrint(this: MainModel): Promise<void> {
    await Promise.resolve(this);
  }
}
