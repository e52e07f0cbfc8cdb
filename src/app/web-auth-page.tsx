/*
 * Asks the user to let a restaurant's web page log them in, and reports the choice through the
 * page stack. The opener pushes the page onto the model's `ui` and returns a promise; the page's
 * buttons pop it through the navigator, and the popped value is what that promise settles with.
 * Only the accepting button passes a value, so a caller must compare the result with the exported
 * constant and take anything else as a refusal.
 */
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import { GetRestImage } from "../views/images/branch-images";
import { assetUrl } from "../views/images/image-host";
import { KPOINT_ICON } from "../views/share-widget";
import { useNavigator } from "./route-context";
import styles from "./web-auth-page.module.css";
import type { PageArgs } from "../model/model-ui";

/** The branch's own authorisation text. */
const AUTHORIZE_TEXT_SLOT = 999000;
/** What the page pops with when the user authorises; any other way out declines. */
export const WEB_AUTH_ACCEPTED = 1;

/**
 * `info` serves twice: its branch gives the two picture paths, and it is handed to `getCustomText`
 * with the slot number to choose the message. `blNumId` identifies the picture.
 */
interface WebAuthPageProps {
  model: MainModel;
  blNumId: number;
  restaurantName: string;
  info: RestDetailInfo;
}

/** Opens the authorisation; settles with `WEB_AUTH_ACCEPTED` when the user authorises. */
export function openWebAuthPage(model: MainModel, args: PageArgs["webAuth"]): Promise<unknown> {
  // `args` carries the props besides `model`, so a prop added to the page must also be in
  // `PageArgs["webAuth"]`.
  return model.ui.pushView(<WebAuthPage model={model} {...args} />, "webAuth");
}

/** Asks the user to authorise a restaurant web page's login; back declines, as Cancel does. */
export function WebAuthPage({ model, blNumId, restaurantName, info }: WebAuthPageProps) {
  const navigator = useNavigator();
  const widgets = model.shareWidget;
  return (
    <main className={styles.page}>
      <div
        className={styles.card}
        style={{ backgroundImage: `url(${JSON.stringify(assetUrl("assets/icon/bg2.jpg"))})` }}
      >
        <div className={styles.picture}>
          <GetRestImage
            id={blNumId}
            small
            width={87.5}
            radius={0}
            smallPath={info.branch.zepLogo1}
            largePath={info.branch.zepPhoto1}
          />
        </div>
        <h1 className={styles.name}>{restaurantName}</h1>
        <p className={styles.message}>
          {model.getCustomText(text("DEFWEBAUTHORIZE"), info, AUTHORIZE_TEXT_SLOT)}
        </p>
        <div className={styles.actions}>
          {widgets.buildActionButton(
            () => navigator.pop(),
            "var(--color-text-secondary)",
            text("CANCEL"),
          )}
          {widgets.buildActionButton1(
            () => navigator.pop(WEB_AUTH_ACCEPTED),
            <>
              <img src={assetUrl(KPOINT_ICON)} width={30} height={30} alt="" />
              <span className={styles.authorize}>{text("AUTHORIZE")}</span>
            </>,
          )}
        </div>
      </div>
    </main>
  );
}
