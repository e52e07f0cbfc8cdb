import { debugPrint } from "../common/debug-print";
import { SYSplatform } from "../common/enums";
import { allTranslations, type AssetLoader } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { NotificationHandler } from "../model/notification-handler";
import { FileError } from "../platform/files/files";
import type { Platform } from "../platform/platform";
import { boxStore } from "../store/box";
import { DatabaseHelper } from "../store/database-helper";
import { registerStoreAdapters } from "../store/record-adapters";

/** What the start-up leaves running, for the root view to stop when it goes (a restart). */
export interface StartedWork {
  /** Stops handing life-cycle changes to the model. */
  stopLifecycle: () => void;
}

export interface InitialWorkOptions {
  /** Reads the translation tables; default: fetched from the app's origin. */
  loadAsset?: AssetLoader;
  /** Gets what must be stopped later, as soon as it runs. */
  onStarted: (work: StartedWork) => void;
}

/**
 * The start-up work done behind the start screen; answers true when the first page can show. A
 * rejection ends the start-up: the start screen then offers to try again.
 */
export async function initialWork(
  platform: Platform,
  model: MainModel,
  { loadAsset, onStarted }: InitialWorkOptions,
): Promise<boolean> {
  model.platform = SYSplatform.Andriod;
  model.documentsDirectory = await platform.files.documentsDirectory();
  setupLocalStore(platform, model.documentsDirectory);

  if (loadAsset) allTranslations.attach(platform, loadAsset);
  else allTranslations.attach(platform);
  await allTranslations.init();
  // A language change restarts the whole view tree, which rereads every text.
  allTranslations.localeChangedListener = () => undefined;
  // Assistive technology reads the page in the language of its texts.
  document.documentElement.lang = allTranslations.currentLanguage;

  const stopLifecycle = platform.lifecycle.listen((state) => {
    model.appStateChange(state).catch(debugPrint);
  });
  onStarted({ stopLifecycle });

  await model.getAuthenticate();
  void NotificationHandler.shared().initializeFcmNotification(model).catch(debugPrint);
  return true;
}

/**
 * Whether a start-up failed on a lock of the stored data: the app open in another tab of the
 * browser holds its files, and this tab cannot start until that one is closed.
 */
export function isStoreHeldElsewhere(error: unknown): boolean {
  return error instanceof FileError && error.code === "locked";
}

/**
 * Begins opening the order boxes as soon as the app's code is in, before the root view is drawn
 * and its start-up runs, which finds them open or on their way; a box that fails to open is
 * reported by that start-up.
 */
export function beginLocalStore(platform: Platform): void {
  platform.files
    .documentsDirectory()
    .then((documentsDirectory) => setupLocalStore(platform, documentsDirectory))
    .catch(debugPrint);
}

/**
 * Points the store at the documents directory, registers the record adapters (a second start in
 * the same process finds them registered and skips them) and begins opening the order boxes.
 */
function setupLocalStore(platform: Platform, documentsDirectory: string): void {
  boxStore.init(platform.files, documentsDirectory);
  registerStoreAdapters(boxStore);
  // The boxes' files open while the translations load; the model's start-up then finds them open.
  DatabaseHelper.beginOpening(boxStore);
}
