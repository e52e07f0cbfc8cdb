import { toIntOr, toString, tryToEncodeJson } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { dateTimeToStrindDateOnly1 } from "../common/dates";
import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";

/** How far ahead the booking lists reach: 30 days (2,592,000 seconds). */
export const RESERVATION_WINDOW_MS = 2_592_000_000;

/**
 * The service's code for a queue ticket it does not hold for the user: cancelled already, or
 * never issued. Cancelling such a ticket has nothing left to do at the service.
 */
export const UNKNOWN_TICKET_RET_CODE = 83008;

/** What a scanned ordering link holds, as the native side hands it over. */
const ORDERING_LINK_MARK = "adhoc-order?";

/** The midnight that starts a booking list's day, in the service's date-time form. */
function dayStart(time: Date): string {
  return `${dateTimeToStrindDateOnly1(time)} 00:00:00`;
}

/** Table codes, queue tickets, reservations and take-away delivery settings. */
export class TableQueueOperations {
  /** The table and branch of a scanned table code ("zepTableId", "blNumId"). */
  async httpGetBranchIdandTableNumber(this: MainModel, tableQrCode: string): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.tableQrCode = tableQrCode;
    return this.httpPost("getTableInfo", request);
  }

  /** A queue ticket; the answer carries "displayIdx", "queueRef" and "timestamp". */
  async httpRequestTableFromRestaurant(
    this: MainModel,
    blNumId: number,
    grpInitial: string,
    noOfPpl: number,
    shareTable: string,
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.blNumId = blNumId;
    request.grpInitial = grpInitial;
    request.noOfPpl = noOfPpl;
    request.shareTable = shareTable;
    request.remark = "";
    return this.httpPost("requestTableFromRestaurant", request);
  }

  async httpCancelTableFromRestaurant(
    this: MainModel,
    blNumId: number,
    queueRef: string,
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.blNumId = blNumId;
    request.queueRef = queueRef;
    return this.httpPost("cancelTableReqFromRestaurant", request);
  }

  /**
   * Cancels a stored queue ticket, given as the map kept with it ("blNumId", "ticketref"), and
   * answers whether it left the device. It leaves when the service has cancelled it, or holds no
   * such ticket; on any other answer, or none, the answer's `retDesc` shows and the ticket stays,
   * since the service may still call it. A `quiet` caller says so in its own words.
   */
  async cancelQueueTicket(
    this: MainModel,
    ticket: JsonMap,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<boolean> {
    const ticketref = toString(ticket.ticketref);
    const answer = await this.httpCancelTableFromRestaurant(toIntOr(ticket.blNumId, 0), ticketref);
    const goneAtService =
      this.checkValidMessageReturnNoPrompt(answer) || answer.retCode === UNKNOWN_TICKET_RET_CODE;
    if (!goneAtService) {
      if (!quiet) this.showRetDescAlert(answer);
      return false;
    }
    await this.databaseHelper.removetoTicketQueueArray(ticketref);
    return true;
  }

  /** Every queue group of the branch ("queueGroupArray"). */
  async httpGetRestaurantTableQueueStatus(this: MainModel, blNumId: number): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.blNumId = blNumId;
    request.grpInitial = "";
    return this.httpPost("getRestaurantTableQueueStatus", request);
  }

  /** The groups of the diner's tickets, each a map of "blNumId" and "grpInitial". */
  async httpGetMultiRestaurantTableQueueStatus(
    this: MainModel,
    queueGroups: readonly JsonMap[],
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.noOfQueueGroup = queueGroups.length;
    request.queueGroupArray = queueGroups;
    return this.httpPost("getMultiRestaurantTableQueueStatus", request);
  }

  /** A new booking; a key of the booking map replaces the envelope's key of that name. */
  async httpMakeReservation(this: MainModel, booking: JsonMap): Promise<JsonMap> {
    return this.httpPost("createBranchReservation", { ...this.returnDefaultDict(), ...booking });
  }

  /** A changed or cancelled ("newStatus" "C") booking, keyed like `httpMakeReservation`. */
  async httpUpdateReservation(this: MainModel, update: JsonMap): Promise<JsonMap> {
    return this.httpPost("updateBranchReservation", { ...this.returnDefaultDict(), ...update });
  }

  /**
   * Bookings of the branch from the first day on ("brRsrvResultArray"): counts per time, the
   * user's own, or all of them. The list ends 30 days after today or after the first day,
   * whichever is later, so that a first day beyond the 30 days still gets its bookings and never
   * sends a start after the end.
   */
  async httpGetReservaionRecords(
    this: MainModel,
    blNumId: number,
    firstDay: Date,
    countsOnly: boolean,
    ownOnly: boolean,
  ): Promise<JsonMap> {
    const lastDay = new Date(Math.max(Date.now(), firstDay.getTime()) + RESERVATION_WINDOW_MS);
    const request = this.returnDefaultDict();
    request.blNumId = blNumId;
    request.rsrvTimeFrom = dayStart(firstDay);
    request.rsrvTimeTo = dayStart(lastDay);
    request.getRsrvCountOnly = countsOnly;
    request.getByUserId = ownOnly;
    return this.httpPost("getBranchReservation", request);
  }

  /** Stores the branch's reservation setting, sent as one JSON text. */
  async httpConfigReservationSetting(
    this: MainModel,
    blNumId: number,
    setting: JsonMap,
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.blNumId = blNumId;
    request.rsrvSetting = tryToEncodeJson(setting);
    return this.httpPost("updateBranchReservationSetting", request);
  }

  /** The branch's delivery regions and buildings, as the JSON text "takeawayAddrSet". */
  async httpGetDeliveryAddInfo(this: MainModel, blNumId: number): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.blNumId = blNumId;
    return this.httpPost("getRestaurantTakeawayAddrSet", request);
  }

  /** Opens an ordering link that the native side scanned; any failure leaves things as they are. */
  async getQrcodeScanString(this: MainModel): Promise<void> {
    let scanned: unknown;
    try {
      scanned = await this.ports.native.invoke("getQRString");
    } catch (error) {
      debugPrint("getQRString failed:", error);
      return;
    }
    if (
      typeof scanned !== "string" ||
      scanned.length < 2 ||
      !scanned.startsWith("http") ||
      !scanned.includes(ORDERING_LINK_MARK)
    ) {
      return;
    }
    // openWeb opens http and https addresses only ("httpx:" stops there).
    await this.openWeb(scanned);
  }
}
