/*
 * Shows the sign-up choices and runs the chosen one through a single RegisterController that lives
 * with the sheet. A tap passes the terms check, is noted in the page visit, and then calls the
 * table entry's `start` on the controller. The controller answers through the two callbacks given
 * at its creation: one raises the cover and passes the type to the owner, the other closes the
 * sheet after a pause. The visit opens with the first render and is filed, with its noted taps, at
 * unmount.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type ComponentType } from "react";
import { useController } from "../app/use-controller";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { PageViewType } from "../common/enums";
import type { RegisterType } from "../common/register-type";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { RoundCheckBoxOwn } from "../views/small-controls/round-check-box-own";
import { BRAND_COLOR, FacebookMark, GoogleMark, PhoneMark, WeChatMark } from "./brand-icons";
import { RegisterController } from "./register-controller";
import { createRegisterPages, openTermsPage } from "./register-routes";
import styles from "./register-prompt-sheet.module.css";

/** After the attempt ends, the sheet waits this long before it closes itself. */
const CLOSE_AFTER_FINISHED_MS = 500;

/**
 * One sign-up button. `labelKey` is a translation key, read out as the button's label. `action` is
 * both the name noted in the visit and the React list key, so it must differ between entries. An
 * entry with `weChat` set is shown only while the controller reports WeChat as installed.
 */
interface Method {
  labelKey: string;
  action: string;
  Icon: ComponentType<{ size: number; color?: string }>;
  color: string;
  start: (controller: RegisterController) => Promise<void>;
  weChat?: boolean;
}

/**
 * The order here is the order of the buttons on the sheet.
 */
const METHODS: readonly Method[] = [
  {
    labelKey: "FACEBOOKLOGIN",
    action: "clickFacebookReg",
    Icon: FacebookMark,
    color: BRAND_COLOR.facebook,
    start: (controller) => controller.facebookLoginSelecetd(),
  },
  {
    labelKey: "WECHARLOGIN",
    action: "clickweChatReg",
    Icon: WeChatMark,
    color: BRAND_COLOR.wechat,
    start: (controller) => controller.weChatLoginSelecetd(),
    weChat: true,
  },
  {
    labelKey: "GOOGLEREGISTER",
    action: "clickGoogleSignInReg",
    Icon: GoogleMark,
    color: BRAND_COLOR.google,
    start: (controller) => controller.googleLoginSelecetd(),
  },
  {
    labelKey: "PHONELOGIN",
    action: "clickPhoneReg",
    Icon: PhoneMark,
    color: BRAND_COLOR.phone,
    start: (controller) => controller.phoneLoginSelecetd(),
  },
];

export interface RegisterPromptSheetProps {
  model: MainModel;
  /** Told the method's registration type as its attempt starts. */
  onTypeSelected: (type: RegisterType) => void;
  /** Closes the sheet. */
  close: () => void;
}

/**
 * The sign-up sheet: Facebook, WeChat (where installed), Google or a phone number, once the
 * terms are agreed to. From the first method started, a busy cover lies over it until it closes;
 * it closes itself half a second after the attempt has ended, however it ended.
 */
export const RegisterPromptSheet = observer(function RegisterPromptSheet({
  model,
  onTypeSelected,
  close,
}: RegisterPromptSheetProps) {
  const [agreedToTerms, setAgreedToTerms] = useState(true);
  const [showBusyCover, setShowBusyCover] = useState(false);
  // A ref rather than state: the delayed close below must read the value current when it runs, not
  // the one from the render that created it.
  const open = useRef(true);
  // The initialiser function keeps `enterPage` from running again at each render. The `actions`
  // array is filled in place, so noting a tap causes no render and the cleanup sees the same,
  // complete array.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.registerSheetPage),
    actions: [] as JsonMap[],
  }));
  const controller: RegisterController = useController(RegisterController, () => {
    // The pages need the controller, yet are built while its constructor's arguments are still
    // being evaluated. Passing `() => created` puts off the read until a page opens; naming
    // `created` directly here would throw, as it is not yet initialised.
    const created: RegisterController = new RegisterController(
      false,
      model,
      (type) => {
        setShowBusyCover(true);
        onTypeSelected(type);
      },
      () =>
        void sleep(CLOSE_AFTER_FINISHED_MS).then(() => {
          // If the user dismisses the sheet during the half second, the cleanup has already set
          // `open` to false and `close` is not called for a sheet that is gone.
          if (open.current) close();
        }),
      createRegisterPages(model, () => created),
    );
    return created;
  });

  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs effect, cleanup and
    // effect once more in development, and the ref would otherwise stay false and stop the sheet
    // from closing itself.
    open.current = true;
    return () => {
      open.current = false;
      model.exitPage(visit.entry, visit.actions);
    };
  }, [model, visit]);

  const start = (method: Method) => {
    // The buttons carry only `aria-disabled`, which still lets clicks through, so this check is
    // what holds back a sign-up without agreement.
    if (!agreedToTerms) return;
    // Noted before the attempt starts, so a failed or abandoned attempt is in the visit too.
    visit.actions.push({ [method.action]: "" });
    void method.start(controller).catch(debugPrint);
  };

  // Entries without the flag pass at once; with WeChat absent, three of the four buttons remain.
  const methods = METHODS.filter((method) => !method.weChat || controller.weChatInstalled);

  return (
    <div className={styles.sheet} data-testid="register-sheet">
      <h2 className={styles.welcome}>{text("REGISTERWELCOME")}</h2>
      <p className={styles.detail}>{text("REGISTERWELCOMEDET")}</p>
      <ul className={styles.methods}>
        {methods.map((method) => (
          <li key={method.action}>
            <button
              type="button"
              className={styles.method}
              aria-label={text(method.labelKey)}
              aria-disabled={!agreedToTerms}
              onClick={() => start(method)}
            >
              <method.Icon size={32} color={method.color} />
            </button>
          </li>
        ))}
      </ul>
      <p className={styles.remark}>{text("REGISTERWELCOMEREM")}</p>
      <div className={styles.terms}>
        <RoundCheckBoxOwn
          isChecked={agreedToTerms}
          size={25}
          onTap={setAgreedToTerms}
          label={`${text("CONTINUING01")}${text("CONTINUING02")}${text("CONTINUING03")}${text("CONTINUING04")}`}
        />
        <p className={styles.termsText}>
          {text("CONTINUING01")}
          <button
            type="button"
            className={styles.link}
            onClick={() => void openTermsPage(model, "TERMSCONDITIONS").catch(debugPrint)}
          >
            {text("CONTINUING02")}
          </button>
          {text("CONTINUING03")}
          <button
            type="button"
            className={styles.link}
            onClick={() => void openTermsPage(model, "PRIVACYPOLICY").catch(debugPrint)}
          >
            {text("CONTINUING04")}
          </button>
        </p>
      </div>
      {showBusyCover && (
        <div className={styles.cover} role="progressbar" aria-label={text("REGISTRATION")}>
          <div className={styles.spinner} />
        </div>
      )}
    </div>
  );
});
