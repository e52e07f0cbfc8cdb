/*
 * Runs mayStartWithNfc through a table of cases with a fake NFC port and a notice that answers at
 * once. Each case checks four effects: the answer, the notice shown, the settings opened and the
 * model's externalActivity flag.
 */
import { describe, expect, it } from "vitest";
import { PaymentType } from "../common/enums";
import { FakeNfc } from "../platform/nfc";
import { mayStartWithNfc } from "./nfc-check";

/**
 * The model is a bare object with the two members the function takes, so the test can read
 * externalActivity back after the call. `answer` is the button number the notice settles with;
 * undefined stands for a dismissed notice.
 */
function setUp(checks: boolean, available: boolean, answer: number | undefined) {
  const nfc = new FakeNfc();
  nfc.checksAvailability = checks;
  nfc.available = available;
  const model = { ports: { nfc }, externalActivity: false };
  const notices: string[][] = [];
  const notice = (title: string, message: string, buttons: [string, string]) => {
    notices.push([title, message, ...buttons]);
    return Promise.resolve(answer);
  };
  return { nfc, model, notices, notice };
}

describe("mayStartWithNfc", () => {
  // Columns after the name: method, device can tell, NFC on, button answered, may start, times
  // settings opened, externalActivity afterwards.
  it.each<[string, PaymentType, boolean, boolean, number | undefined, boolean, number, boolean]>([
    ["Octopus with NFC on", PaymentType.kPaymentType_OePay, true, true, undefined, true, 0, false],
    [
      "Octopus where the device cannot tell",
      PaymentType.kPaymentType_OePay,
      false,
      false,
      undefined,
      true,
      0,
      false,
    ],
    [
      "another method is never held back",
      PaymentType.kPaymentType_Payme,
      true,
      false,
      undefined,
      true,
      0,
      false,
    ],
    [
      "Octopus with NFC off, cancelled",
      PaymentType.kPaymentType_OePay,
      true,
      false,
      1,
      false,
      0,
      false,
    ],
    [
      "Octopus with NFC off, notice dismissed",
      PaymentType.kPaymentType_OePay,
      true,
      false,
      undefined,
      false,
      0,
      false,
    ],
    [
      "Octopus with NFC off, to the settings",
      PaymentType.kPaymentType_OePay,
      true,
      false,
      2,
      false,
      1,
      true,
    ],
  ])("%s", async (_case, type, checks, available, answer, may, opened, external) => {
    const { nfc, model, notices, notice } = setUp(checks, available, answer);
    expect(await mayStartWithNfc(model, type, notice)).toBe(may);
    // A notice and a permitted start exclude each other: even the choice of the settings starts
    // nothing.
    expect(notices).toHaveLength(may ? 0 : 1);
    if (!may) expect(notices[0]).toEqual(["*NOTICE", "*NEEDNFC", "*CANCEL", "*NFCSETTING"]);
    expect(nfc.settingsOpened).toBe(opened);
    expect(model.externalActivity).toBe(external);
  });
});
