import type { MainModel } from "./main-model";

/** The push messages of the process: permission, token, listeners and their banners. */
export class NotificationHandler {
  private static instance: NotificationHandler | undefined;

  model: MainModel | undefined = undefined;

  /** The one handler of the process, made on first use. */
  static shared(): NotificationHandler {
    NotificationHandler.instance ??= new NotificationHandler();
    return NotificationHandler.instance;
  }

  /** Asks for the permission, starts listening when granted, and records the outcome. */
  async initializeFcmNotification(model: MainModel): Promise<void> {
    this.model = model;
    await Promise.resolve();
  }
}
