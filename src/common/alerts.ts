import { answerShape } from "./answer-shape";
import { debugPrint } from "./debug-print";
import { text } from "./translations";

/** Default buttons (the one action to take by default) are bold, destructive ones red. */
export type AlertButtonStyle = "default" | "plain" | "destructive";

export interface AlertButtonSpec {
  text: string;
  style: AlertButtonStyle;
}

/**
 * Where an alert is shown: the app's overlay (`overlay` of the app shell) or the model's `ui`;
 * tests pass a recording fake. It answers the pressed button's number counted from 1, or
 * undefined for a tap on the dimmed background, once.
 */
export interface AlertHost {
  showAlert(request: {
    title: string;
    message: string;
    buttons: readonly AlertButtonSpec[];
    textScaleFactor?: number;
  }): Promise<number | undefined>;
}

export interface AlertOptions {
  /** Multiplies every text of the dialog, whatever the user's own text size (default 1). */
  textScaleFactor?: number;
}

const okButton = (): AlertButtonSpec => ({ text: text("OK"), style: "default" });

/**
 * Shows the alert and hands its answer to `then` once it has closed. The functions below return
 * at once; a fault in a caller's callback must not become an unhandled rejection.
 */
function show(
  host: AlertHost,
  title: string,
  message: string,
  buttons: readonly AlertButtonSpec[],
  textScaleFactor: number,
  then: (answer: number | undefined) => void,
): void {
  host.showAlert({ title, message, buttons, textScaleFactor }).then(then).catch(debugPrint);
}

/** For the alerts whose callback hears only of a button: a tap on the background is dropped. */
function buttonsOnly(onAnswer: (answer: number) => void): (answer: number | undefined) => void {
  return (answer) => {
    if (answer !== undefined) onAnswer(answer);
  };
}

/** A notice with one "OK" button. */
export function showSimpleAlertIOS(
  host: AlertHost,
  title: string,
  message: string,
  { textScaleFactor = 1 }: AlertOptions = {},
): void {
  show(host, title, message, [okButton()], textScaleFactor, () => undefined);
}

/** A notice with one "OK" button; `onClosed` runs once it has closed, by the button or not. */
export function showSimpleAlertIOSWithRet(
  host: AlertHost,
  message: string,
  onClosed: () => void,
  title: string,
  { textScaleFactor = 1 }: AlertOptions = {},
): void {
  show(host, title, message, [okButton()], textScaleFactor, () => onClosed());
}

/**
 * A notice with one destructive button; `onAnswer` gets 1 when that button closed it, and is
 * not called for a tap on the background. Always at the normal text size.
 */
export function showSimpleAlertIOS1OptionsWithRet(
  host: AlertHost,
  message: string,
  onAnswer: (answer: number) => void,
  caption: string,
  title: string,
): void {
  const buttons: AlertButtonSpec[] = [{ text: caption, style: "destructive" }];
  show(host, title, message, buttons, 1, buttonsOnly(onAnswer));
}

/**
 * A question with a cancelling answer 1 (destructive) and a confirming answer 2 (default);
 * `onAnswer` gets the number, or undefined when the background closed it (neither answer).
 */
export function showSimpleAlertIOS2OptionsWithRet(
  host: AlertHost,
  message: string,
  onAnswer: (answer: number | undefined) => void,
  caption1: string,
  caption2: string,
  title: string,
  { textScaleFactor = 1 }: AlertOptions = {},
): void {
  const buttons: AlertButtonSpec[] = [
    { text: caption1, style: "destructive" },
    { text: caption2, style: "default" },
  ];
  show(host, title, message, buttons, textScaleFactor, onAnswer);
}

/**
 * A question with answers 1 and 2 (default) and 3 (destructive); `onAnswer` gets the number,
 * and is not called for a tap on the background.
 */
export function showSimpleAlertIOS3OptionsWithRet(
  host: AlertHost,
  message: string,
  onAnswer: (answer: number) => void,
  caption1: string,
  caption2: string,
  caption3: string,
  title: string,
  { textScaleFactor = 1 }: AlertOptions = {},
): void {
  const buttons: AlertButtonSpec[] = [
    { text: caption1, style: "default" },
    { text: caption2, style: "default" },
    { text: caption3, style: "destructive" },
  ];
  show(host, title, message, buttons, textScaleFactor, buttonsOnly(onAnswer));
}

/**
 * The notice for an answer that says success but lacks what the app shows of it (a number, a
 * reference): the diner is told to try again rather than shown an empty or "undefined" text,
 * and the debug line names the answer's shape, never its values.
 */
export function showUnusableAnswer(host: AlertHost, operation: string, answer: unknown): void {
  debugPrint(`${operation}: an answer that cannot be used:`, answerShape(answer));
  showSimpleAlertIOS(host, text("NOTICE"), text("ANSWERUNUSABLE"));
}
