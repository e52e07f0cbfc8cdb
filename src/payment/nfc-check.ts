import { PaymentType } from "../common/enums";
import { text } from "../common/translations";
import type { Nfc } from "../platform/nfc";

/** The second button of the notice: the system's NFC settings. */
const OPEN_SETTINGS = 2;

/** Shows the two-button notice (cancel, settings); settles with the button number from 1. */
export type NfcNotice = (
  title: string,
  message: string,
  buttons: [string, string],
) => Promise<number | undefined>;

/**
 * Whether a pick of `type` may start: an Octopus payment needs NFC, so where the device can tell
 * that NFC is off the diner is told and offered its settings, and nothing starts.
 */
export async function mayStartWithNfc(
  model: { ports: { nfc: Nfc }; externalActivity: boolean },
  type: PaymentType,
  notice: NfcNotice,
): Promise<boolean> {
  const nfc = model.ports.nfc;
  if (type !== PaymentType.kPaymentType_OePay || !nfc.checksAvailability) return true;
  if (await nfc.isAvailable()) return true;
  const choice = await notice(text("NOTICE"), text("NEEDNFC"), [
    text("CANCEL"),
    text("NFCSETTING"),
  ]);
  if (choice === OPEN_SETTINGS) {
    // The diner leaves for the system's settings: coming back is no return from a payment.
    model.externalActivity = true;
    await nfc.openSettings();
  }
  return false;
}
