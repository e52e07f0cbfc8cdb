import { runInAction } from "mobx";
import { showSimpleAlertIOS1OptionsWithRet } from "../common/alerts";
import { debugPrint } from "../common/debug-print";
import { Menu } from "../common/enums";
import { text } from "../common/translations";
import { rememberDeviceId } from "../platform/device";
import type { MainModel } from "./main-model";
import { registry } from "./registry";
import { updateKind } from "./version-compare";

/** The models whose update dialog is showing now. */
const updatePromptOpen = new WeakSet<MainModel>();

/** The dialogs that the profile fetch may raise: an update, and an account used elsewhere. */
export class AccountPromptOperations {
  /** Offers the update when `minimum` asks for one; returns at once. */
  checkVersion(this: MainModel, minimum: string): void {
    const kind = updateKind(minimum, this.currentAppVer);
    // Two profile answers close together (a resume during the start-up's refresh) ask once.
    if (kind === "none" || updatePromptOpen.has(this)) return;
    updatePromptOpen.add(this);
    const later = { text: text("UPDATELATER"), style: "default" } as const;
    const now = { text: text("UPDATENOW"), style: "default" } as const;
    const buttons = kind === "optional" ? [later, now] : [now];
    this.ui
      .showAlert({
        title: text("UPDATEAVA"),
        message: text("UPDATEAVACONTENT") + minimum,
        buttons,
        // The back action never closes it; a tap outside only when the update can wait.
        dismissal: kind === "optional" ? "background" : "none",
      })
      .then((answer) => {
        if (answer !== buttons.length) return;
        return this.openWeb(this.settings.storePageUrl);
      })
      .catch(debugPrint)
      .finally(() => updatePromptOpen.delete(this));
  }

  /** The account is in use on another device: sign this one out and start again. */
  promptAccountError(this: MainModel): void {
    showSimpleAlertIOS1OptionsWithRet(
      this.ui,
      text("ACCOUNTUSEDBYSOMEONW"),
      () => void this.signOutAndRestart().catch(debugPrint),
      text("RESTART"),
      text("NOTICE"),
    );
  }

  async signOutAndRestart(this: MainModel): Promise<void> {
    this.prefs.clear();
    // The installation is the same one: keep its identifier, so the device is not a new one.
    rememberDeviceId(this.prefs, this.ports.device);
    // The secure store holds only this user's secrets (the credential, a wallet passcode).
    await this.ports.secureStore.clear();
    runInAction(() => {
      this.mainDataController.selectedTab = Menu.kHome;
    });
    registry.clear();
    this.ui.restartApp();
  }
}
