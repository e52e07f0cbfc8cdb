/*
 * Runs the model's start-up against a test service whose answers can be made to fail, and checks
 * how a device gets an identity, loses it or keeps it. A test sets a fault or plants a stored
 * identity, starts a model, answers the alerts that the recording UI collected, and compares the
 * model's state with the requests the service received. Faults must be set before the start,
 * because the start-up sends its requests by itself. Where a test starts twice on one device, the
 * second start reads what the first one stored.
 */
import { describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { CREDENTIAL_SECURE_KEY } from "./identity";
import { createTestDevice, startTestModel, type ShownAlert } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();

const count = async (operation: string) => (await service.received(operation)).length;

/**
 * Throws when there is no alert, so that a test stops here with a clear reason instead of
 * answering nothing and timing out in a later poll.
 */
function lastAlert(alerts: readonly ShownAlert[]): ShownAlert {
  const alert = alerts.at(-1);
  if (!alert) throw new Error("No alert was shown.");
  return alert;
}

describe("a first start whose registration fails", () => {
  it.each<[Record<string, unknown>, string]>([
    [{ status: 500 }, "a server error"],
    [{ body: "<html>busy</html>" }, "an answer that is not JSON"],
    [{ drop: true }, "a dropped connection"],
  ])("%o (%s): the error alert, nothing signed, and Retry registers", async (fault) => {
    // One faulty answer only: the start's registration uses it up, and the one that Retry sends
    // gets through.
    await service.setFault({ target: "registerAccount2", times: 1, ...fault });
    const { model, ui } = await startTestModel(createTestDevice(), service.url);

    expect(model.userId).toBe("");
    expect(ui.alerts.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      {
        title: "Notice",
        message: "Cannot connect to the service. Please try again later.",
        buttons: [
          { text: "Cancel", style: "plain" },
          { text: "Retry", style: "default" },
        ],
      },
    ]);
    // Nothing that needs the identity has run.
    expect(await count("getPersonalProfile2")).toBe(0);
    expect(await count("getPublicStaticDataFileList")).toBe(0);
    // Only refreshStartupData sets this flag, and the start-up skips that call while the device
    // has no identity.
    expect(model.startupDataReady).toBe(false);

    // Buttons are answered by position, counted from 1, so 2 is Retry. Nothing here can be
    // awaited, hence the poll; the flag it watches is set last, so the counts below are final.
    lastAlert(ui.alerts).answer(2);
    await expect.poll(() => model.startupDataReady).toBe(true);
    expect(model.userId).toMatch(/^\d+$/);
    expect(await count("registerAccount2")).toBe(2);
    expect(await count("getPersonalProfile2")).toBe(1);
    expect(await count("getPublicStaticDataFileList")).toBe(1);
  });

  it("registers on the next resume when the alert was closed, and asks again when that fails", async () => {
    // Two faults cover the start and the first resume; the third registration, sent by the second
    // resume, succeeds.
    await service.setFault({ target: "registerAccount2", status: 500, times: 2 });
    const { model, ui } = await startTestModel(createTestDevice(), service.url);
    // Cancel registers nothing but marks the prompt as closed. Without that, the failure on the
    // next resume could not show a second alert.
    lastAlert(ui.alerts).answer(1);

    await model.appStateChange("resumed");
    expect(await count("registerAccount2")).toBe(2);
    expect(model.userId).toBe("");
    await expect.poll(() => ui.alerts.length).toBe(2);
    // A resume while that alert is up registers without a second alert over it.
    await model.appStateChange("resumed");
    expect(model.userId).toMatch(/^\d+$/);
    expect(ui.alerts).toHaveLength(2);
    expect(await count("getPersonalProfile2")).toBe(1);
    expect(model.startupDataReady).toBe(true);
  });
});

describe("a stored identity that the service no longer knows", () => {
  it("is dropped, and the device registers again as a new anonymous user under its own id", async () => {
    const device = createTestDevice();
    const first = await startTestModel(device, service.url);
    // Gives the old identity an account to lose; otherwise the empty account information checked
    // below would prove nothing.
    first.model.updateAccountInfo({ verifiedUser: false, name: "Ada" });
    // The service forgets every user it issued.
    await service.reset();

    const { model, ui } = await startTestModel(device, service.url);
    const registrations = await service.received("registerAccount2");
    // The empty user id shows that the old identity was gone before this request was built. The
    // reset also cleared the service's record, so the first start's registration is not in the
    // list.
    expect(registrations).toMatchObject([
      { userId: "", regType: "NO_REGISTRATION", regId: device.platform.device.id },
    ]);
    expect(model.userId).toMatch(/^\d+$/);
    expect(model.credential).not.toBe(first.model.credential);
    expect(device.platform.prefs.getString("userIdNew")).toBe(model.userId);
    await expect(device.platform.secureStore.read(CREDENTIAL_SECURE_KEY)).resolves.toBe(
      model.credential,
    );
    expect(model.accountInfo).toEqual({});
    // The unknown-user answer, then the profile of the new user and the data behind it.
    expect(await service.received("getPersonalProfile2")).toMatchObject([
      { userId: first.model.userId },
      { userId: model.userId },
    ]);
    expect(await count("getPublicStaticDataFileList")).toBe(1);
    expect(model.startupDataReady).toBe(true);
    expect(ui.alerts).toEqual([]);
  });
});

describe("a profile that refuses the stored identity", () => {
  it.each([
    [9001, "a malformed envelope"],
    [9003, "a digest that does not match"],
  ])("%i (%s) says so, and Retry asks again", async (retCode) => {
    const device = createTestDevice();
    await startTestModel(device, service.url);
    await service.reset();
    // The reset forgot the user of the first start, so one that the service knows takes its place,
    // id and credential together. The refusal then comes from the fault alone.
    const issued = await service.issueUser();
    device.platform.prefs.setString("userIdNew", issued.userId);
    await device.platform.secureStore.write(CREDENTIAL_SECURE_KEY, issued.credential);
    await service.setFault({
      target: "getPersonalProfile2",
      body: JSON.stringify({ retCode, retDesc: "refused" }),
      times: 1,
    });

    const { model, ui } = await startTestModel(device, service.url);
    expect(ui.alerts.map(({ message, buttons }) => ({ message, buttons }))).toEqual([
      {
        message: "This device's sign-in was not accepted by the service. Please try again.",
        buttons: [
          { text: "Cancel", style: "plain" },
          { text: "Retry", style: "default" },
        ],
      },
    ]);
    // The identity stays: only an unknown user is dropped.
    expect(model.userId).toBe(issued.userId);
    expect(await count("getPublicStaticDataFileList")).toBe(0);

    lastAlert(ui.alerts).answer(2);
    await expect.poll(() => count("getPublicStaticDataFileList")).toBe(1);
    // The refused request and the one from Retry; no registration joins them, because the stored
    // identity was kept.
    expect(await count("getPersonalProfile2")).toBe(2);
    expect(await count("registerAccount2")).toBe(0);
  });

  it("stays quiet when the profile does not answer at all", async () => {
    const device = createTestDevice();
    await startTestModel(device, service.url);
    // A dropped connection says nothing about the identity, unlike the refusals above, so there is
    // nothing to ask the user.
    await service.setFault({ target: "getPersonalProfile2", drop: true, times: 1 });
    const { ui } = await startTestModel(device, service.url);
    expect(ui.alerts).toEqual([]);
  });
});
