/*
 * Puts headers, lines and their option and change rows straight into a helper's boxes, bypassing
 * the order operations and their checks. Rows join a line by orderIdRef and sFoodCode, and a line
 * joins its header by the header's orderref, so a test must pass matching values to each call. The
 * history flag selects the history box instead of the live one.
 */
import type { DatabaseHelper } from "./database-helper";
import { OrderChgItem } from "./records/order-chg-item";
import { OrderItem } from "./records/order-item";
import { OrderOptionItem } from "./records/order-option-item";
import { OrderStatus } from "./records/order-status";
import type { RecordFields } from "./records/record-fields";
import { TestStoreModel } from "./test-store-model-node";

/** Records stored directly, for tests that start from a given state of the boxes. */
type Fields<T> = Partial<RecordFields<T>>;

export async function seedHeader(
  helper: DatabaseHelper,
  fields: Fields<OrderStatus>,
  history = false,
): Promise<OrderStatus> {
  const now = new Date();
  const header = new OrderStatus({ status: 0, ordertype: 2, lastupdate: now, ordertime: now });
  // Assigned after construction, so a given field replaces its default, even when it is passed as
  // undefined.
  Object.assign(header, fields);
  await (history ? helper.orderStatusHistoryBox : helper.orderStatusBox).add(header);
  return header;
}

/** A line of an order; `sFoodCode` "D001,1" gives the food code "D001". */
export async function seedLine(
  helper: DatabaseHelper,
  orderIdRef: string,
  sFoodCode: string,
  fields: Fields<OrderItem> = {},
  history = false,
): Promise<OrderItem> {
  // An amount of -1 marks the line as unpriced, as for a newly added dish. The spread comes last,
  // so a test can override any default here, including the foodcode cut from the key.
  const line = new OrderItem({
    orderIdRef,
    sFoodCode,
    foodcode: sFoodCode.split(",")[0] ?? "",
    foodName: sFoodCode,
    quantity: 1,
    amount: -1,
    settype: "1",
    ...fields,
  });
  await (history ? helper.orderItemHistoryBox : helper.orderItemBox).add(line);
  return line;
}

export async function seedOption(
  helper: DatabaseHelper,
  orderIdRef: string,
  sFoodCode: string,
  fields: Fields<OrderOptionItem>,
  history = false,
): Promise<void> {
  const row = new OrderOptionItem({ orderIdRef, sFoodCode, ...fields });
  await (history ? helper.orderOptionItemHistoryBox : helper.orderOptionItemBox).add(row);
}

export async function seedChange(
  helper: DatabaseHelper,
  orderIdRef: string,
  sFoodCode: string,
  fields: Fields<OrderChgItem>,
  history = false,
): Promise<void> {
  const row = new OrderChgItem({ orderIdRef, sFoodCode, ...fields });
  await (history ? helper.orderChgItemHistoryBox : helper.orderChgItemBox).add(row);
}

/** The model double of a helper made by `openTestHelper`. */
export function modelOf(helper: DatabaseHelper): TestStoreModel {
  const model = helper.model;
  // Throws here rather than handing a test some other model, and narrows the type for the return.
  if (!(model instanceof TestStoreModel)) throw new Error("the helper has no model double");
  return model;
}
