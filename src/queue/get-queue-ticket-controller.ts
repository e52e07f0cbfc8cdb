import { makeAutoObservable, runInAction } from "mobx";
import {
  showSimpleAlertIOS,
  showSimpleAlertIOS2OptionsWithRet,
  showUnusableAnswer,
} from "../common/alerts";
import { debugPrint } from "../common/debug-print";
import { PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { isUnanswered } from "../model/service-client";
import {
  clearInFlight,
  inFlightKey,
  readInFlight,
  writeInFlight,
} from "../model/unanswered-creations";
import type { Prefs } from "../platform/prefs";
import type { AllResturant } from "../records/all-resturant";
import type { JsonMap } from "../records/json-fields";
import { isJsonMap } from "../records/json-fields";
import {
  buildTicketMap,
  displayText,
  getQueueLisrArrayIndex,
  groupForParty,
  isQueueHaveOnlyOneType,
  isUsableTicketAnswer,
  reduceToNeedInfo,
  sameIgnoringOrder,
  type GroupDisplay,
} from "./queue-format";

export const QUEUE_POLL_MS = 10_000;
/** An unconfirmed ticket request is forgotten as a ticket would be, six hours on. */
export const UNCONFIRMED_TICKET_MS = 21_600_000;
export const HIGHLIGHT_MS = 3_000;

/** The sheet and the page that the queue pages open, given by the view. */
export interface QueueRoutes {
  /** Settles once the sheet has closed, whichever way. */
  showTicketSheet(
    ticket: JsonMap,
    onDelete: (ticket: JsonMap) => Promise<void>,
    onClose: () => void,
  ): Promise<unknown>;
  openQueueHome(): Promise<unknown>;
}

/** The answer's groups; an empty list when it carries none. */
export function queueGroupsOf(answer: JsonMap): JsonMap[] {
  const list = answer.queueGroupArray;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The branch's ticket request that got no answer, within the hours a ticket lasts. */
export function unconfirmedTicketRequest(
  prefs: Prefs,
  blNumId: number,
  now = Date.now(),
): JsonMap | undefined {
  const inFlight = readInFlight(prefs, inFlightKey("queueTicket", blNumId));
  if (inFlight === undefined) return undefined;
  const sentAt = typeof inFlight.sentAt === "number" ? inFlight.sentAt : 0;
  return now - sentAt <= UNCONFIRMED_TICKET_MS ? inFlight : undefined;
}

/** One branch's live queue and the diner's ticket there. */
export class GetQueueTicketController {
  queueGroups: JsonMap[] = [];
  lastQueueGroups: JsonMap[] = [];
  groupLetters: string[] = [];
  groupDisplay = new Map<string, GroupDisplay>();
  singleGroupDisplay = false;
  highlight = false;
  currentTicket: JsonMap = {};
  /** A ticket request is out: a second tap waits for it rather than asking twice. */
  requesting = false;
  /**
   * A ticket request of this branch got no answer: the branch may have issued the ticket, and no
   * call tells which, so the page says so and asks before the diner takes another.
   */
  unconfirmed = false;
  tableSharing = "";
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  private visit: JsonMap | undefined;
  private readonly actions: JsonMap[] = [];
  private closed = false;

  constructor(
    private readonly model: MainModel,
    readonly branch: AllResturant,
    readonly blNumId: number,
    private readonly routes: QueueRoutes,
  ) {
    makeAutoObservable<
      GetQueueTicketController,
      "model" | "routes" | "pollTimer" | "highlightTimer" | "visit" | "actions" | "closed"
    >(this, {
      model: false,
      routes: false,
      branch: false,
      blNumId: false,
      pollTimer: false,
      highlightTimer: false,
      visit: false,
      actions: false,
      closed: false,
    });
  }

  get ticketShown(): boolean {
    return Object.keys(this.currentTicket).length > 0;
  }

  initState(): void {
    if (this.visit !== undefined) return;
    this.visit = this.model.enterPage(PageViewType.queueMainPage);
    void this.initialGetQueueStatus().catch(debugPrint);
    this.checkIfThereisCurrentTicket();
    this.unconfirmed = unconfirmedTicketRequest(this.model.prefs, this.blNumId) !== undefined;
    this.pollTimer = setInterval(() => void this.refreshQueue().catch(debugPrint), QUEUE_POLL_MS);
  }

  async initialGetQueueStatus(): Promise<void> {
    const answer = await this.model.httpGetRestaurantTableQueueStatus(this.blNumId);
    if (this.closed || !this.model.checkValidMessageReturnNoPrompt(answer)) return;
    runInAction(() => {
      this.lastQueueGroups = this.queueGroups;
      this.queueGroups = reduceToNeedInfo(queueGroupsOf(answer));
      this.applyDisplay();
      this.singleGroupDisplay = isQueueHaveOnlyOneType(this.groupDisplay);
    });
  }

  /** One poll: the windows change, and their number fades for 3 s, only when the queue moved. */
  async refreshQueue(): Promise<void> {
    const answer = await this.model.httpGetRestaurantTableQueueStatus(this.blNumId);
    if (this.closed || !this.model.checkValidMessageReturnNoPrompt(answer)) return;
    const groups = reduceToNeedInfo(queueGroupsOf(answer));
    runInAction(() => {
      this.lastQueueGroups = this.queueGroups;
      this.queueGroups = groups;
      if (sameIgnoringOrder(this.lastQueueGroups, groups)) return;
      this.highlight = true;
      this.applyDisplay();
      clearTimeout(this.highlightTimer);
      this.highlightTimer = setTimeout(() => this.clearHighlight(), HIGHLIGHT_MS);
    });
  }

  clearHighlight(): void {
    this.highlight = false;
  }

  private applyDisplay(): void {
    const { letters, display } = displayText(this.queueGroups, this.lastQueueGroups);
    this.groupLetters = letters;
    this.groupDisplay = display;
  }

  /** The keypad: tests the group's state and a ticket already held here before asking. */
  numberSelected(size: number): void {
    if (this.queueGroups.length === 0 || this.requesting) return;
    const group = this.queueGroups[getQueueLisrArrayIndex(this.queueGroups, size)];
    if (group?.status !== "A") {
      showSimpleAlertIOS(this.model.ui, text("NOTICE"), text("QUEUESUSPENDED"));
      return;
    }
    if (this.unconfirmed) {
      showSimpleAlertIOS2OptionsWithRet(
        this.model.ui,
        text("QUEUETICKETASKAGAIN"),
        (answer) => {
          if (answer === 2) this.numberSelectedAfterCheck(size);
        },
        text("CANCEL"),
        text("GETTICKENAGAIN"),
        text("NOTICE"),
      );
      return;
    }
    this.numberSelectedAfterCheck(size);
  }

  private numberSelectedAfterCheck(size: number): void {
    const held = this.model.databaseHelper.getTicketQueueContent(this.blNumId);
    if (Object.keys(held).length === 0) {
      this.numberSelectedReally(size, undefined);
      return;
    }
    showSimpleAlertIOS2OptionsWithRet(
      this.model.ui,
      text("QEXISTFORBRANCH2"),
      (answer) => {
        if (answer === 2) this.numberSelectedReally(size, held);
      },
      text("CANCEL"),
      text("GETTICKENAGAIN"),
      text("QEXISTFORBRANCH1"),
    );
  }

  /** Asks about sharing where the group offers it to a party of up to six, then asks for the ticket. */
  numberSelectedReally(size: number, replaced: JsonMap | undefined): void {
    const group = groupForParty(this.queueGroups, size);
    if (group === undefined) return;
    if (group.grpSupportShareTable === "Y" && size <= 6) {
      showSimpleAlertIOS2OptionsWithRet(
        this.model.ui,
        text("SHARETABLEOPTON"),
        (answer) => {
          if (answer === undefined) return;
          this.setTableSharing(answer === 1 ? "Y" : "N");
          void this.getQueueTicket(size, group, replaced).catch(debugPrint);
        },
        text("SHARETABLEYES"),
        text("SHARETABLENO"),
        text("NOTICE"),
      );
      return;
    }
    this.setTableSharing("N");
    void this.getQueueTicket(size, group, replaced).catch(debugPrint);
  }

  setTableSharing(answer: string): void {
    this.tableSharing = answer;
  }

  /**
   * Takes the ticket. A ticket it replaces is cancelled first, and a cancel that fails stops it:
   * the old ticket is still live at the branch, and a new one beside it would hold two places in
   * the queue.
   */
  async getQueueTicket(size: number, group: JsonMap, replaced: JsonMap | undefined): Promise<void> {
    if (this.requesting) return;
    this.setRequesting(true);
    try {
      if (replaced !== undefined) {
        const cancelled = await this.model.cancelQueueTicket(replaced, { quiet: true });
        this.checkIfThereisCurrentTicket();
        if (!cancelled) {
          showSimpleAlertIOS(this.model.ui, text("NOTICE"), text("QUEUEOLDTICKETKEPT"));
          return;
        }
      }
      this.actions.push({ getQueueTicket: String(size) });
      const grpInitial = typeof group.grpInitial === "string" ? group.grpInitial : "";
      const prefs = this.model.prefs;
      writeInFlight(prefs, inFlightKey("queueTicket", this.blNumId), {
        blNumId: this.blNumId,
        grpInitial,
        noOfPpl: size,
        sentAt: Date.now(),
      });
      const answer = await this.model.httpRequestTableFromRestaurant(
        this.blNumId,
        grpInitial,
        size,
        this.tableSharing,
      );
      if (isUnanswered(answer)) {
        // No second request on the page's own: only the diner, told, may take another.
        this.setUnconfirmed(true);
        showSimpleAlertIOS(this.model.ui, text("NOTICE"), text("QUEUETICKETUNCONFIRMED"));
        return;
      }
      clearInFlight(prefs, inFlightKey("queueTicket", this.blNumId));
      this.setUnconfirmed(false);
      if (!this.model.checkValidMessageReturn(answer)) return;
      if (!isUsableTicketAnswer(answer)) {
        showUnusableAnswer(this.model.ui, "requestTableFromRestaurant", answer);
        return;
      }
      const ticket = buildTicketMap(
        answer,
        {
          name: this.model.getResturantNameByLang(this.branch),
          tel: this.branch.branchTel,
          address: this.model.getResturantAddressByLang(this.branch),
        },
        group,
        size,
        this.tableSharing,
      );
      const queueRef = typeof answer.queueRef === "string" ? answer.queueRef : "";
      await this.model.databaseHelper.addtoTicketQueueArray(queueRef, ticket);
      this.checkIfThereisCurrentTicket();
      void this.bringUpticketView(ticket).catch(debugPrint);
    } finally {
      this.setRequesting(false);
    }
  }

  setRequesting(requesting: boolean): void {
    this.requesting = requesting;
  }

  setUnconfirmed(unconfirmed: boolean): void {
    this.unconfirmed = unconfirmed;
  }

  /** The ticket's sheet at full brightness; the brightness goes back once it has closed. */
  async bringUpticketView(ticket: JsonMap): Promise<void> {
    void this.model.ports.brightness.setFull().catch(debugPrint);
    await this.routes.showTicketSheet(
      ticket,
      (shown) => this.deleteThisQueuingTicket(shown),
      () => this.closeTicketDView(),
    );
    this.closeTicketDView();
  }

  closeTicketDView(): void {
    this.checkIfThereisCurrentTicket();
    void this.model.ports.brightness.resetToSystem().catch(debugPrint);
  }

  /** The branch's stored ticket, the newest should an older one have been left behind. */
  checkIfThereisCurrentTicket(): void {
    const tickets = this.model.databaseHelper.getAllTicketQueue(this.blNumId);
    this.currentTicket = tickets[tickets.length - 1] ?? {};
  }

  /** The sheet's delete: the ticket leaves only once the branch has let it go. */
  async deleteThisQueuingTicket(ticket: JsonMap): Promise<void> {
    await this.model.cancelQueueTicket(ticket);
    this.checkIfThereisCurrentTicket();
  }

  async openQueueHome(): Promise<void> {
    await this.routes.openQueueHome();
    this.checkIfThereisCurrentTicket();
  }

  onClose(): void {
    this.closed = true;
    clearInterval(this.pollTimer);
    clearTimeout(this.highlightTimer);
    if (this.visit !== undefined) this.model.exitPage(this.visit, this.actions);
  }
}
