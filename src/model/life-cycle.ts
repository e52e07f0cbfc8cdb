import { debugPrint } from "../common/debug-print";
import type { LifecycleState } from "../platform/lifecycle";
import { VideoSubview, videoSubviewStream } from "./broadcast-streams";
import type { MainModel } from "./main-model";
import { MenuPageKey, PaymentPageKey } from "./page-keys";
import { registry } from "./registry";

/** After a return from a hand-over, the flag stays this long, so that its resume is not a full one. */
export const EXTERNAL_ACTIVITY_CLEAR_MS = 750;

const HOUR_MS = 60 * 60 * 1000;

/** The payment and wallet checks wait this long after housekeeping begins. */
export const HOUSEKEEPING_DELAY_MS = 4_000;

/** What the model does when the app pauses and resumes, and the housekeeping of a resume. */
export class LifeCycleOperations {
  /** Every change of the life-cycle state; its caller does not wait for it. */
  async appStateChange(this: MainModel, state: LifecycleState): Promise<void> {
    this.prefs = this.ports.prefs;
    if (this.disposed) return;
    if (state === "resumed") {
      videoSubviewStream().emit({ event: VideoSubview.startAutoPlay });
      // The payment page handles the return from a payment application itself.
      if (registry.isRegistered(PaymentPageKey)) return;
      if (this.externalActivity) {
        setTimeout(() => {
          this.externalActivity = false;
        }, EXTERNAL_ACTIVITY_CLEAR_MS);
        return;
      }
      // During the start-up its own housekeeping and refresh are still to come: a refresh now would
      // run without the identity and mark the start-up data ready before there is any.
      if (!this.startupRefreshBegun) return;
      this.houseKeepingWork();
      // A device whose registration failed registers first; its refresh follows from there.
      if (!this.hasIdentity()) {
        await this.registerAgain();
        return;
      }
      try {
        await this.getProfilePublicDataNotif();
      } finally {
        // A refresh that failed is done too: links waiting for the start-up data must not wait on.
        this.startupDataReady = true;
      }
    } else if (state === "paused") {
      this.stopWalletTrxTimer();
      // A hand-over to another application is no leaving: its visits go with the next real pause.
      if (!this.externalActivity) await this.sendActiondebugPrint();
      videoSubviewStream().emit({ event: VideoSubview.stopAutoPlay });
    }
  }

  /**
   * The root view that owns this model has gone (a restart): its timers stop, and waits that
   * would act for it give up.
   */
  dispose(this: MainModel): void {
    this.disposed = true;
    clearInterval(this.walletTrxTimer);
    clearInterval(this.paymentCheckTimer);
    clearTimeout(this.flushBarTimer);
    this.walletTrxTimer = undefined;
    this.paymentCheckTimer = undefined;
    this.flushBarTimer = undefined;
  }

  /** Starts the housekeeping steps and returns at once; none of them is awaited. */
  houseKeepingWork(this: MainModel): void {
    const now = new Date();
    // Whole hours in either direction: a clock set back also asks again.
    if (Math.trunc(Math.abs(now.getTime() - this.lastGlobalParamTime.getTime()) / HOUR_MS) >= 1) {
      this.lastGlobalParamTime = now;
      void this.getPublicGlobalParam();
    }
    const store = this.databaseHelper;
    // A resume during start-up may come before the boxes are open.
    void store.ready.then(() => store.cleanUpTicketQueue()).catch(debugPrint);
    // An open menu is using its order and its menu file: leave both alone until it closes.
    if (!registry.isRegistered(MenuPageKey)) {
      void this.doSetInavtiveOrdertoCLose().catch(debugPrint);
      try {
        this.resetOrderTabbarController();
      } catch (error) {
        debugPrint(error);
      }
      void this.eraseUnuseRestuarantMenu().catch(debugPrint);
    }
    setTimeout(() => {
      if (this.disposed) return;
      this.checkPaymentStatus();
      if (this.walletTrxList.length > 0) this.startWalletTrxTimer();
    }, HOUSEKEEPING_DELAY_MS);
    this.ports.system.clearAppBadge();
  }
}
