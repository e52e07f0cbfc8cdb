import type { AlertButtonSpec } from "../common/alerts";
import { DEFAULT_WECHAT_APP_ID } from "../common/pay-app-ids";
import { DEFAULT_PAYMENT_DIGEST_SECRET } from "../common/payment-secret";
import { allTranslations } from "../common/translations";
import { readAssetFromDisk } from "../common/translations-node";
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "../platform/fake";
import { MemoryPrefs } from "../platform/prefs";
import { BoxStore } from "../store/box";
import { registerStoreAdapters } from "../store/record-adapters";
import { storeGroupLoads } from "../store/database-helper";
import { MainModel, modelGroupLoads } from "./main-model";
import type {
  ModelAlertRequest,
  ModelBannerRequest,
  ModelPage,
  ModelUi,
  PageView,
} from "./model-ui";
import { registry } from "./registry";

/** An alert the model showed, with the means to answer it. */
export interface ShownAlert {
  title: string;
  message: string;
  buttons: readonly AlertButtonSpec[];
  dismissal: ModelAlertRequest["dismissal"];
  answer(choice: number | undefined): void;
}

/** What the model showed, recorded for the test to look at and to answer. */
export class RecordingUi implements ModelUi {
  readonly alerts: ShownAlert[] = [];
  readonly pages: ModelPage[] = [];
  /** The views pushed through `pushView`, with their route names. */
  readonly pushedViews: { view: PageView; routeName: string }[] = [];
  /** What `pushView` answers for each route name (what the page pops with); default none. */
  readonly viewResults = new Map<string, unknown>();
  readonly banners: ModelBannerRequest[] = [];
  /** What `openPage` answers for each kind of page (what the page pops with); default none. */
  readonly pageResults = new Map<ModelPage["kind"], unknown>();
  /** The route ids that count as on top; undefined (the overlay) always does. */
  readonly routesOnTop = new Set<string>();
  /** Whether the screen is up, so that banners show. */
  screenUp = true;
  registerPrompts = 0;
  /** Runs while the registration sheet is open (a test registers the user there). */
  onRegisterPrompt: (() => void | Promise<void>) | undefined = undefined;
  restarts = 0;

  showAlert(request: ModelAlertRequest): Promise<number | undefined> {
    return new Promise((resolve) => {
      this.alerts.push({
        title: request.title,
        message: request.message,
        buttons: request.buttons,
        dismissal: request.dismissal,
        answer: resolve,
      });
    });
  }

  openPage(page: ModelPage): Promise<unknown> {
    this.pages.push(page);
    return Promise.resolve(this.pageResults.get(page.kind));
  }

  showBanner(request: ModelBannerRequest): boolean {
    if (!this.screenUp) return false;
    this.banners.push(request);
    return true;
  }

  isRouteOnTop(routeId: string | undefined): boolean {
    return routeId === undefined || this.routesOnTop.has(routeId);
  }

  async showRegisterPrompt(): Promise<void> {
    this.registerPrompts++;
    await this.onRegisterPrompt?.();
  }

  pushView(view: PageView, routeName: string): Promise<unknown> {
    this.pushedViews.push({ view, routeName });
    return Promise.resolve(this.viewResults.get(routeName));
  }

  restartApp(): void {
    this.restarts++;
  }
}

/** One installation: its preferences and secure store outlive the models started over it. */
export interface TestDevice {
  platform: FakePlatform;
  store: BoxStore;
}

export function createTestDevice(options: FakePlatformOptions = {}): TestDevice {
  const platform = createFakePlatform({ prefs: new MemoryPrefs(), ...options });
  const store = new BoxStore();
  registerStoreAdapters(store);
  return { platform, store };
}

export interface TestModel {
  model: MainModel;
  ui: RecordingUi;
}

/**
 * A model over the device, talking to the service at `serviceOrigin`, with the English tables
 * loaded and the documents directory set, as the root view's start-up leaves it before
 * `getAuthenticate`. The registry is emptied first, as a fresh process would have it.
 */
export async function createTestModel(
  device: TestDevice,
  serviceOrigin: string,
  language = "en",
): Promise<TestModel> {
  registry.clear();
  allTranslations.reset();
  allTranslations.attach(device.platform, readAssetFromDisk);
  await allTranslations.setNewLanguage(language, false);
  const ui = new RecordingUi();
  const model = new MainModel(
    device.platform,
    ui,
    {
      serviceOrigin,
      storePageUrl: "https://store.example/kelmora",
      paymentDigestSecret: DEFAULT_PAYMENT_DIGEST_SECRET,
      weChatAppId: DEFAULT_WECHAT_APP_ID,
    },
    device.store,
  );
  model.documentsDirectory = await device.platform.files.documentsDirectory();
  device.store.init(device.platform.files, model.documentsDirectory);
  // Tests with a fake clock step through calls that the app makes once their code is in place
  // (it warms it after the first screen); fetching that code takes real time a fake clock stops.
  await Promise.all([...modelGroupLoads(), ...storeGroupLoads()].map((load) => load()));
  return { model, ui };
}

/** A model that has run `getAuthenticate` over the device. */
export async function startTestModel(
  device: TestDevice,
  serviceOrigin: string,
): Promise<TestModel> {
  const started = await createTestModel(device, serviceOrigin);
  await started.model.getAuthenticate();
  await started.model.startupRefresh;
  return started;
}
