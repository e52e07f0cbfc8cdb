import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useNavigator } from "../app/route-context";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { EShop } from "../records/online-shop";
import { BackButton } from "../views/back-button";
import { imageOrigin } from "../views/images/image-host";
import { LoadingSpinner } from "../views/web-view/loading-spinner";
import { BarIcon, REPLAY_PATH } from "../views/web-view/navigation-controls";
import { WebViewFrame } from "../views/web-view/web-view-frame";
import { EShopWebController } from "./eshop-web-controller";
import { wholeShopImageLink } from "./shop-links";
import styles from "./eshop-n-web-view.module.css";

export interface EShopNWebViewProps {
  model: MainModel;
  shopName: string;
  shop: EShop;
  heroTag: string;
  /** The tapped picture, blurred behind the loading view; "" to take the shop's own. */
  imageLink: string;
  /** The tapped picture was the shop's logo (else its main picture). */
  smallImage: boolean;
}

/**
 * A shop's own web site, signed in with a token the service issues for this visit. While a page
 * of the site loads, a blurred copy of the tapped picture stands in for it; the payment links of
 * the site hand the user to the payment applications, and the return shows the shop's order list.
 */
export const EShopNWebView = observer(function EShopNWebView({
  model,
  shopName,
  shop,
  heroTag,
  imageLink,
  smallImage,
}: EShopNWebViewProps) {
  const navigator = useNavigator();
  const [controller] = useState(() => new EShopWebController(model, shop, () => navigator.pop()));
  const [background] = useState(
    () => imageLink || wholeShopImageLink(imageOrigin(), smallImage ? shop.logo : shop.mainPic),
  );

  useEffect(() => {
    const stop = model.ports.lifecycle.listen((state) => controller.onLifecycle(state));
    void controller.getTokaen().catch(debugPrint);
    return () => {
      stop();
      controller.onClose();
    };
  }, [model, controller]);

  const web = controller.web;
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackButton className={styles.barButton} />
        <h1 className={styles.title}>{shopName}</h1>
        <button
          type="button"
          className={styles.barButton}
          aria-label={text("RELOAD")}
          onClick={() => web.reload()}
        >
          <BarIcon path={REPLAY_PATH} />
        </button>
      </header>
      <div className={styles.body}>
        {controller.shopLink !== "" && (
          <div className={styles.frameLayer} hidden={web.loading}>
            <WebViewFrame controller={web} title={shopName} />
          </div>
        )}
        {web.loading && (
          <div className={styles.loading} data-hero={heroTag} data-testid="eshop-loading">
            {background !== "" && (
              <img
                className={smallImage ? styles.backgroundLogo : styles.backgroundPicture}
                src={background}
                alt=""
              />
            )}
            <LoadingSpinner className={styles.spinner} />
          </div>
        )}
      </div>
    </div>
  );
});
