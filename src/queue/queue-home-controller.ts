/*
 * Keeps the tickets page current: loads the stored tickets, asks for the queue status of all of
 * them in one request and repeats that on a timer. Each valid answer is shifted into queueGroups,
 * and only one that differs from its predecessor rebuilds the windows and turns on the highlight.
 * Deleting a ticket reloads the list and restarts polling with a new request, or stops it when
 * none is left. getCurrentQueueTicket must come first, and onClose ends the timers and makes late
 * answers count for nothing.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { toIntOr } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { HIGHLIGHT_MS, queueGroupsOf } from "./get-queue-ticket-controller";
import {
  displayTextByBranch,
  reduceToNeedInfo,
  sameInOrder,
  type GroupDisplay,
} from "./queue-format";

export const QUEUE_HOME_POLL_MS = 5_000;

/** The sheet that the tickets page opens, given by the view. */
export interface QueueHomeRoutes {
  /**
   * The promise should settle when the sheet is gone, since bringUpticketView puts the brightness
   * back after awaiting it.
   */
  showTicketSheet(
    ticket: JsonMap,
    onDelete: (ticket: JsonMap) => Promise<void>,
    onClose: () => void,
  ): Promise<unknown>;
}

/**
 * One entry per ticket, so two tickets at one branch ask about it twice, each with its own group
 * letter.
 */
function statusRequestOf(tickets: readonly JsonMap[]): JsonMap[] {
  return tickets.map((ticket) => ({
    blNumId: toIntOr(ticket.blNumId, 0),
    grpInitial: typeof ticket.grpInitial === "string" ? ticket.grpInitial : "",
  }));
}

/** Every stored ticket, each with its group's live window, polled in one request. */
export class QueueHomeController {
  tickets: JsonMap[] = [];
  queueGroups: JsonMap[] = [];
  /**
   * The answer before queueGroups. It supplies both the comparison and the number shown before in
   * each window.
   */
  lastQueueGroups: JsonMap[] = [];
  highlight = false;
  /** The windows by branch, also kept by the model, so that a reopened page shows the last ones. */
  display: Record<string, GroupDisplay>;
  /** Whether the page opened with no ticket at all ("NORETDATA"). */
  openedEmpty = false;
  /**
   * Built from tickets, not derived on each poll, so it has to be rebuilt whenever the list
   * changes.
   */
  private statusRequest: JsonMap[] = [];
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private started = false;

  constructor(
    private readonly model: MainModel,
    private readonly routes: QueueHomeRoutes,
  ) {
    this.display = model.queueDisplayText as unknown as Record<string, GroupDisplay>;
    // Timers, flags and collaborators are kept out of observation because no view draws them. The
    // private names are listed as a type argument because TypeScript hides them from keyof.
    makeAutoObservable<
      QueueHomeController,
      "model" | "routes" | "statusRequest" | "pollTimer" | "highlightTimer" | "closed" | "started"
    >(this, {
      model: false,
      routes: false,
      statusRequest: false,
      pollTimer: false,
      highlightTimer: false,
      closed: false,
      started: false,
    });
  }

  /**
   * Uses the same conversion to decimal text as displayTextByBranch, so the keys meet. Tickets of
   * one branch share a single window.
   */
  displayOf(ticket: JsonMap): GroupDisplay | undefined {
    return this.display[String(toIntOr(ticket.blNumId, 0))];
  }

  getCurrentQueueTicket(): void {
    // A second call returns here, so it can neither reload the list nor start a second timer.
    if (this.started) return;
    this.started = true;
    this.tickets = this.model.databaseHelper.getAllTicketQueue(0);
    if (this.tickets.length === 0) {
      // Set only here; deleting the last ticket later leaves it false.
      this.openedEmpty = true;
      return;
    }
    this.setBusy(true);
    this.statusRequest = statusRequestOf(this.tickets);
    this.startPolling();
  }

  private startPolling(): void {
    // Clears the old interval first, so a restart after a deletion does not leave two polls
    // running.
    this.clearAllTimer();
    // The interval fires for the first time only after 5 seconds, hence the immediate request.
    void this.refreshQueue().catch(debugPrint);
    this.pollTimer = setInterval(
      () => void this.refreshQueue().catch(debugPrint),
      QUEUE_HOME_POLL_MS,
    );
  }

  /** The title bar's refresh. */
  manualRefresh(): void {
    if (this.tickets.length === 0) return;
    this.setBusy(true);
    void this.refreshQueue().catch(debugPrint);
  }

  async refreshQueue(): Promise<void> {
    if (this.statusRequest.length === 0) return;
    const answer = await this.model.httpGetMultiRestaurantTableQueueStatus(this.statusRequest);
    // The page may have closed during the await. An invalid answer changes nothing, so the last
    // windows stay on screen.
    if (this.closed || !this.model.checkValidMessageReturnNoPrompt(answer)) return;
    const groups = reduceToNeedInfo(queueGroupsOf(answer));
    // Code after an await runs outside the original MobX action, so the changes are grouped in a
    // new one and observers see them together.
    runInAction(() => {
      // The shift comes before the comparison and happens for unchanged answers too, so the two
      // fields always hold consecutive valid answers.
      this.lastQueueGroups = this.queueGroups;
      this.queueGroups = groups;
      this.setBusy(false);
      // The first answer is compared with an empty list, so any group at all counts as a change.
      // Its windows are built, but with no number before them to differ from.
      if (sameInOrder(this.lastQueueGroups, groups)) return;
      this.highlight = true;
      this.display = displayTextByBranch(groups, this.lastQueueGroups);
      this.model.queueDisplayText = this.display as unknown as JsonMap;
      // A change during a running highlight restarts its full time instead of letting the older
      // timer cut it short.
      clearTimeout(this.highlightTimer);
      this.highlightTimer = setTimeout(() => this.clearHighlight(), HIGHLIGHT_MS);
    });
  }

  clearHighlight(): void {
    this.highlight = false;
  }

  private setBusy(busy: boolean): void {
    this.model.mainDataController.isLoading = busy;
  }

  /**
   * Brightness is restored both by the sheet's close callback and after the await, so
   * resetToSystem may be called twice for one sheet.
   */
  async bringUpticketView(position: number, ticket: JsonMap): Promise<void> {
    void this.model.ports.brightness.setFull().catch(debugPrint);
    const restore = () => void this.model.ports.brightness.resetToSystem().catch(debugPrint);
    await this.routes.showTicketSheet(
      ticket,
      async (shown) => this.deleteThisQueuingTicket(position, shown),
      restore,
    );
    restore();
  }

  /** After "DELETE": the ticket goes only once its branch has let it go. */
  deleteThisQueuingTicket(_position: number, ticket: JsonMap): void {
    showSimpleAlertIOS2OptionsWithRet(
      this.model.ui,
      text("AREYOUSUREDELETE"),
      (answer) => {
        // Any answer other than 2 leaves the ticket as it is.
        if (answer === 2) void this.deleteConfirmed(ticket).catch(debugPrint);
      },
      text("CANCEL"),
      text("DELETE"),
      text("NOTICE"),
    );
  }

  async deleteConfirmed(ticket: JsonMap): Promise<void> {
    // When the cancel does not succeed, the stored list is not read again and polling goes on as
    // before.
    if (!(await this.model.cancelQueueTicket(ticket))) return;
    runInAction(() => {
      this.tickets = this.model.databaseHelper.getAllTicketQueue(0);
    });
    // The list has been reloaded by now, but a closed page must not start a new timer that nothing
    // would clear.
    if (this.closed) return;
    if (this.tickets.length === 0) {
      this.clearAllTimer();
      return;
    }
    // Has to precede startPolling, which sends the request at once and would otherwise still ask
    // about the deleted ticket.
    this.statusRequest = statusRequestOf(this.tickets);
    this.startPolling();
  }

  clearAllTimer(): void {
    clearInterval(this.pollTimer);
    clearTimeout(this.highlightTimer);
    this.pollTimer = undefined;
  }

  onClose(): void {
    // Set before the timers are cleared: they cannot stop a request already on its way, so
    // refreshQueue checks this flag when its answer arrives.
    this.closed = true;
    this.clearAllTimer();
    runInAction(() => this.setBusy(false));
  }
}
