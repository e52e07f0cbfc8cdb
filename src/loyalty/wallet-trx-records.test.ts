/*
 * Checks the pure helpers of the wallet transaction list with small tables, then the controller
 * with a signed-in model on the development service. The controller case is one sequence for
 * merchant 201, a first load, a failed reload and a reload on a completion, so each step builds on
 * the rows left by the one before.
 */
import { describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import {
  RestDetailTransRecordController,
  getClientRefInShortForm,
  getPointInString,
  groupByDay,
} from "./wallet-trx-records";

describe("getClientRefInShortForm", () => {
  it.each<[string | undefined, string, string]>([
    ["abc", "abc", "no dash: whole"],
    ["a-b-c", "a--c", "first and last parts"],
    ["3f2b8c1e-9d4a-4e6f-b0a1-7c5d2e9f8a10", "3f2b8c1e--7c5d2e9f8a10", "a UUID"],
    ["", "", "empty"],
    [undefined, "", "absent"],
  ])("%s -> %s (%s)", (clientRef, expected) => {
    expect(getClientRefInShortForm(clientRef === undefined ? {} : { clientRef })).toBe(expected);
  });
});

describe("getPointInString", () => {
  // Truncation goes toward zero, so -3.9 gives -3, where rounding down would give -4.
  it.each<[number | string, string]>([
    [12.7, "12"],
    ["50.0", "50"],
    [-3.9, "-3"],
    ["30.00", "30"],
  ])("%s -> %s", (affCredit, expected) => {
    expect(getPointInString({ affCredit })).toBe(expected);
  });
});

describe("groupByDay", () => {
  it("puts the newer day first, the newer transaction first, each day once", () => {
    // The oldest entry comes first here, so the expected order can come only from the sort.
    const list = [
      { crTime: "2026-12-19 09:00:00", clientRef: "a" },
      { crTime: "2026-12-20 08:00:00", clientRef: "b" },
      { crTime: "2026-12-20 21:30:00", clientRef: "c" },
    ];
    const days = groupByDay(list);
    expect([...days.keys()]).toEqual(["2026/12/20", "2026/12/19"]);
    expect(days.get("2026/12/20")?.map((trx) => trx.clientRef)).toEqual(["c", "b"]);
    // `dateonly` is not in the input: grouping adds it to its copy of each transaction.
    expect(days.get("2026/12/20")?.[0]).toMatchObject({ dateonly: "2026/12/20" });
    expect([...groupByDay([...list, ...[]]).keys()]).toHaveLength(2);
  });
});

describe("RestDetailTransRecordController", () => {
  const service = devService.useDevService();

  it("loads the merchant's records, keeps them after a failed reload, and reloads on its completions", async () => {
    const { model } = await signedInTestModel(service);
    model.mainDataController.userRegistered = true;
    await model.httpRegisterUserWallet("201", "{}", false);
    await model.httpInitWalletTrx("ref-a", "201", "TOPUP", 201, 2001, "TOPUP");
    const controller = new RestDetailTransRecordController(model, 201);
    controller.onInit();
    // onInit does not hand back the load's promise. `loading` is true from construction, so seeing
    // it false means the first load has ended.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect(controller.rowCountAtSection(0)).toBe(1);
    await service.setFault({ target: "getWalletTrxList", status: 500, times: 1 });
    await controller.getTransactionRecord();
    expect(controller.loading).toBe(false);
    expect(controller.rowCountAtSection(0)).toBe(1);
    await model.httpInitWalletTrx("ref-b", "201", "PAY_BILL", 201, 2001, "PAY_BILL");
    // 401 is another merchant's number, which the controller ignores; the 201 after it starts the
    // reload that finds the second transaction.
    model.walletTrxNotifier.emit(401);
    model.walletTrxNotifier.emit(201);
    await vi.waitFor(() => expect(controller.rowCountAtSection(0)).toBe(2));
    controller.onClose();
  });
});
