import { makeAutoObservable, runInAction } from "mobx";
import type { MainModel } from "../model/main-model";
import { NOTIF_DELETED_PREF_KEY, NOTIF_READ_PREF_KEY } from "../model/notifications";
import type { Ntf } from "../records/notification";

/** One tab of the notification list: all of them, or those of one task. */
export interface NotifTab {
  /** "ALL", or the task name. */
  key: string;
  label: string;
  items: readonly Ntf[];
}

/**
 * The tabs of the list: "ALL" first, then one per task in the order in which each task first
 * comes in the list (the newest first), each with its count. `nameOf` gives a task's
 * description in the current language ("UNKNOWN" for a task without a definition).
 */
export function buildNotifTabs(
  list: readonly Ntf[],
  allText: string,
  nameOf: (taskName: string) => string,
): NotifTab[] {
  const groups = new Map<string, Ntf[]>();
  for (const ntf of list) {
    const group = groups.get(ntf.taskName);
    if (group) group.push(ntf);
    else groups.set(ntf.taskName, [ntf]);
  }
  return [
    { key: "ALL", label: `${allText}(${list.length})`, items: list },
    ...[...groups].map(([taskName, items]) => ({
      key: `task:${taskName}`,
      label: `${nameOf(taskName)}(${items.length})`,
      items,
    })),
  ];
}

/**
 * The read and deleted marks of one visit of the notification list. Rows mark themselves read as
 * they are built; the marks are stored only by the closing step, which answers the new unread
 * count (or nothing when no row was new). A deletion is stored at once.
 */
export class NotificationListController {
  readIds: number[] = [];
  deletedIds: number[] = [];
  startReadCount = 0;
  refreshing = false;
  /** What the closing step answered; it runs once, whichever way the page is left. */
  private closed: { result: number | undefined } | undefined = undefined;

  constructor(private readonly model: MainModel) {
    makeAutoObservable<this, "model" | "closed">(this, {
      model: false,
      readIds: false,
      closed: false,
    });
    this.loadLists();
  }

  loadLists(): void {
    this.readIds = this.model.getIntArrayFromSharedPreferences(NOTIF_READ_PREF_KEY);
    this.deletedIds = this.model.getIntArrayFromSharedPreferences(NOTIF_DELETED_PREF_KEY);
    this.startReadCount = this.readIds.length;
  }

  /** A row was built: its notification counts as read once the page closes. */
  markShown(taskId: number): void {
    if (!this.readIds.includes(taskId)) this.readIds.push(taskId);
  }

  deleteNotif(ntf: Ntf): void {
    if (this.deletedIds.includes(ntf.taskId)) return;
    this.deletedIds.push(ntf.taskId);
    this.model.prefs.setString(NOTIF_DELETED_PREF_KEY, JSON.stringify(this.deletedIds));
    const data = this.model.mainDataController;
    data.notifList = data.notifList.filter((entry) => entry.taskId !== ntf.taskId);
    if (data.unreadNotifIds.includes(ntf.taskId)) {
      data.unreadNotifIds = data.unreadNotifIds.filter((id) => id !== ntf.taskId);
      data.unreadNotifCount = data.unreadNotifIds.length;
    }
  }

  /**
   * Stores the read marks when rows were read for the first time and answers the number of
   * notifications still unread; answers nothing when no row was new. The count itself is the
   * opener's to show.
   */
  closingStep(): number | undefined {
    if (this.closed) return this.closed.result;
    let result: number | undefined;
    if (this.readIds.length !== this.startReadCount) {
      this.model.prefs.setString(NOTIF_READ_PREF_KEY, JSON.stringify(this.readIds));
      const data = this.model.mainDataController;
      const unread = [
        ...new Set(
          data.notifList
            .map((ntf) => ntf.taskId)
            .filter((id) => id > 0 && !this.readIds.includes(id)),
        ),
      ];
      runInAction(() => {
        data.unreadNotifIds = unread;
      });
      result = unread.length;
    }
    this.closed = { result };
    return result;
  }

  /**
   * Fetches the list again and reloads the marks: read marks of this visit that were not stored
   * are dropped, and the rows built afterwards add themselves again. Answers whether the fetch
   * came through (a failed one leaves the list as it was).
   */
  async refresh(): Promise<boolean> {
    if (this.refreshing) return true;
    this.refreshing = true;
    try {
      return await this.model.getUserNotifList();
    } finally {
      runInAction(() => {
        this.loadLists();
        this.refreshing = false;
      });
    }
  }
}
