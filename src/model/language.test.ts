/*
 * Drives one language change through a started model and a dev service, then looks at the places
 * where it leaves a trace: the text table, the stored code, the model's language and tab, the
 * registry, the view tree and the profile update sent to the service.
 */
import { describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Lang, Menu } from "../common/enums";
import { allTranslations, text } from "../common/translations";
import { LANGUAGE_RESTART_DELAY_MS } from "./language";
import { MainDataController } from "./main-data-controller";
import { registry } from "./registry";
import { createTestDevice, startTestModel } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();

describe("changeLanguage", () => {
  it("loads and keeps the new table, tells the service, and restarts on the home tab", async () => {
    const device = createTestDevice();
    const { model, ui } = await startTestModel(device, service.url);
    // Moves off the home tab first; otherwise the kHome check below could pass without a reset.
    model.mainDataController.selectedTab = Menu.kVideos;
    // Real time is measured, with 5 ms of tolerance (995 ms pass), as a timer and the wall clock
    // can differ slightly.
    const started = Date.now();

    await model.changeLanguage("zh-Hant");

    // The pause lets the user see the change take before everything is rebuilt.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LANGUAGE_RESTART_DELAY_MS - 5);
    expect(text("HOME")).toBe("主頁");
    expect(allTranslations.currentLanguage).toBe("zh-Hant");
    expect(device.platform.prefs.getString("MyApplication_language")).toBe("zh-Hant");
    expect(model.currentLang).toBe(Lang.kTraditionalChinese);
    expect(model.mainDataController.selectedTab).toBe(Menu.kHome);
    expect(registry.isRegistered(MainDataController)).toBe(false);
    expect(ui.restarts).toBe(1);
    // changeLanguage does not await the profile update, so its arrival is polled for. It carries
    // zh-HK from the new table, not the zh-Hant passed in.
    await vi.waitFor(async () =>
      expect(await service.received("updatePersonalProfile")).toContainEqual(
        expect.objectContaining({ language: "zh-HK" }),
      ),
    );
  });
});
