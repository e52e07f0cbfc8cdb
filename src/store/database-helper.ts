import { applyLazyMixins, applyMixins } from "../common/apply-mixins";
import { boxStore, type Box, type BoxStore } from "./box";
import { ClosingOperations } from "./closing";
import type { CurrentOrderOperations } from "./current-order";
import type { LineOptionOperations } from "./line-options";
import { MenuOrderQueryOperations } from "./menu-order-queries";
import type { OrderHistoryOperations } from "./order-history";
import type { OrderLineOperations } from "./order-lines";
import { OrderPresenceOperations } from "./order-presence";
import { PendingPaymentOperations } from "./pending-payments";
import { QueueTicketOperations } from "./queue-tickets";
import type { OrderChgItem } from "./records/order-chg-item";
import type { OrderItem } from "./records/order-item";
import type { OrderOptionItem } from "./records/order-option-item";
import type { OrderStatus } from "./records/order-status";
import type { PendingPayment } from "./records/pending-payment";
import type { Promotion } from "./records/promotion";
import type { QueueTicket } from "./records/queue-ticket";
import type { ReadBackOperations } from "./read-back";
import type { ReconciliationOperations } from "./reconciliation";
import type { StoreModel } from "./store-model";
import type { SubmissionOperations } from "./submission";
import { TodayRecordOperations } from "./today-records";

interface OrderStoreBoxes {
  orderChgItemBox: Box<OrderChgItem>;
  orderItemBox: Box<OrderItem>;
  orderOptionItemBox: Box<OrderOptionItem>;
  orderStatusBox: Box<OrderStatus>;
  orderChgItemHistoryBox: Box<OrderChgItem>;
  orderItemHistoryBox: Box<OrderItem>;
  orderOptionItemHistoryBox: Box<OrderOptionItem>;
  orderStatusHistoryBox: Box<OrderStatus>;
  pendingPaymentBox: Box<PendingPayment>;
  promotionBox: Box<Promotion>;
  queueTicketBox: Box<QueueTicket>;
}

/** The boxes in opening order, with their names; the history boxes hold the live record types. */
const boxNames: readonly (readonly [keyof OrderStoreBoxes, string])[] = [
  ["orderChgItemBox", "OrderChgItem"],
  ["orderItemBox", "OrderItem"],
  ["orderOptionItemBox", "OrderOptionItem"],
  ["orderStatusBox", "OrderStatus"],
  ["orderChgItemHistoryBox", "OrderChgItemHistory"],
  ["orderItemHistoryBox", "OrderItemHistory"],
  ["orderOptionItemHistoryBox", "OrderOptionItemHistory"],
  ["orderStatusHistoryBox", "OrderStatusHistory"],
  ["pendingPaymentBox", "PendingPayment"],
  ["promotionBox", "Promotion"],
  ["queueTicketBox", "QueueTicket"],
];

/**
 * The local order store: orders, their lines, option and change rows, their history copies,
 * pending payments and queue tickets, each kind in a box of its own. The boxes stay open for the
 * life of the process; an application restart makes a new helper on the same open boxes.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the operation groups below
export class DatabaseHelper {
  /**
   * Begins opening the boxes in `store`, for `inital` to find them open or on their way: the
   * start-up asks for them before its other work, so that their files open meanwhile. A box that
   * fails to open is reported by `inital`, which tries it again if it failed before.
   */
  static beginOpening(store: BoxStore = boxStore): void {
    for (const opening of store.openBoxes(boxNames.map(([, name]) => name))) {
      opening.catch(() => undefined);
    }
  }

  /**
   * Settles when `inital` ends: resolved once every box is open and compacted, rejected with its
   * error. Work that may start before the first page (housekeeping on a resume during start-up)
   * awaits it, since the boxes cannot be used until then.
   */
  readonly ready: Promise<void>;

  private readonly boxes = new Map<keyof OrderStoreBoxes, Box<unknown>>();
  private opening: Promise<void> | undefined;
  private settleReady: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  constructor(
    readonly model: StoreModel,
    private readonly store: BoxStore = boxStore,
  ) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.settleReady = { resolve, reject };
    });
    // A failed start-up is reported by `inital` itself; nobody may be waiting on `ready` yet.
    this.ready.catch(() => undefined);
  }

  /**
   * Opens the eleven boxes in their order, then compacts them in the same order, so that every
   * box file changed since its last compaction holds only its live records. A second call returns
   * the first call's work.
   */
  inital(): Promise<void> {
    this.opening ??= this.openAndCompact().then(
      () => this.settleReady?.resolve(),
      (error: unknown) => {
        this.settleReady?.reject(error);
        throw error;
      },
    );
    return this.opening;
  }

  private async openAndCompact(): Promise<void> {
    // Opened together, kept in turn: a box that fails to open ends the start-up, with the boxes
    // before it in place.
    const openings = this.store.openBoxes(boxNames.map(([, name]) => name));
    for (const opening of openings) opening.catch(() => undefined);
    for (const [i, [field]] of boxNames.entries()) {
      this.boxes.set(field, await (openings[i] as Promise<Box<unknown>>));
    }
    for (const [field] of boxNames) {
      await this.opened(field).compact();
    }
  }

  private opened<K extends keyof OrderStoreBoxes>(field: K): OrderStoreBoxes[K] {
    const box = this.boxes.get(field);
    if (box === undefined) throw new Error(`DatabaseHelper.${field} used before inital opened it`);
    // The box was opened under the name that `boxNames` gives this field, so it holds its type.
    return box as OrderStoreBoxes[K];
  }

  get orderChgItemBox(): Box<OrderChgItem> {
    return this.opened("orderChgItemBox");
  }
  get orderItemBox(): Box<OrderItem> {
    return this.opened("orderItemBox");
  }
  get orderOptionItemBox(): Box<OrderOptionItem> {
    return this.opened("orderOptionItemBox");
  }
  get orderStatusBox(): Box<OrderStatus> {
    return this.opened("orderStatusBox");
  }
  get orderChgItemHistoryBox(): Box<OrderChgItem> {
    return this.opened("orderChgItemHistoryBox");
  }
  get orderItemHistoryBox(): Box<OrderItem> {
    return this.opened("orderItemHistoryBox");
  }
  get orderOptionItemHistoryBox(): Box<OrderOptionItem> {
    return this.opened("orderOptionItemHistoryBox");
  }
  get orderStatusHistoryBox(): Box<OrderStatus> {
    return this.opened("orderStatusHistoryBox");
  }
  get pendingPaymentBox(): Box<PendingPayment> {
    return this.opened("pendingPaymentBox");
  }
  get promotionBox(): Box<Promotion> {
    return this.opened("promotionBox");
  }
  get queueTicketBox(): Box<QueueTicket> {
    return this.opened("queueTicketBox");
  }
}

// The operation groups, one file each, merged onto the helper under their own names.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- types the merged groups' methods
export interface DatabaseHelper
  extends
    CurrentOrderOperations,
    OrderPresenceOperations,
    OrderLineOperations,
    LineOptionOperations,
    MenuOrderQueryOperations,
    SubmissionOperations,
    ReconciliationOperations,
    ReadBackOperations,
    ClosingOperations,
    OrderHistoryOperations,
    TodayRecordOperations,
    PendingPaymentOperations,
    QueueTicketOperations {}
applyMixins(DatabaseHelper, [
  OrderPresenceOperations,
  MenuOrderQueryOperations,
  ClosingOperations,
  TodayRecordOperations,
  PendingPaymentOperations,
  QueueTicketOperations,
]);

// The order calls that nothing on the first screen makes (taking, sending, reading back and
// reconciling orders, the history): their code loads on first use, or when the app warms it.
const lazyGroupLoads = [
  applyLazyMixins<CurrentOrderOperations>(
    DatabaseHelper,
    {
      getOrderRefCreateIfNeed: true,
      createNewOrder: true,
      insertToDefaultOrderStatus: true,
      checkOrderStatusExist: true,
      checkServerForOpenOrder: true,
      insertOrderFromServer: true,
    },
    async () => (await import("./current-order")).CurrentOrderOperations,
  ),
  applyLazyMixins<OrderLineOperations>(
    DatabaseHelper,
    {
      getSameOrderItemUpdate: true,
      insertOrderOneItem: true,
      modifyQuantityonOrder: true,
      modifyQuantityonOrderBySFoodCode: true,
      simplyDeleteItemFromOrder: true,
      deleteItemFromOrder: true,
      deleteCoupon: true,
      removeCouponSfromPOrderStatus: true,
    },
    async () => (await import("./order-lines")).OrderLineOperations,
  ),
  applyLazyMixins<LineOptionOperations>(
    DatabaseHelper,
    {
      getOneRecordByFoodCode: true,
      updateOnlyChange: true,
      updateOnlyOption: true,
      updateOnlyChangeOnlyOne: true,
      updateOnlyOptionOnlyOne: true,
    },
    async () => (await import("./line-options")).LineOptionOperations,
  ),
  applyLazyMixins<SubmissionOperations>(
    DatabaseHelper,
    {
      prepareRecordforOrderSubmition: true,
      updateItemAfterNewOrderSubmit: true,
      updateOrderRelatedTableForNewOrderRef: true,
      updateItemAfterAddOrderSubmit: true,
      updateAfterPresubmit: true,
      updateZEPPriceandCharge: true,
      updateTableNumberAndSecurityCode: true,
      clearSecurityCodeTableNumber: true,
    },
    async () => (await import("./submission")).SubmissionOperations,
  ),
  applyLazyMixins<ReconciliationOperations>(
    DatabaseHelper,
    {
      checkAnyOrderAdd: true,
      _insertOrderItemsFromZEP: true,
      checkExitIfNeedInsertAddItemFromZEP: true,
    },
    async () => (await import("./reconciliation")).ReconciliationOperations,
  ),
  applyLazyMixins<ReadBackOperations>(
    DatabaseHelper,
    {
      getOrderFromRecord: true,
      getClosedOrderFromRecord: true,
      getOrderStatus: true,
      getExistingOrderStatus: true,
      getCurrentOrderStatusResturant: true,
      updateStatusOrderStatus: true,
      deleteOrder: true,
    },
    async () => (await import("./read-back")).ReadBackOperations,
  ),
  applyLazyMixins<OrderHistoryOperations>(
    DatabaseHelper,
    {
      moveAllClosedOrderToHistory: true,
      getHistoryOrders: true,
      insertOrderHistoryAfterLogin: true,
    },
    async () => (await import("./order-history")).OrderHistoryOperations,
  ),
];

/** Fetches the store's order calls that load on demand, for a later call not to wait. */
export function storeGroupLoads(): (() => Promise<void>)[] {
  return [...lazyGroupLoads];
}
