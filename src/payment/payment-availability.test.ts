/*
 * Feeds one list of methods to greyedTypes with the browser's and the development form's payment
 * applications and compares what comes back, in the order offered.
 */
import { describe, expect, it } from "vitest";
import { PaymentType as P } from "../common/enums";
import { createPayAppsDev, createPayAppsWeb, type PayApps } from "../platform/pay-apps";
import { greyedTypes } from "./payment-availability";

/**
 * Credit card and PayMe are in the list to show that methods outside the in-app group are not
 * greyed.
 */
const ALL = [
  P.kPaymentType_CreditCard,
  P.kPaymentType_weChat_HK,
  P.kPaymentType_Alipay_HK,
  P.kPaymentType_Alipay,
  P.kPaymentType_ApplePay,
  P.kPaymentType_Payme,
];

function source(payApps: PayApps) {
  return { ports: { payApps }, isweChatInstalled: () => payApps.weChat.isInstalled() };
}

describe("greyedTypes", () => {
  it("greys every method that needs a payment application or the sheet in the production browser", async () => {
    expect(await greyedTypes(source(createPayAppsWeb()), ALL)).toEqual([
      P.kPaymentType_weChat_HK,
      P.kPaymentType_Alipay_HK,
      P.kPaymentType_Alipay,
      P.kPaymentType_ApplePay,
    ]);
  });

  it("greys only the payment sheet in the development form, whose stand-ins pay", async () => {
    // Apple Pay stays greyed because canPayInApp answers false for it whatever the port offers.
    expect(await greyedTypes(source(createPayAppsDev()), ALL)).toEqual([P.kPaymentType_ApplePay]);
  });
});
