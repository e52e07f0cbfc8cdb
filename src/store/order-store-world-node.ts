/*
 * Plays random commands against one order store and stands in for what surrounds it: a point of
 * sale, files that can fail a write, and a clock. `open` builds a fresh world, `run` moves the
 * clock and hands one command to `apply`, and `check` compares the store with the files and with
 * the `unsent` set. Commands name orders and lines by plain numbers, which are fitted to the list
 * found at that moment; a command that finds nothing to act on does nothing. Sending takes two
 * commands: `send` leaves an answer in `pending`, and a later "answer" writes it back, so other
 * work can fall in between.
 */
import { MemoryFiles } from "../platform/files/memory-files";
import type { RestDetailInfo } from "../records/branch-detail";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { DatabaseHelper } from "./database-helper";
import { checkOrderStore, expectDistinct } from "./order-store-invariants-node";
import { asEntries, couponLine, detailOf, FakePointOfSale, totalOf } from "./order-store-pos-node";
import { BRANCH, changeChoice, menuRow, optionChoice } from "./pos-fixtures-node";
import { CouponS } from "./records/coupon-s";
import type { OrderItem } from "./records/order-item";
import type { OrderStatus } from "./records/order-status";
import { closeAllBoxes, FailingFiles, openTestHelper } from "./test-store-node";
import { TestStoreModel } from "./test-store-model-node";

/** What the menu page, the order page, the coupon view and the housekeeping do, as data. */
export type Command =
  | { kind: "add"; dish: number; options: number[]; changes: number[]; takeaway: boolean }
  | { kind: "minus"; order: number; dish: number }
  | { kind: "quantity"; line: number; delta: number }
  | { kind: "delete"; line: number }
  | { kind: "reoption"; line: number; how: ReoptionKind; choice: number[] }
  | { kind: "send"; order: number; presubmit: boolean; coupon: boolean }
  | { kind: "answer"; which: number }
  | { kind: "pos"; order: number; change: PosChange }
  | { kind: "enquiry"; order: number; addOnly: boolean }
  | { kind: "close"; order: number; force: boolean }
  | { kind: "move" }
  | { kind: "history" }
  | { kind: "today" }
  | { kind: "idle"; hours: number }
  | { kind: "fail"; nth: number }
  | { kind: "restart" }
  | { kind: "together"; first: Command; second: Command };

/**
 * The split kinds need a line with a quantity of at least 2 and may leave a new line behind; the
 * other two change the line as a whole.
 */
export type ReoptionKind = "option" | "change" | "splitOption" | "splitChange";
/**
 * The first four edit the lines held at the point of sale, which the store learns of through a
 * later enquiry or answer. "progress" leaves the lines alone and runs the close check.
 */
export type PosChange = "counter" | "reprice" | "drop" | "coupon" | "progress";

export const DISHES = ["B001", "N002", "D001", "K001"];
/**
 * `addDish` indexes this list directly, so its numbers must stay below the length. `reoption`
 * wraps with a literal 4, which has to follow the length if an entry is added.
 */
export const OPTIONS = ["P0101", "P0203", "P0601", "P0502"];
/**
 * `reoption` wraps its choices into this list with a literal 3, so the two must change together.
 */
export const CHANGES = ["0302", "0201", "0303"];

/**
 * The id equals the `seqno` of `couponLine()`, and a pricing answer names the coupon by it.
 */
const COUPON = new CouponS({ zepCouponId: "C1", zepFoodcode: "D001", zepPhotoPath1: "c/1.jpg" });

/** A request whose answer has not reached the store yet. */
interface Pending {
  /**
   * Selects the store method that `writeBack` calls.
   */
  kind: "new" | "add" | "price";
  /**
   * The store's reference when the request was built. For a new order that is still the local one;
   * the point of sale's own is in the answer's `orderIdRef`.
   */
  ref: string;
  answer: JsonMap;
  coupon?: CouponS | undefined;
}

/**
 * Tells a planned write failure from a real one by its message alone, so the text thrown by the
 * failing files must keep this prefix.
 */
function isInjected(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith("injected failure");
}

/**
 * One diner's order store with a point of sale, driven by commands as the pages would drive it,
 * over files that fail a chosen write, and reopened at a restart.
 */
export class OrderStoreWorld {
  /**
   * Not touched by a restart: orders placed here stay placed even when their answers were lost.
   */
  readonly pos = new FakePointOfSale();
  /** The diner's unsent lines that are still wanted, by line key. */
  readonly unsent = new Set<string>();
  /**
   * Answers can be taken from any position, so they may arrive in another order than the requests
   * went out.
   */
  pending: Pending[] = [];
  /** Orders whose request is being built: the page sends one request per order at a time. */
  private readonly sending = new Set<string>();
  steps = 0;

  /**
   * Private because the helper has to be opened asynchronously first, which `open` does. `files`
   * wraps `memory`, and `helper` is replaced at a restart, so it should be read from the field
   * anew for each command.
   */
  private constructor(
    private readonly memory: MemoryFiles,
    private readonly files: FailingFiles,
    private readonly model: TestStoreModel,
    private helper: DatabaseHelper,
    private readonly menu: RestMenu,
    private readonly detail: RestDetailInfo,
    /** Sets the clock that the store reads, in milliseconds since the epoch. */
    private readonly setClock: (ms: number) => void,
    private clock: number,
  ) {}

  static async open(
    menu: RestMenu,
    detail: RestDetailInfo,
    setClock: (ms: number) => void,
    start: number,
  ): Promise<OrderStoreWorld> {
    // The clock is set before the store opens, so a time read while opening is already the run's
    // own.
    setClock(start);
    const memory = new MemoryFiles();
    const files = new FailingFiles(memory);
    const model = new TestStoreModel();
    const helper = await openTestHelper(files, model);
    return new OrderStoreWorld(memory, files, model, helper, menu, detail, setClock, start);
  }

  /** Runs a command a second after the last; a failed write ends it early, as a page's. */
  async run(command: Command): Promise<void> {
    this.steps++;
    // The clock moves before the work starts, so successive commands see different times even when
    // the previous one failed.
    this.clock += 1000;
    this.setClock(this.clock);
    try {
      await this.apply(command);
    } catch (error) {
      // An injected failure ends the command but not the run: the caller goes on to check the
      // invariants on whatever the command left. Other errors, broken invariants included, go up
      // to the caller.
      if (!isInjected(error)) throw error;
    }
  }

  private openOrders(): OrderStatus[] {
    return this.helper.orderStatusBox.values.filter((h) => h.status !== 2 && h.status !== 3);
  }

  /**
   * Wraps the number into the list: 20 on a list of three gives position 2, the last entry. An
   * empty list gives undefined, which callers take as nothing to do.
   */
  private pick<T>(list: readonly T[], index: number): T | undefined {
    return list.length === 0 ? undefined : list[index % list.length];
  }

  /** The unsent dish lines of open orders, which the order page lets the diner change. */
  private unsentLines(): OrderItem[] {
    const open = new Set(this.openOrders().map((h) => h.orderref));
    return this.helper.orderItemBox.values.filter(
      (line) => line.submitted === 0 && !line.fromPos && open.has(line.orderIdRef),
    );
  }

  private async apply(command: Command): Promise<void> {
    // One helper serves the whole command. A restart running beside another command would leave
    // that one with closed boxes, so the two must not be paired.
    const helper = this.helper;
    switch (command.kind) {
      case "add":
        return this.addDish(command);
      case "minus": {
        const order = this.pick(this.openOrders(), command.order);
        const foodcode = DISHES[command.dish % DISHES.length] ?? "";
        if (order === undefined) return;
        // Sums over sent and unsent lines alike: two lines of the dish with quantities 2 and 1
        // give 3, and the store is asked for a new total of 2.
        const count = helper.orderItemBox.values
          .filter((l) => l.orderIdRef === order.orderref && l.foodcode === foodcode)
          .reduce((sum, line) => sum + line.quantity, 0);
        if (count > 0) {
          await helper.modifyQuantityonOrderBySFoodCode(order.orderref, foodcode, count - 1);
        }
        return;
      }
      case "quantity": {
        const line = this.pick(this.unsentLines(), command.line);
        if (line === undefined) return;
        // A quantity of 1 with a delta of -1 gives 0, which goes through the delete path so that
        // the key also leaves `unsent`.
        const quantity = line.quantity + command.delta;
        if (quantity >= 1) {
          await helper.modifyQuantityonOrder(line.sFoodCode, line.orderIdRef, quantity);
        } else {
          await this.deleteLine(line);
        }
        return;
      }
      case "delete": {
        const line = this.pick(this.unsentLines(), command.line);
        if (line !== undefined) await this.deleteLine(line);
        return;
      }
      case "reoption":
        return this.reoption(command);
      case "send":
        return this.send(command);
      case "answer": {
        // `Math.max` avoids a remainder by zero when nothing is pending; `splice` then returns an
        // empty list. With three pending, 7 takes position 1. The answer leaves the queue before
        // it is written, so a failed write loses it and the order can be sent again.
        const [answer] = this.pending.splice(command.which % Math.max(1, this.pending.length), 1);
        if (answer !== undefined) await this.writeBack(answer);
        return;
      }
      case "pos":
        return this.changeAtPos(command.order, command.change);
      case "enquiry": {
        const order = this.pick(this.placedOrders(), command.order);
        const lines = order && this.pos.orders.get(order.orderref);
        if (order === undefined || lines === undefined) return;
        const ref = order.orderref;
        // This form passes no coupon and leaves the stored price alone, unlike the one below.
        if (command.addOnly) {
          await helper.checkExitIfNeedInsertAddItemFromZEP(
            BRANCH,
            true,
            ref,
            detailOf(lines),
            true,
          );
          return;
        }
        // The coupon view after a coupon was applied.
        const couponS = COUPON;
        await helper.checkExitIfNeedInsertAddItemFromZEP(
          BRANCH,
          false,
          ref,
          detailOf(lines),
          true,
          {
            couponS,
          },
        );
        // A coupon's negative amount counts in the sum: a line of 30 with a coupon of -5 gives 25.
        await helper.updateZEPPriceandCharge(ref, 0, totalOf(lines));
        return;
      }
      case "close": {
        const order = this.pick(this.placedOrders(), command.order);
        if (order === undefined) return;
        const lines = this.pos.orders.get(order.orderref) ?? [];
        // Registered before the close check runs, and also looked up by the "idle" case when it
        // decides how to close an order.
        this.model.enquiries.set(order.orderref, {
          retCode: 0,
          zepOrderStatus: 1,
          zepInvoiceNum: `INV-${order.orderref}`,
          zepTableId: "A12",
          zepGuest: 2,
          zepOrderTotal: totalOf(lines),
          zepCharge: 0,
          timestamp: new Date(this.clock).toISOString(),
        });
        if (command.force) await helper.forceOrderToClose({ orderref: order.orderref });
        else await this.model.processCheckCloseOrder(order.blNumId, order.orderref);
        return;
      }
      case "move":
        return helper.moveAllClosedOrderToHistory();
      case "history": {
        const listed = await helper.getHistoryOrders();
        expectDistinct(listed, "the history list");
        return;
      }
      case "today": {
        const listed = await helper.getTodayOrderRecords(0);
        expectDistinct(listed, "today's list");
        return;
      }
      case "idle": {
        // Added to the second that `run` has already counted: 7 hours are 25,200,000 ms.
        this.clock += command.hours * 3_600_000;
        this.setClock(this.clock);
        const idle = await helper.setInavtiveOrdertoCLose();
        for (const entry of idle) {
          // An order with a registered enquiry answer is closed through the check; one without is
          // closed by force, since there is no answer to go by.
          if (this.model.enquiries.has(entry.orderref)) {
            await this.model.processCheckCloseOrder(entry.blNumId, entry.orderref);
          } else {
            await helper.forceOrderToClose(entry);
          }
        }
        return;
      }
      case "fail":
        // This only arms the failure. It strikes in a later command or in one running beside it,
        // unless a restart disarms it first.
        this.files.failWrite(command.nth);
        return;
      case "restart":
        return this.restart();
      // Each inner `run` executes up to its first wait before the next one starts, so the clock
      // already shows the second command's time when the first one resumes.
      case "together": {
        // Two pages' work interleaved at their waits, as the event loop runs it.
        const results = await Promise.allSettled([
          this.run(command.first),
          this.run(command.second),
        ]);
        // The outer run and the two inner ones counted three steps; taking one off leaves the two
        // real commands.
        this.steps--;
        // Both have settled by now, so no work is left running under the next check. Injected
        // failures were swallowed by the inner runs, which makes a rejection here a real error.
        for (const result of results) if (result.status === "rejected") throw result.reason;
        return;
      }
    }
  }

  /** The menu page: find or create the order, then raise the same line or add one. */
  private async addDish(command: Extract<Command, { kind: "add" }>): Promise<void> {
    const helper = this.helper;
    const ordertype = command.takeaway ? 3 : 2;
    const menuHolder = { restMenu: this.menu };
    const opened = await helper.getOrderRefCreateIfNeed(
      BRANCH,
      menuHolder,
      true,
      ordertype,
      this.detail,
      "",
      0,
    );
    let ref = opened.order;
    const row = menuRow(this.menu, DISHES[command.dish % DISHES.length] ?? "");
    const options = command.options.map((i) => optionChoice(this.menu, OPTIONS[i] ?? ""));
    const changes = command.changes.map((i) => changeChoice(this.menu, CHANGES[i] ?? ""));
    const same = await helper.getSameOrderItemUpdate(row, options, changes, ref);
    // Raising an existing line keeps its key, so `unsent` needs no new entry.
    if (same.mFoodCode !== undefined && same.quantity !== undefined) {
      await helper.modifyQuantityonOrder(same.mFoodCode, ref, same.quantity + 1);
      return;
    }
    // With no active items the header may have to be set up again. If `ref` still does not exist
    // afterwards, the model's current reference takes its place, so that the line is not put under
    // an order without a header.
    if ((await helper.getActiveItemCount(ref, ordertype)) === 0) {
      await helper.checkOrderStatusExist(BRANCH, ref, ordertype, this.detail, 0);
      if (!helper.checkOrderExist(ref)) ref = this.model.currentOrderRef;
    }
    const before = new Set(helper.orderItemBox.values);
    await helper.insertOrderOneItem(BRANCH, undefined, changes, row, options, ref);
    // Reached only when the insertion succeeded: after a failed write the line is not claimed as
    // one the store must keep.
    this.noteNewLines(before);
  }

  /** Adds to the wanted unsent lines the diner's lines that are new since `before`. */
  private noteNewLines(before: ReadonlySet<OrderItem>): void {
    for (const line of this.helper.orderItemBox.values) {
      // Rows are compared by identity, so a row object that replaced an old one passes too; adding
      // its key to the set again changes nothing.
      if (!before.has(line) && !line.fromPos && line.submitted === 0) {
        this.unsent.add(line.sFoodCode);
      }
    }
  }

  /** The order page's delete: the coupon line through `deleteCoupon`, others with their rows. */
  private async deleteLine(line: OrderItem): Promise<void> {
    const helper = this.helper;
    // Dropped before the store is asked, so a delete that fails halfway breaks no expectation
    // whether the line is still there or not.
    this.unsent.delete(line.sFoodCode);
    const header = helper.orderStatusBox.values.find((h) => h.orderref === line.orderIdRef);
    const empty = await helper.deleteItemFromOrder(
      line.foodcode,
      header?.couponS,
      line.sFoodCode,
      line.orderIdRef,
    );
    // Only an order with status 0 is removed when its last line goes; one with another status, or
    // without a header, keeps its reference.
    if (empty && header?.status === 0) await helper.removeOrderRef(BRANCH, line.orderIdRef);
  }

  private async reoption(command: Extract<Command, { kind: "reoption" }>): Promise<void> {
    const helper = this.helper;
    const line = this.pick(this.unsentLines(), command.line);
    if (line === undefined) return;
    const { sFoodCode, orderIdRef, quantity } = line;
    const options = command.choice.map((i) => optionChoice(this.menu, OPTIONS[i % 4] ?? ""));
    const changes = command.choice.map((i) => changeChoice(this.menu, CHANGES[i % 3] ?? ""));
    const before = new Set(helper.orderItemBox.values);
    switch (command.how) {
      // The whole-line kinds return at once. The split kinds leave the switch instead, so that the
      // line they create is noted as wanted.
      case "option":
        return helper.updateOnlyOption(options, orderIdRef, sFoodCode, true);
      case "change":
        return helper.updateOnlyChange(changes, orderIdRef, sFoodCode, true);
      case "splitOption":
        // A single portion cannot be split. For a line of 3, the call below passes 2 as the
        // quantity that stays.
        if (quantity < 2) return;
        await helper.updateOnlyOptionOnlyOne(options, orderIdRef, sFoodCode, quantity - 1);
        break;
      case "splitChange":
        if (quantity < 2) return;
        await helper.updateOnlyChangeOnlyOne(changes, orderIdRef, sFoodCode, quantity - 1);
        break;
    }
    this.noteNewLines(before);
  }

  /** Orders the point of sale holds that are open here. */
  private placedOrders(): OrderStatus[] {
    // A new order is missing here until its answer is written back, because until then the store
    // knows it by the local reference.
    return this.openOrders().filter((h) => this.pos.orders.has(h.orderref));
  }

  /** The order page sends: one request per order at a time, as the page guards it. */
  private async send(command: Extract<Command, { kind: "send" }>): Promise<void> {
    // An order is busy while its request is being built and while its answer is out. `sendOrder`
    // queues the answer before `sending` is cleared, so there is no gap between the two.
    const busy = new Set([...this.sending, ...this.pending.map((p) => p.ref)]);
    const order = this.pick(
      this.openOrders().filter((h) => !busy.has(h.orderref)),
      command.order,
    );
    if (order === undefined) return;
    const ref = order.orderref;
    // Marked before the first wait, so a second send started alongside does not choose the same
    // order.
    this.sending.add(ref);
    try {
      await this.sendOrder(ref, command);
    } finally {
      this.sending.delete(ref);
    }
  }

  private async sendOrder(ref: string, command: Extract<Command, { kind: "send" }>): Promise<void> {
    const helper = this.helper;
    // Undefined until the store has taken over the point of sale's reference. A new order whose
    // answer was lost at a restart is therefore placed again under another one.
    const held = this.pos.orders.get(ref);
    // A pricing changes nothing at the point of sale. It leaves out marked lines such as a stored
    // coupon's; the coupon line is added to the answer below when one is asked for.
    if (command.presubmit) {
      const payload = await helper.prepareRecordforOrderSubmition(
        false,
        true,
        true,
        ref,
        this.menu,
      );
      if (payload.detail.length === 0) return;
      // Prices the lines already placed together with the unsent ones: 30 held, 12 new and a
      // coupon of -5 make a total of 37.
      const detail = [...(held ?? []), ...asEntries(payload)];
      if (command.coupon) detail.push(couponLine());
      this.pending.push({
        kind: "price",
        ref,
        coupon: command.coupon ? COUPON : undefined,
        answer: {
          retCode: 0,
          zepOrderTotal: totalOf(detail),
          zepCharge: 0,
          coupon: command.coupon ? [{ coupon_ID: COUPON.zepCouponId }] : [],
          zepOrderDetailArray: detail,
        },
      });
      return;
    }
    const payload = await helper.prepareRecordforOrderSubmition(true, false, true, ref, this.menu);
    if (payload.detail.length === 0 || payload.invalidorder.length > 0) return;
    if (held === undefined) {
      const lines = asEntries(payload);
      // The order exists at the point of sale from here on, whether or not its answer arrives. The
      // answer carries copies of the lines, so changes made there later do not show in it.
      const posRef = this.pos.place(lines);
      this.pending.push({
        kind: "new",
        ref,
        answer: {
          retCode: 0,
          orderIdRef: posRef,
          finalZepOrderNum: `A${posRef.slice(-3)}`,
          finalZepTableId: "A12",
          zepGuest: 2,
          zepOrderTotal: totalOf(lines),
          zepCharge: 0,
          zepOrderDetailArray: detailOf(lines),
        },
      });
      return;
    }
    // `held` is the point of sale's own array, so this push places the items. The answer then
    // lists the whole order, because a write-back drops sent lines that the answer lacks.
    held.push(...asEntries(payload));
    this.pending.push({
      kind: "add",
      ref,
      answer: {
        retCode: 0,
        zepGuest: 2,
        zepOrderTotal: totalOf(held),
        zepCharge: 0,
        zepOrderDetailArray: detailOf(held),
      },
    });
  }

  private async writeBack({ kind, ref, answer, coupon }: Pending): Promise<void> {
    const helper = this.helper;
    const detail = Array.isArray(answer.zepOrderDetailArray) ? answer.zepOrderDetailArray : [];
    if (kind === "new") {
      await helper.updateItemAfterNewOrderSubmit(BRANCH, ref, answer, detail, "", 0, 0);
    } else if (kind === "add") {
      await helper.updateItemAfterAddOrderSubmit(BRANCH, answer, ref);
    } else {
      await helper.updateAfterPresubmit(BRANCH, coupon, answer, ref);
    }
  }

  /**
   * `lines` is the live array, so the edits take effect in place. Dropping lines can empty an
   * order; a reprice or a further drop then does nothing.
   */
  private async changeAtPos(orderIndex: number, change: PosChange): Promise<void> {
    const order = this.pick(this.placedOrders(), orderIndex);
    const lines = order && this.pos.orders.get(order.orderref);
    if (order === undefined || lines === undefined) return;
    switch (change) {
      case "counter":
        lines.push(this.pos.counterLine());
        return;
      case "reprice": {
        const [first] = lines;
        if (first !== undefined) Object.assign(first, { price: 30, amount: 30, remark: "less" });
        return;
      }
      case "drop":
        lines.shift();
        return;
      case "coupon":
        // Adds the coupon line only if there is none, so repeating this change does not double it.
        if (!lines.some((line) => line.code === "&&&&&&")) lines.push(couponLine());
        return;
      case "progress":
        this.model.enquiries.set(order.orderref, { retCode: 0, zepOrderStatus: 2 });
        await this.model.processCheckCloseOrder(order.blNumId, order.orderref);
        return;
    }
  }

  /** The process ends and starts again: answers still out are lost, the files are read anew. */
  private async restart(): Promise<void> {
    // `unsent` is kept on purpose: the diner's unsent lines have to survive the restart.
    this.pending = [];
    // Disarmed first, so that closing and reopening the boxes cannot hit a failure meant for a
    // command.
    this.files.stopFailing();
    await closeAllBoxes(this.helper);
    this.helper = await openTestHelper(this.files, this.model);
  }

  /** The invariants that must hold after every step; throws `InvariantBroken` with the first. */
  check(): Promise<void> {
    // Reads the files through `memory`, beneath the layer that injects failures.
    return checkOrderStore(this.helper, this.memory, this.unsent);
  }
}
