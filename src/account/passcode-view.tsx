/*
 * Shows the page where the texted code is typed and hands it to the sign-in's controller, which
 * reports back through a callback. The page can be closed from three sides: a verified code, the
 * user's own buttons, or the controller through the handle kept in passcodeKey. All three share
 * one closed flag, so the navigator is popped once whichever comes first. A second flag keeps a
 * single request running at a time.
 */
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../app/route-context";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { BackArrowIcon } from "../views/icons";
import { PinCodeTextField } from "../views/pin-code/pin-code-text-field";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { passcodeKey, type RegisterController } from "./register-controller";
import styles from "./register-pages.module.css";

const CODE_LENGTH = 6;
/** The wait before the code field takes the focus (and brings the keyboard up). */
const FOCUS_DELAY_MS = 1_000;

/**
 * The SMS code page of the phone sign-in: the six digits go to the running sign-in's controller.
 * A wrong code keeps the page for another try; leaving it (back, "RESEND") ends the attempt
 * without sending a new code. The browser's back does not close it.
 */
export const PasscodeView = observer(function PasscodeView({
  model,
  controller,
}: {
  model: MainModel;
  controller: RegisterController;
}) {
  const navigator = useNavigator();
  const field = useRef<HTMLDivElement>(null);
  const [enteredCode, setEnteredCode] = useState("");
  const [codeIncomplete, setCodeIncomplete] = useState(true);
  /** Closed already: by a verified code, or by the user. */
  const closed = useRef(false);
  // A ref rather than state: it changes at once, so a second tap that comes before the next render
  // is already turned away.
  const sending = useRef(false);

  useEffect(() => {
    // Lets code outside the component close the page; once another path has closed it, the call
    // does nothing.
    const handle = {
      forceDismiss: () => {
        if (closed.current) return;
        closed.current = true;
        navigator.pop();
      },
    };
    passcodeKey.current = handle;
    // The ref sits on the wrapper, so the input is looked up inside it when the timer fires.
    const timer = setTimeout(() => field.current?.querySelector("input")?.focus(), FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // Clears the slot only while it still holds this page's handle, so that a handle put there
      // since by another page survives.
      if (passcodeKey.current === handle) passcodeKey.current = undefined;
      // However the page goes, the busy state goes with it and cannot stay up over the page
      // beneath.
      runInAction(() => {
        model.mainDataController.isLoading = false;
      });
    };
  }, [model, navigator]);

  const leave = () => {
    if (closed.current) return;
    // Set before the pop and before the controller is told, so a forced dismissal or a late
    // success that follows finds the page closed and does not pop again.
    closed.current = true;
    navigator.pop();
    controller.passcodeLeft();
  };

  const verify = () => {
    // The button is only aria-disabled and still receives clicks, so an incomplete code has to be
    // stopped here.
    if (codeIncomplete || sending.current) return;
    sending.current = true;
    void controller
      .sendPasscode((success) => {
        sending.current = false;
        runInAction(() => {
          model.mainDataController.isLoading = false;
        });
        // The answer may come after the user has left; popping then would take away a different
        // page.
        if (success && !closed.current) {
          closed.current = true;
          navigator.pop();
        }
      }, enteredCode)
      .catch((error: unknown) => {
        // A rejected request also frees the flag, or the button would stay dead for the rest of
        // the visit.
        sending.current = false;
        debugPrint(error);
      });
  };

  return (
    <div className={styles.page} data-testid="passcode-view">
      <header className={styles.bar}>
        <button type="button" className={styles.darkBack} aria-label={text("BACK")} onClick={leave}>
          <BackArrowIcon size={24} />
        </button>
        <h1 className={styles.title}>{text("VERIFYACCOUNT")}</h1>
      </header>
      <div className={styles.hudFrame}>
        <ProgressHUDMain
          opacity={0.5}
          color="#9e9e9e"
          background={false}
          child={
            <div className={styles.accentBody}>
              <p className={styles.sentTo}>
                {text("ENTERCODESENDTO")}:{" "}
                <span className={styles.sentNumber}>{controller.phoneNumber}</span>
              </p>
              <div ref={field}>
                <PinCodeTextField
                  onChanged={(code) => {
                    setEnteredCode(code);
                    // Once complete, the button stays active even if digits are removed.
                    if (code.length === CODE_LENGTH) setCodeIncomplete(false);
                  }}
                />
              </div>
              <p className={styles.resendLine}>
                <button type="button" className={styles.linkButton} onClick={leave}>
                  {text("DONTRECEIVECODE")}
                </button>
                <button type="button" className={styles.linkButton} onClick={leave}>
                  {text("RESEND")}
                </button>
              </p>
              <button
                type="button"
                className={styles.verify}
                aria-disabled={codeIncomplete}
                onClick={verify}
              >
                {text("VERIFYACCOUNT")}
              </button>
            </div>
          }
        />
      </div>
    </div>
  );
});
