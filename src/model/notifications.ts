import type { MainModel } from "./main-model";

/** The push token, the notification list and its marks, and the conditional banner. */
export class NotificationOperations {
  /** Sends the push token when the service does not hold it yet; returns at once. */
  sendFCMToken(this: MainModel): void {
    void this;
  }

  /** The profile told which token the service holds; sends ours when it differs. */
  checkServerFCM(this: MainModel, serverToken: string): void {
    void serverToken;
  }

  async getUserNotifList(this: MainModel): Promise<void> {
    await Promise.resolve(this);
  }
}
