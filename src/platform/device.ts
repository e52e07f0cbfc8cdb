import type { Prefs } from "./prefs";

export interface Device {
  /** A stable identifier of this installation. */
  readonly id: string;
  /** The application's version, from the build. */
  readonly appVersion: string;
}

const DEVICE_ID_KEY = "kelmora.deviceId";

/**
 * A browser has no device identifier, so one is made on the first start and kept: a new one at
 * every start would register a new anonymous user each time, and the user's orders, points and
 * coupons would stay behind with the old one.
 */
export function createDevice(prefs: Prefs, appVersion: string): Device {
  let id = prefs.getString(DEVICE_ID_KEY);
  if (id === undefined || id === "") {
    id = crypto.randomUUID();
    prefs.setString(DEVICE_ID_KEY, id);
  }
  return { id, appVersion };
}

/** Writes the identifier back after the preferences were cleared (a sign-out keeps the device). */
export function rememberDeviceId(prefs: Prefs, device: Device): void {
  prefs.setString(DEVICE_ID_KEY, device.id);
}
