/*
 * Runs RegisterController's sign-in methods against a development service and a scripted device,
 * and checks how each attempt ends. The controller's callbacks and the code page write to one
 * shared log, calls, so a test can compare the whole order of events, for example the type first
 * and the finish last. Where an alert is shown, the finish comes only after it is answered, which
 * is why many tests look at the alerts, close the top one and then wait for the log. Provider
 * answers must be arranged on the device before the attempt starts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PROVIDER_ACCOUNTS } from "../../dev-service/sign-in-book";
import { standInWindow } from "../../dev-service/sign-in-test-helpers";
import * as devService from "../../dev-service/test-service";
import { RegisterType } from "../common/register-type";
import { DEFAULT_APPLE_CLIENT_ID } from "../common/sign-in-ids";
import type { MainModel } from "../model/main-model";
import { lastRequest, signedInTestModel } from "../model/signed-in-test-model-node";
import { createAppleSignInDev } from "../platform/sign-in-apple";
import type { RecordingUi, TestDevice } from "../model/test-model-node";
import { passcodeKey, RegisterController, type RegisterPages } from "./register-controller";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
/**
 * These are assigned anew in beforeEach, so they are still undefined while the test tables are
 * being built. A table row that touches the device must do so inside a function.
 */
let model: MainModel;
let ui: RecordingUi;
let device: TestDevice;
/**
 * What the controller reported, in order: "type ..." when a method starts, "code page" when that
 * page opens, "finished true" or "finished false" at the end.
 */
let calls: string[];
/**
 * What the phone page returns. Undefined stands for leaving it without a number. It is read when
 * the page opens, so a test may set it before or after it creates the controller.
 */
let phoneNumber: string | undefined;

/**
 * Builds a controller whose callbacks and pages only write to the log. The code page resolves at
 * once with nothing, so the tests drive what follows through sendPasscode and passcodeLeft.
 */
function controller(): RegisterController {
  const pages: RegisterPages = {
    openPhoneInfoPage: () => Promise.resolve(phoneNumber),
    openPasscodeView: () => {
      calls.push("code page");
      return Promise.resolve(undefined);
    },
  };
  const created = new RegisterController(
    false,
    model,
    (type) => calls.push(`type ${RegisterType[type]}`),
    (success) => calls.push(`finished ${success}`),
    pages,
  );
  // No page hosts the controller here, so its start hook is called by hand. Tests that check or
  // rely on its release call onClose themselves.
  created.onInit();
  return created;
}

/** Answers the alert on top and waits for what follows it. */
async function closeAlert(): Promise<void> {
  // Presses the first button. Without an alert the optional chaining makes this do nothing, so
  // table rows with and without an alert can share the same steps.
  ui.alerts.at(-1)?.answer(1);
  // Gives way for one microtask only. Anything that takes longer after the answer is awaited with
  // vi.waitFor in the test.
  await Promise.resolve();
}

beforeEach(async () => {
  ({ model, ui, device } = await signedInTestModel(service));
  calls = [];
  phoneNumber = undefined;
});

describe("every abandoned attempt ends in onFinished(false)", () => {
  // The arranging step is a function because the table is evaluated when the tests are collected,
  // before beforeEach has created a device.
  it.each<[string, () => void, string | undefined]>([
    [
      "a cancelled Google sign-in",
      () => (device.platform.signIn.googleAnswer = undefined),
      undefined,
    ],
    [
      "a Google exception",
      () => (device.platform.signIn.googleAnswer = new Error("network")),
      "Google sign-in failed. Please try again.",
    ],
  ])("%s", async (_case, arrange, alert) => {
    arrange();
    // The method resolves while its alert is still open; if it waited for the answer, the test
    // would hang here, since the alert is closed only further down.
    await controller().googleLoginSelecetd();
    expect(calls[0]).toBe("type google");
    expect(ui.alerts.map((shown) => shown.message)).toEqual(alert === undefined ? [] : [alert]);
    await closeAlert();
    await vi.waitFor(() => expect(calls).toEqual(["type google", "finished false"]));
    expect(model.mainDataController.userRegistered).toBe(false);
  });

  // These rows can hold plain objects, because nothing touches the device until Object.assign runs
  // inside the test.
  it.each<[string, Parameters<typeof Object.assign>[1], string | undefined]>([
    ["a cancelled Facebook login", { facebookAnswer: { status: "cancelled" } }, undefined],
    ["a login in progress", { facebookAnswer: { status: "operationInProgress" } }, undefined],
    [
      "a failed Facebook login",
      { facebookAnswer: { status: "failed", message: "x" } },
      "Facebook login failed. Please try again.",
    ],
  ])("%s", async (_case, answer, alert) => {
    // Overwrites only facebookAnswer and leaves the rest of the scripted sign-in as it was set up.
    Object.assign(device.platform.signIn, answer);
    await controller().facebookLoginSelecetd();
    expect(ui.alerts.map((shown) => shown.message)).toEqual(alert === undefined ? [] : [alert]);
    await closeAlert();
    await vi.waitFor(() => expect(calls).toEqual(["type facebook", "finished false"]));
  });

  it("asks Facebook with a nonce of 64 hexadecimal characters, new each time", async () => {
    const attempt = controller();
    await attempt.facebookLoginSelecetd();
    await attempt.facebookLoginSelecetd();
    // The device logs each request as "facebook " followed by the nonce, so removing the prefix
    // leaves the bare value to compare.
    const nonces = device.platform.signIn.calls.map((call) => call.replace("facebook ", ""));
    expect(nonces).toHaveLength(2);
    expect(nonces[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(nonces[1]).not.toBe(nonces[0]);
  });

  it("leaving the phone page without a number starts nothing", async () => {
    await controller().phoneLoginSelecetd();
    // Not even the type is reported: the phone method announces itself only once it has a number,
    // unlike the Google and Facebook ones, which log their type although the user then cancels.
    expect(calls).toEqual([]);
    expect(device.platform.signIn.calls).toEqual([]);
    expect(model.mainDataController.isLoading).toBe(false);
  });

  it("a verification that does not start: the literal error, then the end", async () => {
    phoneNumber = "+85291234567";
    // The start itself fails here, before any handler is called. The next test covers the other
    // path, in which the start succeeds and the failure arrives later through a handler.
    device.platform.signIn.phoneStartError = new Error("offline");
    await controller().phoneLoginSelecetd();
    expect(model.mainDataController.isLoading).toBe(false);
    // The alert's text is the bare word "error", not one of the full sentences that the other
    // failures show.
    expect(ui.alerts.map((shown) => shown.message)).toEqual(["error"]);
    await closeAlert();
    await vi.waitFor(() => expect(calls).toEqual(["type phone", "finished false"]));
  });

  it("a number the SMS service refuses: REGISTERFAIL, then the end", async () => {
    phoneNumber = "+85291234567";
    const attempt = controller();
    await attempt.phoneLoginSelecetd();
    expect(device.platform.signIn.calls).toEqual(["verify +85291234567 40000"]);
    // Loading stays on after the method has resolved, because the outcome arrives later through
    // the handlers. Each of them has to be followed by the end of loading or the user would be
    // left with a blocked page.
    expect(model.mainDataController.isLoading).toBe(true);
    // Loading ends and the alert appears within this call, so both can be checked without waiting.
    device.platform.signIn.phoneHandlers?.verificationFailed(new Error("too-many-requests"));
    expect(model.mainDataController.isLoading).toBe(false);
    expect(ui.alerts.map((shown) => shown.message)).toEqual([
      "Registration failed. Please try again later.",
    ]);
    await closeAlert();
    await vi.waitFor(() => expect(calls).toEqual(["type phone", "finished false"]));
  });

  it("a rejected code keeps the code page; leaving it ends the attempt and closes it", async () => {
    phoneNumber = "+85291234567";
    const attempt = controller();
    await attempt.phoneLoginSelecetd();
    // The code page opens from this handler, not from the phone method, so the log gains "code
    // page" only now.
    device.platform.signIn.phoneHandlers?.codeSent("verification-1");
    expect(calls).toEqual(["type phone", "code page"]);
    const dismissed: string[] = [];
    // Takes the place of the open code page's handle, so that a forced closing can be seen without
    // rendering the page.
    passcodeKey.current = { forceDismiss: () => dismissed.push("dismissed") };
    const results: boolean[] = [];
    // The callback tells the code page whether the code was accepted. A false result is not the
    // end of the attempt: the log is unchanged afterwards, so the user can enter another code.
    await attempt.sendPasscode((success) => results.push(success), "123456");
    expect(results).toEqual([false]);
    expect(ui.alerts.at(-1)?.message).toBe("The verification code is wrong or has expired.");
    expect(calls).toEqual(["type phone", "code page"]);
    // Leaving the page is what ends the attempt, exactly where the rejected code did not.
    attempt.passcodeLeft();
    expect(calls.at(-1)).toBe("finished false");
    expect(dismissed).toEqual(["dismissed"]);
    // The key belongs to the module and beforeEach does not reset it, so a leftover handle would
    // reach later tests.
    passcodeKey.current = undefined;
  });
});

describe("WeChat", () => {
  it("subscribes its listener once, however many attempts", async () => {
    // Without this the request is not taken and the attempt ends at once, as the last test of this
    // group shows.
    device.platform.payApps.weChat.installed = true;
    const attempt = controller();
    await attempt.weChatLoginSelecetd();
    await attempt.weChatLoginSelecetd();
    // Two attempts on one controller, one listener. A second subscription would deliver each
    // answer twice. The two requests themselves are both sent.
    expect(device.platform.payApps.weChat.listenerCount).toBe(1);
    expect(device.platform.payApps.weChat.authRequests).toEqual([
      { scope: "snsapi_userinfo", state: "KELMORA" },
      { scope: "snsapi_userinfo", state: "KELMORA" },
    ]);
    attempt.onClose();
    // Closing the controller removes the listener, so a later answer does not reach a controller
    // that is gone.
    expect(device.platform.payApps.weChat.listenerCount).toBe(0);
  });

  it("ends an unanswered attempt 1000 ms after the return, not before", async () => {
    vi.useFakeTimers();
    try {
      device.platform.payApps.weChat.installed = true;
      const attempt = controller();
      await attempt.weChatLoginSelecetd();
      expect(model.weChatAuthPending).toBe(true);
      // Returns to the app with no answer delivered, which starts the wait. At 999 ms the log
      // still holds only the type, and the next millisecond brings the finish.
      device.platform.payApps.weChat.comeBack();
      await vi.advanceTimersByTimeAsync(999);
      expect(calls).toEqual(["type wechat"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual(["type wechat", "finished false"]);
      attempt.onClose();
    } finally {
      // Restored even when an expectation fails, because fake timers would otherwise stay in force
      // for the tests that follow.
      vi.useRealTimers();
    }
  });

  it("ends at once on an error answer, and the return check then has nothing to end", async () => {
    vi.useFakeTimers();
    try {
      device.platform.payApps.weChat.installed = true;
      const attempt = controller();
      await attempt.weChatLoginSelecetd();
      // The finish is logged inside this call, without any timer advancing.
      device.platform.payApps.weChat.respond({ type: "auth", errCode: -2, code: "", state: "" });
      expect(calls).toEqual(["type wechat", "finished false"]);
      device.platform.lifecycle.emit("resumed");
      // Runs past the 1000 ms wait. The log still has a single "finished false", so the attempt is
      // not ended twice.
      await vi.advanceTimersByTimeAsync(1_500);
      expect(calls).toEqual(["type wechat", "finished false"]);
      attempt.onClose();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a WeChat that cannot take the request ends the attempt", async () => {
    await controller().weChatLoginSelecetd();
    expect(calls).toEqual(["type wechat", "finished false"]);
    // The pending mark must not survive a request that was never taken, since no answer will come
    // to clear it.
    expect(model.weChatAuthPending).toBe(false);
  });
});

describe("Apple, against the stand-in's page", () => {
  /** The app's Apple sign-in, with the test pressing `choice` in the stand-in's window. */
  function appleWindow(choice: Parameters<typeof standInWindow>[1]): void {
    device.platform.signIn.apple = createAppleSignInDev({
      serviceOrigin: service.url,
      clientId: DEFAULT_APPLE_CLIENT_ID,
      returnAddress: "http://localhost:5173/sign-in-return.html",
      openWindow: standInWindow(service, choice),
    });
  }

  // The position in this list is used twice: it picks the account pressed in the window and the id
  // expected in the request.
  const apple = PROVIDER_ACCOUNTS.apple;

  // The expected name falls back step by step: the given name, else the family name, else "Apple
  // user". An address behind the private relay is stored as an empty email.
  it.each<[string, number, { name: string; email: string }]>([
    [
      "with both names: the given name",
      0,
      { name: "Ka Wai", email: "kawai.cheung@icloud.example" },
    ],
    ["with no names", 1, { name: "Apple user", email: "no.name@icloud.example" }],
    ["behind the private relay, with a family name only", 2, { name: "陳", email: "" }],
  ])("an account %s signs up through finalRegistration", async (_case, index, expected) => {
    appleWindow(index);
    const attempt = controller();
    await attempt.appleLogIn();
    // Reads back what the service received, so the check covers the request as sent and not only
    // the model's state.
    const registration = await lastRequest(service, "registerAccount2");
    expect(registration).toMatchObject({
      regType: "APPLE_ID",
      regId: apple[index]?.id,
      bindToExistUser: 1,
    });
    // The code is not known beforehand, so only its form is checked: 48 lower-case hexadecimal
    // digits.
    expect(String(registration.verificationCode)).toMatch(/^[0-9a-f]{48}$/);
    expect(model.accountInfo).toMatchObject({ ...expected, nickname: "Guest", picture: "" });
    expect(model.mainDataController.userRegistered).toBe(true);
    // The service holds the new user's profile under the Apple name and the own address only.
    await vi.waitFor(async () =>
      expect(
        await service.call("/zorApi/getPersonalProfile", {
          userId: model.userId,
          credential: model.credential,
        }),
      ).toMatchObject({ ...expected, nickName: "Guest" }),
    );
    // The service took the code once: the same answer signs nobody in again.
    const again = await service.call("/kmApi2/registerAccount2", await service.issueUser(), {
      regType: "APPLE_ID",
      regId: registration.regId,
      verificationCode: registration.verificationCode,
      bindToExistUser: 1,
    });
    // A nonzero retCode is the service's refusal. The call uses another issued user but the same
    // id and code.
    expect(again.retCode).not.toBe(0);
    expect(ui.alerts.map((alert) => alert.title)).toEqual(["Welcome!"]);
    await closeAlert();
    await vi.waitFor(() => expect(calls).toEqual(["type apple", "finished true"]));
  });

  it("a refusal shows the notice, then ends the attempt; nothing reaches the service", async () => {
    appleWindow("cancel");
    // Counted before the attempt, so requests from the set-up do not matter: with n requests now,
    // there must still be n at the end.
    const sent = (await service.received("registerAccount2")).length;
    await controller().appleLogIn();
    expect(ui.alerts.map((alert) => [alert.title, alert.message])).toEqual([
      ["Notice", "Apple sign-in failed. Please try again."],
    ]);
    // The attempt is still open while the notice stands; the finish follows its closing.
    expect(calls).toEqual(["type apple"]);
    await closeAlert();
    await vi.waitFor(() => expect(calls).toEqual(["type apple", "finished false"]));
    expect(await service.received("registerAccount2")).toHaveLength(sent);
    expect(model.mainDataController.userRegistered).toBe(false);
    expect(model.accountInfo).toEqual({});
  });

  it("a window closed unanswered ends the attempt without a notice", async () => {
    appleWindow("close");
    device.platform.signIn.askingLeavesApp = true;
    await controller().appleLogIn();
    // No alert has to be answered here, so the finish is already logged when the method resolves.
    expect(calls).toEqual(["type apple", "finished false"]);
    expect(ui.alerts).toEqual([]);
    // Apple's application took the user out of the app: the return is no ordinary resume.
    expect(model.externalActivity).toBe(true);
  });
});
