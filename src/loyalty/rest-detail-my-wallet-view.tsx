/*
 * Draws the wallet tab from one controller's observable state and sends the taps back to it. The
 * controller's page type picks between the balance page with its two buttons and a page with one
 * QR code; a spinner stands in while the balance or the code is missing. A button starts an async
 * controller method, which may open the passcode screens through the callbacks handed over here
 * and then sets the code and page type, so that the observer draws again. The code page is left by
 * its return button or when its countdown ends.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../app/use-controller";
import { overlay } from "../app/overlay-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import { BackArrowIcon } from "../views/icons";
import { assetUrl } from "../views/images/image-host";
import { showPasscodeCreateScreen } from "../views/passcode/passcode-create-screen";
import { showPasscodeScreen } from "../views/passcode/passcode-screen";
import { QrImageView } from "../views/qr-image/qr-image-view";
import { ProgressBar } from "../views/small-controls/progress-bar";
import { WebViewPage } from "../views/web-view/web-view-page";
import {
  PAGETYPE,
  RestDetailMyWalletController,
  type WalletArgs,
} from "./rest-detail-my-wallet-controller";
import { resolveLegacyPasscodeKey } from "./wallet-access-store";
import styles from "./wallet.module.css";

/** The pay colour (orange-red) and the top-up colour (green) of the buttons, codes and records. */
export const PAY_COLOR = "rgb(232 69 32)";
export const TOP_UP_COLOR = "rgb(0 150 64)";

/**
 * A branch's wallet tab: the diner's balance at the merchant, and the pay and top-up codes that
 * the merchant's till scans.
 */
export const RestDetailMyWalletView = observer(function RestDetailMyWalletView({
  model,
  branch,
  ...args
}: { model: MainModel; branch: AllResturant } & WalletArgs) {
  // The factory hands the controller its screen-opening callbacks, so the controller needs no JSX
  // or overlay of its own. The legacy key is resolved from the build settings; unusable settings
  // give undefined, and an old-format passcode record then reads as an error.
  const controller = useController(
    RestDetailMyWalletController,
    () =>
      new RestDetailMyWalletController(
        model,
        args,
        {
          showPasscodeScreen: (verify) => showPasscodeScreen(overlay, verify),
          showPasscodeCreateScreen: () => showPasscodeCreateScreen(overlay),
          openTerms: (title, url) =>
            model.ui.pushView(
              <WebViewPage title={title} url={url} controls={false} />,
              "walletTnc",
            ),
        },
        resolveLegacyPasscodeKey(
          import.meta.env.VITE_LEGACY_PASSCODE_KEY,
          import.meta.env.VITE_LEGACY_PASSCODE_IV,
        ),
      ),
  );
  // Click handlers do not await, so a rejected controller call is caught here; otherwise it would
  // surface as an unhandled rejection.
  const run = (action: () => Promise<void>) => void action().catch(debugPrint);
  // A screen width of 0 falls back to the window's, and 600 is the ceiling: 390 stays 390 and 1024
  // becomes 600, which makes the code's side below 234 or 360.
  const width = Math.min(model.screenWidth || window.innerWidth, 600);

  if (controller.pageType !== PAGETYPE.intro) {
    const pay = controller.pageType === PAGETYPE.usePoint;
    const code = pay ? controller.usePointQRCode : controller.addPointQRCode;
    const color = pay ? PAY_COLOR : TOP_UP_COLOR;
    if (code === "") return <Spinner />;
    const side = Math.round(width * 0.6);
    // Only a merchant's code counts down, as the network's points code is shown without a
    // transaction. The transaction token is the bar's key: a new token remounts the bar and so
    // restarts the count. A validity of 0 is raised to 1, which keeps the total above zero.
    return (
      <section
        className={`${styles.codePage} ${styles.fadeIn}`}
        style={{ borderColor: color }}
        aria-label={text(pay ? "POINTUSE" : "POINTADD")}
        data-testid="wallet-code"
      >
        <button
          type="button"
          className={styles.returnButton}
          onClick={() => controller.backToIntro()}
        >
          <BackArrowIcon size={22} />
          {text("RETURN")}
        </button>
        <h2 className={pay ? styles.titlePay : styles.titleTopUp}>
          {text(pay ? "POINTUSE" : "POINTADD")}
        </h2>
        <p>{text(pay ? "POINTUSEQRCODESHOW" : "POINTSHOWQRCODE")}</p>
        <div className={styles.qrFrame} data-testid="wallet-qr" data-code={code}>
          <QrImageView data={code} size={side} />
        </div>
        <p>{text(pay ? "POINTUSEQRCODE" : "POINTADDQRCODE")}</p>
        {controller.isMerchantWallet && (
          <ProgressBar
            key={controller.serverTrxToken}
            total={Math.max(1, controller.validity)}
            width={side}
            color={color}
            label={text("POINTUSEQRCODE")}
            onFinish={() => controller.barTimeOut()}
          />
        )}
      </section>
    );
  }

  // -1 means not loaded. 0 is a real balance and gets the page, so this test must not become a
  // check for a falsy value.
  if (controller.balance === -1) return <Spinner />;
  return (
    <section className={`${styles.intro} ${styles.fadeIn}`} data-testid="wallet-intro">
      <img className={styles.pointIcon} src={assetUrl("assets/icon/point.png")} alt="" />
      <h2 className={styles.oneLine}>{model.getResturantNameByLang(branch)}</h2>
      <p>{text("POINTREMAIN")}</p>
      <p className={styles.balance} data-testid="wallet-balance">
        {controller.balance}
        <span className={styles.unit}>{text("POINTSHORT")}</span>
      </p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.topUpButton}
          disabled={controller.starting}
          onClick={() => run(() => controller.goAddPoint())}
        >
          {text("POINTADD")}
        </button>
        <button
          type="button"
          className={styles.payButton}
          disabled={controller.starting}
          onClick={() => run(() => controller.goUsePoint())}
        >
          {text("POINTUSE")}
        </button>
      </div>
      <button
        type="button"
        className={styles.policy}
        onClick={() => run(() => controller.showPolict())}
      >
        {text("POINTPOLICY")}
      </button>
    </section>
  );
});

function Spinner() {
  return <span className={styles.spinner} role="progressbar" aria-label={text("LOADING")} />;
}
