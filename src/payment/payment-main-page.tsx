/*
 * Shows the order's amount and a grid of payment methods, and turns a tap on a method into a
 * payment run by the controller. On opening, it works out which methods to offer, looks for a
 * saved card and asks for the payment's status before any zero-amount payment begins. A tap then
 * passes a busy guard and an NFC check before the controller gets the method, card token and
 * surcharge. The controller reaches back through the views object for notices, web pages, external
 * links and closing with a result. Its observable lists and loading flag drive the re-rendering.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { overlay } from "../app/overlay-controller";
import { useNavigator, useRoute } from "../app/route-context";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { PageViewType, PaymentType, PaymentTypeExtention } from "../common/enums";
import { displayMoneyinCurrency } from "../common/money";
import {
  getCommetText,
  getOptionParaForkPaymentTypeToken1,
  getOptionParaRest,
} from "../common/payment-options";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { PaymentPageKey } from "../model/page-keys";
import type { ControllerClass } from "../model/registry";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { BackButton } from "../views/back-button";
import { GetRestImage } from "../views/images/branch-images";
import { buildWithTextScale } from "../views/text-scale";
import { PaymentController, type PaymentViews } from "./payment-controller";
import styles from "./payment-main-page.module.css";
import { mayStartWithNfc, type NfcNotice } from "./nfc-check";
import { greyedTypes } from "./payment-availability";
import { offeredPaymentTypes, paymentPageColour } from "./payment-rules";
import { PaymentTypeCell } from "./payment-type-cell";
import { PaymentWebPage } from "./payment-web-page";
import type { PaymentMainPageArgs } from "../model/model-ui";

/** Opens the payment page; settles with the completed payment's status map, or undefined. */
export function openPaymentMainPage(
  model: MainModel,
  args: PaymentMainPageArgs,
): Promise<JsonMap | undefined> {
  // Any close value that is not a JSON map, such as the undefined of a plain back, comes out as
  // undefined, so a caller needs only one test for a completed payment.
  return model.ui
    .pushView(<PaymentMainPage model={model} {...args} />, "paymentSelectPage")
    .then((result) => (isJsonMap(result) ? result : undefined));
}

/** The controller is registered under the page key, so that resume housekeeping stands aside. */
const CONTROLLER_KEY = PaymentPageKey as unknown as ControllerClass<PaymentController>;

/** The payment method page: the amount, the branch's methods, and the payment they start. */
export const PaymentMainPage = observer(function PaymentMainPage({
  model,
  ...args
}: { model: MainModel } & PaymentMainPageArgs) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useController(
    CONTROLLER_KEY,
    () =>
      new PaymentController(
        args.blNumId,
        model,
        args.orderRef,
        args.orderType,
        args.weborder,
        args.amount,
      ),
  );
  const hasChargeInfo = args.paymentChargeInfoArray.length > 0;
  // The saved card's map, from the page's arguments or from the service. Both the card's cell
  // options and the token sent at start are read from it.
  const [tokenDict, setTokenDict] = useState<JsonMap>({});
  // The state setter is dropped on purpose: this is one fixed object for the life of the page, and
  // pushing to its actions array causes no render.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.paymentSelectPage),
    actions: [] as JsonMap[],
  }));
  // Only the returned cleanup does work, so the visit is reported when the page unmounts. By then
  // the same array holds every method chosen meanwhile.
  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  // Built anew and attached on every render, so the controller's calls use the latest model,
  // navigator and route rather than those of the first render.
  const views: PaymentViews = {
    notice: async (message) => {
      await overlay.showAlert({
        title: text("NOTICE"),
        message,
        buttons: [{ text: text("OK"), style: "default" }],
        textScaleFactor: model.textScale,
      });
    },
    // A web page closed without a string word counts as "CANCEL", so the controller always
    // receives a string.
    openWebPage: async (request) => {
      const word = await model.ui.pushView(<PaymentWebPage request={request} />, "paymentWebPage");
      return typeof word === "string" ? word : "CANCEL";
    },
    openExternal: (url) => {
      window.open(url, "_blank", "noopener");
    },
    // An index of -1 means this page has already left the stack, and 0 that nothing lies beneath
    // it; both are ignored. With routes [home, payment, web] the index is 1: the web page is
    // popped first, then the payment page with the map. Without the first step the map would go to
    // the web page's opener instead.
    closeWithResult: (map) => {
      const index = navigator.routes.indexOf(route);
      if (index <= 0) return;
      // Any page above it (a web page) goes too; the payment page closes with the map.
      navigator.popUntil((candidate) => candidate === navigator.routes[index]);
      navigator.pop(map);
    },
  };
  controller.attachViews(views);

  // The effect below has no dependency list and so runs after every render; this ref lets the
  // opening sequence run once. Without it each render would ask for the status again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const offered = offeredPaymentTypes(args.restDetailInfo.branch.payMethod);
      const greyed = await greyedTypes(model, offered);
      const saved = args.savedToken;
      // A card counts as given when the map has keys and its "empty" entry is absent or null. So
      // {tokenValue: "x"} gives a card, {empty: true} gives none and also skips the request below,
      // and {} gives none but asks the service.
      const givenCard =
        Object.keys(saved).length > 0 && (saved.empty === undefined || saved.empty === null);
      if (givenCard) setTokenDict(saved);
      controller.setLists(
        givenCard ? [PaymentType.kPaymentType_Token1, ...offered] : offered,
        greyed,
      );
      // Not awaited, so a slow or failed card request holds up neither the status check nor the
      // payment. It starts after setLists, which would otherwise overwrite a card already put
      // first.
      if (Object.keys(saved).length === 0) {
        void model
          .httpGetUserPaymentTokenList()
          .then((answer) => {
            const list = Array.isArray(answer.paymentTokenArray) ? answer.paymentTokenArray : [];
            const first: unknown = list[0];
            if (!model.checkValidMessageReturnNoPrompt(answer) || !isJsonMap(first)) return;
            setTokenDict(first);
            controller.putSavedCardFirst();
          })
          .catch(debugPrint);
      }
      // Awaited so that an earlier payment is looked up before a zero-amount one starts; if it
      // rejects, the zero-amount payment is not started.
      await controller.getPaymentStatus();
      if (args.amount === 0) {
        await controller.processSelectedPayment(PaymentType.kPaymentType_ZeroAmount, "", 0);
      }
    })().catch(debugPrint);
  });

  const nfcNotice: NfcNotice = (title, message, [cancel, settings]) =>
    overlay.showAlert({
      title,
      message,
      buttons: [
        { text: cancel, style: "plain" },
        { text: settings, style: "default" },
      ],
      textScaleFactor: model.textScale,
    });

  // The flag goes up synchronously, before the first wait, so a second tap returns at once. It
  // comes down in finally, whether the check refuses, the start fails or the payment call settles.
  const select = (type: PaymentType, surcharge: number) => {
    if (controller.isStartingPayment) return;
    controller.setStarting(true);
    // The guard stays up through the NFC check, so that a second tap shows no second notice.
    void mayStartWithNfc(model, type, nfcNotice)
      .then((may) => (may ? start(type, surcharge) : undefined))
      .catch(debugPrint)
      .finally(() => controller.setStarting(false));
  };

  // A saved card is sent as its underlying method plus its token: {tokenValue: "x", paymentMethod:
  // 3} gives token "x" and the type for code 3. Without a numeric paymentMethod, code 9 is used.
  // Other methods go with an empty token.
  const start = (type: PaymentType, surcharge: number): Promise<void> => {
    let token = "";
    let method = type;
    if (type === PaymentType.kPaymentType_Token1) {
      token = typeof tokenDict.tokenValue === "string" ? tokenDict.tokenValue : "";
      const code = typeof tokenDict.paymentMethod === "number" ? tokenDict.paymentMethod : 9;
      method = PaymentTypeExtention.paymentTypeX(code);
    }
    // Records the resolved method, so a saved card is logged under its underlying type.
    visit.actions.push({ choosePayment: PaymentTypeExtention.value(method) });
    return controller.checkPendingWebPaymentRecord(method, token, surcharge);
  };

  // The cast is needed because React's CSSProperties type does not accept custom property names.
  const colour = { "--page-colour": paymentPageColour(args.orderType) } as CSSProperties;
  const restaurant = model.getRestDict(args.blNumId);
  const rounding = getCommetText(model.currentLang, args.restDetailInfo.branch.roundingInfo);
  const view = (
    <main
      className={styles.page}
      style={colour}
      aria-label={text("PAYMENT")}
      aria-busy={controller.isLoading}
    >
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title}>
          {text("PAYMENT")} - {model.getResturantNameOnly(args.blNumId)}
        </h1>
      </header>
      <div className={styles.scroll}>
        <section className={styles.band}>
          <div className={styles.logo}>
            <GetRestImage
              id={args.blNumId}
              small={true}
              width={100}
              radius={0}
              smallPath={model.getSmallImageString(args.blNumId)}
              largePath={restaurant?.branchZepPhoto1 ?? ""}
            />
          </div>
          <div className={styles.amountBox}>
            <p className={styles.amount} data-testid="payment-amount">
              {displayMoneyinCurrency(args.amount)}
            </p>
            <p className={styles.invoice}>
              {text("INVOICENUMBER")}: {args.orderNumber}
            </p>
          </div>
        </section>
        <p className={styles.choose}>{text("CHOOSEPAYMETHOD")}</p>
        <ul className={styles.grid} aria-label={text("CHOOSEPAYMETHOD")}>
          {controller.paymentTypeList.map((type) => (
            <li key={type}>
              <PaymentTypeCell
                options={
                  type === PaymentType.kPaymentType_Token1
                    ? getOptionParaForkPaymentTypeToken1(
                        model,
                        tokenDict,
                        args.paymentChargeInfoArray,
                        hasChargeInfo,
                      )
                    : getOptionParaRest(
                        model.currentLang,
                        type,
                        args.paymentChargeInfoArray,
                        hasChargeInfo,
                      )
                }
                type={type}
                disabledPaymentTypeList={controller.disabledPaymentTypeList}
                amount={args.amount}
                hasChargeInfo={hasChargeInfo}
                onSelect={select}
              />
            </li>
          ))}
        </ul>
        {rounding !== "" ? <p className={styles.rounding}>{rounding}</p> : null}
      </div>
      {controller.isLoading ? (
        <div className={styles.busy} role="progressbar" aria-label={text("PAYMENT")}>
          <div className={styles.spinner} />
        </div>
      ) : null}
    </main>
  );
  return buildWithTextScale(model, view);
});
