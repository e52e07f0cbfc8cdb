/*
 * Collects a calling code and a phone number and returns them to the opener as one string. The two
 * parts are separate state: the country sheet replaces the code, and the field feeds the digits
 * through onlyDigits. The button and the Enter key both lead to signUp, which checks the pair,
 * asks for confirmation and pops the page with the result. No SMS is requested here.
 */
import { runInAction } from "mobx";
import { useEffect, useId, useRef, useState } from "react";
import { overlay } from "../app/overlay-controller";
import { useNavigator } from "../app/route-context";
import { showSimpleAlertIOS, showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { BackButton } from "../views/back-button";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import {
  COUNTRY_CODES,
  DEFAULT_COUNTRY_CODE,
  isAcceptedPhoneNumber,
  onlyDigits,
} from "./phone-number";
import styles from "./register-pages.module.css";

/**
 * The answer that stands for the second of the alert's two options, OK after CANCEL. Any other
 * answer leaves the page open with its input intact.
 */
const OK = 2;

/**
 * Code "852" gives "+852 " followed by the translated HONGKONG name. A code that is not in
 * COUNTRY_CODES gives the number and a trailing space instead of throwing.
 */
function labelOf(code: string): string {
  const country = COUNTRY_CODES.find((entry) => entry.code === code);
  return `+${code} ${country ? text(country.nameKey) : ""}`;
}

/** The country list; answers the chosen code, or undefined when it was closed otherwise. */
function chooseCountry(): Promise<string | undefined> {
  // A tapped row passes its own code to close, and that becomes the promise's value. The flag has
  // an empty alt text because the country's name stands beside it.
  return overlay.showSheet<string>(
    (close) => (
      <div>
        <h2 className={styles.countryTitle}>{text("COUNTRYCODE")}</h2>
        <ul className={styles.countryList}>
          {COUNTRY_CODES.map((country) => (
            <li key={country.code}>
              <button
                type="button"
                className={styles.countryRow}
                onClick={() => close(country.code)}
              >
                <img className={styles.flag} src={country.flag} alt="" />
                <span className={styles.countryName}>{text(country.nameKey)}</span>
                <span>+{country.code}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { label: text("COUNTRYCODE") },
  );
}

/**
 * Where the user picks a calling code and types the number to be sent an SMS code. It closes
 * with "+", the code and the digits once the user confirms, and with nothing by its back button.
 */
export function PhoneInfoPage({ model }: { model: MainModel }) {
  const navigator = useNavigator();
  // The base of the ids that tie captions to controls. The input uses it as it is; the country
  // caption and value add suffixes, so the button is announced as its caption followed by the
  // current choice.
  const fieldId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [countryCode, setCountryCode] = useState(DEFAULT_COUNTRY_CODE);
  const [phoneDigits, setPhoneDigits] = useState("");

  useEffect(() => {
    field.current?.focus();
    return () =>
      runInAction(() => {
        // Clears the shared loading flag on leaving, so that a busy state set while the page was
        // open does not outlast it.
        model.mainDataController.isLoading = false;
      });
  }, [model]);

  const signUp = () => {
    // Checked before the confirmation appears: "852" with 7 digits stops here, while "1" with 5
    // digits goes on. The input is kept, so the user can correct it.
    if (!isAcceptedPhoneNumber(countryCode, phoneDigits)) {
      showSimpleAlertIOS(model.ui, text("NOTICE"), text("INVALIDPHONENUMBER"));
      return;
    }
    showSimpleAlertIOS2OptionsWithRet(
      model.ui,
      text("SENDSMSVERIFY"),
      (answer) => {
        // Code "852" and digits "91234567" close the page with "+85291234567".
        if (answer === OK) navigator.pop(`+${countryCode}${phoneDigits}`);
      },
      text("CANCEL"),
      text("OK"),
      `(${countryCode})${phoneDigits}`,
    );
  };

  return (
    <div className={styles.page} data-testid="phone-info-page">
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title}>{text("PERSONAL")}</h1>
      </header>
      <div className={styles.hudFrame}>
        <ProgressHUDMain
          opacity={0.5}
          color="#9e9e9e"
          background
          child={
            <div className={styles.body}>
              <img className={styles.logo} src="assets/icon/logo_big.png" alt="Kelmora" />
              <div className={styles.row}>
                <span className={styles.caption} id={`${fieldId}-country`}>
                  {text("COUNTRYCODE")}
                </span>
                <button
                  type="button"
                  className={styles.outlined}
                  aria-labelledby={`${fieldId}-country ${fieldId}-country-value`}
                  onClick={() =>
                    void chooseCountry().then((code) => {
                      // A sheet closed without a choice keeps the earlier code. The typed digits
                      // stay when the country changes and are measured against the new code only
                      // in signUp.
                      if (code !== undefined) setCountryCode(code);
                    })
                  }
                >
                  <span id={`${fieldId}-country-value`}>{labelOf(countryCode)}</span>
                </button>
              </div>
              <div className={styles.row}>
                <label className={styles.caption} htmlFor={fieldId}>
                  {text("PHONENUMBERX")}
                </label>
                <input
                  id={fieldId}
                  ref={field}
                  className={styles.field}
                  type="tel"
                  inputMode="numeric"
                  autoComplete="tel-national"
                  value={phoneDigits}
                  onChange={(event) => setPhoneDigits(onlyDigits(event.target.value))}
                  onKeyDown={(event) => {
                    // The field is not inside a form, so Enter would do nothing without this.
                    if (event.key === "Enter") signUp();
                  }}
                />
              </div>
              <button type="button" className={styles.primary} onClick={signUp}>
                {text("SIGNUP")}
              </button>
            </div>
          }
        />
      </div>
    </div>
  );
}
