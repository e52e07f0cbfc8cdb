import { expect } from "vitest";
import type { ServiceUnderTest } from "../../dev-service/test-service";
import { OrderSubmitType } from "../common/enums";
import { DatabaseHelper } from "../store/database-helper";
import type { MainModel } from "./main-model";
import type { OrderSubmission } from "./orders";
import { signedInTestModel } from "./signed-in-test-model-node";

/** Two dumplings and a bun: 108, with the dine-in charge 10.8. */
export const DINE_IN_LINES = [
  { code: "D001", seqno: "1", name: "蝦餃皇", price: 38, quantity: 2, amount: 76 },
  { code: "D003", seqno: "2", name: "蜜汁叉燒包", price: 32, quantity: 1, amount: 32 },
];

/** A new dine-in order of those lines at table A05 of branch 2001, with the table's code. */
export const DINE_IN_ORDER: OrderSubmission = {
  userRemark: "",
  blNumId: 2001,
  detail: DINE_IN_LINES,
  orderIdRef: "",
  total: 108,
  userContact: "",
  preSubmit: "0",
  zepCouponId: "",
  zepCouponNumber: "",
  securityCode: "7Q2XK",
  submitType: OrderSubmitType.OrderSubmitType_NEW,
  zepTableId: "A05",
  takeaway: 0,
  useConsPoint: 0,
  useKmApi2ToSubmitOrder: 0,
  isWebOrderUser: 0,
};

/** Places the dine-in order, changed by `fields`, at the point of sale; answers its reference. */
export async function placeOrder(
  model: MainModel,
  fields: Partial<OrderSubmission> = {},
): Promise<string> {
  const answer = await model.httpSubmitOrder({ ...DINE_IN_ORDER, ...fields });
  expect(answer.retCode).toBe(0);
  return String(answer.orderIdRef);
}

/** What the till does with the order, through the service's control. */
export async function till(
  service: ServiceUnderTest,
  orderIdRef: string,
  keys: Record<string, unknown>,
): Promise<void> {
  const response = await service.http.post("/__dev/order", { orderIdRef, ...keys });
  expect(response.status).toBe(200);
}

/** A signed-in model (see signedInTestModel) with its local order store open. */
export async function signedInOrderModel(service: ServiceUnderTest): Promise<MainModel> {
  const { model } = await signedInTestModel(service);
  model.databaseHelper = new DatabaseHelper(model, model.store);
  await model.databaseHelper.inital();
  return model;
}
