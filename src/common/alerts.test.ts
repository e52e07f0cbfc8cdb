/*
 * Checks the alert functions against a fake host, with no dialog drawn. The first group compares
 * the whole request each function sends: texts, button order, styles and scale. The second answers
 * the alert by hand and looks at what reaches the caller's callback, above all when the background
 * was tapped (`undefined`). Translations are state shared by the cases, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  showSimpleAlertIOS,
  showSimpleAlertIOS1OptionsWithRet,
  showSimpleAlertIOS2OptionsWithRet,
  showSimpleAlertIOS3OptionsWithRet,
  showSimpleAlertIOSWithRet,
  type AlertHost,
} from "./alerts";
import { loadTranslationsForTests, resetTranslationsForTests } from "./translations-node";

type Request = Parameters<AlertHost["showAlert"]>[0];

/** A host whose alert is answered by the test; it records what it was asked to show. */
function scriptedHost() {
  const requests: Request[] = [];
  // Does nothing until `showAlert` puts the resolver of its pending promise here; a second alert
  // on the same host replaces the first one's resolver.
  let answer: (value: number | undefined) => void = () => undefined;
  const host: AlertHost = {
    showAlert(request) {
      requests.push(request);
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
  };
  // Wrapped in a function so that `answer` is read when called; returning the variable itself
  // would hand out the initial function that does nothing.
  return { host, requests, answer: (value: number | undefined) => answer(value) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the `then` and `catch`
 * chained inside the alert functions are done by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Without this, an English table left by an earlier case would turn the "*OK" expected before any
// table into "OK".
afterEach(() => resetTranslationsForTests());

describe("what each alert shows", () => {
  it.each<[string, (host: AlertHost) => void, Request]>([
    [
      "a plain notice",
      (host) => showSimpleAlertIOS(host, "Title", "Message"),
      {
        title: "Title",
        message: "Message",
        buttons: [{ text: "OK", style: "default" }],
        textScaleFactor: 1,
      },
    ],
    [
      "a notice with callback, scaled",
      (host) =>
        showSimpleAlertIOSWithRet(host, "Message", () => undefined, "Title", {
          textScaleFactor: 1.5,
        }),
      {
        title: "Title",
        message: "Message",
        buttons: [{ text: "OK", style: "default" }],
        textScaleFactor: 1.5,
      },
    ],
    [
      "a one-answer question, never scaled",
      (host) => showSimpleAlertIOS1OptionsWithRet(host, "Message", () => undefined, "Go", "Title"),
      {
        title: "Title",
        message: "Message",
        buttons: [{ text: "Go", style: "destructive" }],
        textScaleFactor: 1,
      },
    ],
    [
      "a two-answer question: cancel first, destructive",
      (host) =>
        showSimpleAlertIOS2OptionsWithRet(host, "Message", () => undefined, "No", "Yes", "Title", {
          textScaleFactor: 1.5,
        }),
      {
        title: "Title",
        message: "Message",
        buttons: [
          { text: "No", style: "destructive" },
          { text: "Yes", style: "default" },
        ],
        textScaleFactor: 1.5,
      },
    ],
    [
      "a three-answer question: the last destructive",
      (host) =>
        showSimpleAlertIOS3OptionsWithRet(host, "Message", () => undefined, "A", "B", "C", "Title"),
      {
        title: "Title",
        message: "Message",
        buttons: [
          { text: "A", style: "default" },
          { text: "B", style: "default" },
          { text: "C", style: "destructive" },
        ],
        textScaleFactor: 1,
      },
    ],
  ])("%s", async (_case, open, expected) => {
    await loadTranslationsForTests("en");
    const { host, requests } = scriptedHost();
    open(host);
    // The request is recorded before the opener returns, so nothing is awaited; comparing the
    // whole list also proves that one alert was asked for, not two.
    expect(requests).toEqual([expected]);
  });

  it("the OK button follows the loaded language, and shows the key before any table", async () => {
    const { host, requests } = scriptedHost();
    showSimpleAlertIOS(host, "", "");
    await loadTranslationsForTests("zh-Hant");
    showSimpleAlertIOS(host, "", "");
    // The first alert, opened with no table loaded, gets the key marked with a star; the second
    // gets the Chinese caption, because the button's text is looked up anew for each alert.
    expect(requests.map((request) => request.buttons[0]?.text)).toEqual(["*OK", "確定"]);
  });
});

type Opener = (host: AlertHost, callback: (...answer: unknown[]) => void) => void;

/**
 * Gives the functions one common signature, so that the table below can pick them by name.
 */
const OPENERS: Record<string, Opener> = {
  // The callback is called here without arguments, so the rows for this opener can show only that
  // it ran, not with what.
  withRet: (host, callback) => showSimpleAlertIOSWithRet(host, "m", () => callback(), "t"),
  one: (host, callback) => showSimpleAlertIOS1OptionsWithRet(host, "m", callback, "c", "t"),
  two: (host, callback) => showSimpleAlertIOS2OptionsWithRet(host, "m", callback, "a", "b", "t"),
  three: (host, callback) =>
    showSimpleAlertIOS3OptionsWithRet(host, "m", callback, "a", "b", "c", "t"),
};

describe("what the callback hears", () => {
  // The last column lists the calls, each as its list of arguments: `[]` is no call, `[[]]` one
  // call without arguments, `[[undefined]]` one call given `undefined`. So a background tap is
  // dropped for one and three answers, but reported for two.
  it.each<[string, number | undefined, unknown[][]]>([
    ["withRet", 1, [[]]],
    ["withRet", undefined, [[]]],
    ["one", 1, [[1]]],
    ["one", undefined, []],
    ["two", 1, [[1]]],
    ["two", 2, [[2]]],
    ["two", undefined, [[undefined]]],
    ["three", 1, [[1]]],
    ["three", 3, [[3]]],
    ["three", undefined, []],
  ])("%s answered %s -> calls %j", async (name, answer, expected) => {
    const { host, answer: close } = scriptedHost();
    const callback = vi.fn();
    OPENERS[name]?.(host, callback);
    await settle();
    // The alert is still open at this point: a callback that ran on opening rather than on closing
    // would be caught here.
    expect(callback).not.toHaveBeenCalled();
    close(answer);
    await settle();
    expect(callback.mock.calls).toEqual(expected);
  });
});
