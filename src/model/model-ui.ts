import type { AlertButtonSpec, AlertHost } from "../common/alerts";

/** The pages that the model itself opens; the app maps each to its view. */
export type ModelPage =
  /** The member's points code, from the tab bar's centre button. */
  { kind: "pointsCode" };

/**
 * Which ways besides its buttons close an alert: "any" (a tap on the background, Escape, the
 * back button), "background" (a tap on the background only) or "none".
 */
export type AlertDismissal = "any" | "background" | "none";

export interface ModelAlertRequest {
  title: string;
  message: string;
  buttons: readonly AlertButtonSpec[];
  textScaleFactor?: number;
  /** Default "any". */
  dismissal?: AlertDismissal;
}

/**
 * What the model shows, without knowing how: the app implements it with the overlay host and the
 * navigator; tests pass a recording fake, so that every model operation runs in Node.
 */
export interface ModelUi extends AlertHost {
  showAlert(request: ModelAlertRequest): Promise<number | undefined>;
  /** Pushes the page on the root navigator; settles when it is popped. */
  openPage(page: ModelPage): Promise<unknown>;
  /** Opens an http or https address outside the app; answers whether it was opened. */
  launchUrl(address: string): Promise<boolean>;
  /** Rebuilds the whole view tree under a new key, with a new model and a new start-up. */
  restartApp(): void;
}
