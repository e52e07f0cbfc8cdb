import type { MainModel } from "./main-model";

/** Merchant wallet calls and the watch over wallet transactions started here. */
export class WalletOperations {
  startWalletTrxTimer(this: MainModel): void {
    void this;
  }

  stopWalletTrxTimer(this: MainModel): void {
    clearInterval(this.walletTrxTimer);
    this.walletTrxTimer = undefined;
  }
}
