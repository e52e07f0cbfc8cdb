/*
 * Runs the points page and coupon page controllers against the development service, with a newly
 * signed-in model for each test. The outer setup fills the module-level model and ui, which the
 * tests then read and change. The points tests inject one fault after a good load; the coupon
 * tests move a fake clock and answer the recorded alerts by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { RecordingUi } from "../model/test-model-node";
import { CouponHomeController, REGISTRATION_PAUSE_MS } from "./coupon-home-controller";
import { PointHomeController } from "./point-home-controller";

const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;

beforeEach(async () => {
  ({ model, ui } = await signedInTestModel(service));
  await model.httpGetUserCouponList();
});

describe("PointHomeController", () => {
  it.each([
    ["a 500", { status: 500 }],
    ["a body that is not JSON", { body: "<html>busy</html>" }],
    ["a dropped connection", { drop: true }],
  ])("keeps the lists and clears the busy flag after %s", async (_fault, keys) => {
    const controller = new PointHomeController(model);
    await controller.refreshCouponData();
    expect(controller.recordsOf(0)).toHaveLength(4);
    // The first refresh has already filled the lists, and the fault is set for one call, so it
    // hits the second refresh. That refresh is awaited without a catch, so a rejection would fail
    // the test too.
    await service.setFault({ target: "getUserConsumptionPoint", ...keys, times: 1 });
    await controller.refreshCouponData();
    expect(model.mainDataController.isLoading).toBe(false);
    expect(controller.recordsOf(0)).toHaveLength(4);
    expect(controller.recordsOf(1)).toHaveLength(3);
    expect(controller.recordsOf(2)).toHaveLength(1);
  });

  it("gives the screen its own brightness back when it closes", async () => {
    await model.ports.brightness.setFull();
    new PointHomeController(model).onClose();
    // onClose starts the reset without handing back its promise, so the level has to be polled
    // for.
    await vi.waitFor(() => expect(model.ports.brightness.level).toBe("system"));
  });
});

describe("CouponHomeController.start for an unregistered user", () => {
  beforeEach(() => {
    // The outer setup has finished by now, so signing in runs on real timers and only what follows
    // is on the fake clock.
    vi.useFakeTimers();
    model.mainDataController.userRegistered = false;
  });
  afterEach(() => vi.useRealTimers());

  /** Starts the page, which asks only after its pause; the start is handed back unawaited. */
  async function asked(controller: CouponHomeController): Promise<{ started: Promise<void> }> {
    // Awaiting here would hang, as the pause ends only when the clock below is moved. Stopping one
    // millisecond short proves that no alert comes early. The promise goes back inside an object
    // because an async function returning it bare would wait for it first.
    const started = controller.start();
    await vi.advanceTimersByTimeAsync(REGISTRATION_PAUSE_MS - 1);
    expect(ui.alerts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.alerts.map((alert) => alert.message)).toEqual(["This needs a registered account."]);
    return { started };
  }

  it.each<[string, number | undefined, boolean, boolean, number]>([
    ["Cancel closes the page", 1, false, true, 0],
    ["a dismissal leaves the empty page open", undefined, false, false, 0],
    ["registering shows the coupons", 2, true, false, 3],
    ["a registration that did not take closes the page", 2, false, true, 0],
  ])("%s", async (_why, answer, registers, closes, merchants) => {
    const close = vi.fn();
    const controller = new CouponHomeController(model, close);
    ui.onRegisterPrompt = () => {
      if (registers) model.mainDataController.userRegistered = true;
    };
    const { started } = await asked(controller);
    ui.alerts[0]?.answer(answer);
    await vi.advanceTimersByTimeAsync(REGISTRATION_PAUSE_MS);
    await started;
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(controller.merchantIds).toHaveLength(merchants);
    expect(ui.registerPrompts).toBe(answer === 2 ? 1 : 0);
  });
});
