import { PaymentType } from "../common/enums";
import type { PayApps } from "../platform/pay-apps";

/** What the availability of the in-app methods is read from (the model). */
export interface PaymentAppsSource {
  readonly ports: { readonly payApps: PayApps };
  isweChatInstalled(): Promise<boolean>;
}

/** Whether the app can hand a payment to the method's application or sheet here. */
async function canPayInApp(model: PaymentAppsSource, type: PaymentType): Promise<boolean> {
  const apps = model.ports.payApps;
  switch (type) {
    case PaymentType.kPaymentType_weChat_HK:
      return apps.weChat.payForResult !== undefined && (await model.isweChatInstalled());
    case PaymentType.kPaymentType_Alipay_HK:
    case PaymentType.kPaymentType_Alipay:
      return apps.alipaySdk !== undefined;
    default:
      // The platform payment sheet: none in a browser.
      return false;
  }
}

/** The methods of a branch that show greyed: their application or sheet cannot be reached. */
export async function greyedTypes(
  model: PaymentAppsSource,
  offered: readonly PaymentType[],
): Promise<PaymentType[]> {
  const greyed: PaymentType[] = [];
  for (const type of offered) {
    const inApp = [
      PaymentType.kPaymentType_weChat_HK,
      PaymentType.kPaymentType_Alipay_HK,
      PaymentType.kPaymentType_Alipay,
      PaymentType.kPaymentType_ApplePay,
    ].includes(type);
    if (inApp && !(await canPayInApp(model, type))) greyed.push(type);
  }
  return greyed;
}
