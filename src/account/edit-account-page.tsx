/*
 * Renders the account's editable fields as a form and sends the edits through the model. What is
 * typed lives in a ref, so a keystroke does not render the page again; React state holds the
 * messages of the last check. Submitting goes through a fixed order: check, request, account
 * update, then a notice whose callback pops the page. The page visit is opened with the model
 * while the page first renders and is ended when it unmounts.
 */
import { runInAction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../app/route-context";
import { showSimpleAlertIOSWithRet } from "../common/alerts";
import { debugPrint } from "../common/debug-print";
import { PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { BackButton } from "../views/back-button";
import { BackgroundImage } from "../views/images/other-images";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { OwnTextFromField, type KeyboardType } from "../views/search-bars/own-text-from-field";
import { svgIcon } from "../views/icons";
import {
  profileChangeMap,
  profileErrors,
  profileValuesOf,
  savedAccountMap,
  type ProfileField,
  type ProfileValues,
} from "./profile-form";
import styles from "./edit-account-page.module.css";

const SaveIcon = svgIcon(
  "M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10v4z",
);

/**
 * The rows in the order shown. `field` indexes the typed values, the starting texts and the
 * messages alike, and `last` marks the row whose keyboard offers "done" instead of "next".
 */
const FIELDS: readonly {
  field: ProfileField;
  labelKey: string;
  keyboard: KeyboardType;
  hint: string;
  last?: boolean;
}[] = [
  { field: "name", labelKey: "USERNAME", keyboard: "text", hint: "givenName" },
  { field: "nickname", labelKey: "NICKNAME", keyboard: "text", hint: "familyName" },
  { field: "email", labelKey: "EMAILADDRESS", keyboard: "emailAddress", hint: "email" },
  {
    field: "contactNo",
    labelKey: "PHONENUMBER",
    keyboard: "signedNumber",
    hint: "telephoneNumber",
    last: true,
  },
];

/**
 * The profile page: name, nickname, e-mail and phone. SAVE checks them, sends only what differs
 * from the account, and on the service's success keeps the new account and closes after a
 * notice; a failure keeps the page and what was typed.
 */
export function EditAccountPage({ model }: { model: MainModel }) {
  const navigator = useNavigator();
  // Read once, on the first render: a later change of `model.accountInfo` does not overwrite what
  // the user is typing.
  const [initial] = useState(() => profileValuesOf(model.accountInfo));
  // A copy, so that `initial` keeps the starting texts while the edits gather here.
  const values = useRef<ProfileValues>({ ...initial });
  const [errors, setErrors] = useState<Partial<Record<ProfileField, string>>>({});
  // A ref and not state, because a second submit has to see the new value at once, before any
  // render.
  const saving = useRef(false);
  // The initializer makes one entry for the mounted page, and the cleanup below hands that same
  // entry back to `exitPage`.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.modiftAccoutInfoPage),
    actions: [] as JsonMap[],
  }));
  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  // The call that ends the busy state comes after an await, where no action is running any more,
  // so the write gets an action of its own.
  const setBusy = (busy: boolean) =>
    runInAction(() => {
      model.mainDataController.isLoading = busy;
    });

  const save = async () => {
    const found = profileErrors(values.current);
    // The whole map is replaced, so the message of a corrected field goes at the next SAVE, not
    // while typing.
    setErrors(found);
    // With two quick taps on SAVE, the second finds `saving.current` true and stops here, so one
    // request goes out.
    if (Object.keys(found).length > 0 || saving.current) return;
    saving.current = true;
    setBusy(true);
    // Typing during the request replaces `values.current`; this copy makes the values sent and the
    // values kept in the account the same.
    const typed = { ...values.current };
    const answer = await model.httpUpdatePersonalProfile(
      profileChangeMap(typed, model.accountInfo),
    );
    // The form is freed before the answer is checked, so a refused update can be sent again.
    setBusy(false);
    saving.current = false;
    if (!model.checkValidMessageReturn(answer)) return;
    // The account is read again here, so the typed values are laid over it as it stands after the
    // answer, not as it was when the request left.
    model.updateAccountInfo(savedAccountMap(typed, model.accountInfo));
    showSimpleAlertIOSWithRet(
      model.ui,
      text("ACCOUNTINFOUPDATED"),
      () => navigator.pop(),
      text("NOTICE"),
    );
  };

  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#9e9e9e"
      background={false}
      child={
        <BackgroundImage
          child={
            <div className={styles.page} data-testid="edit-account-page">
              <header className={styles.bar}>
                <BackButton className={styles.back} />
              </header>
              <div
                className={styles.body}
                onPointerDown={(event) => {
                  // A tap outside the fields puts the keyboard away.
                  if (!(event.target instanceof HTMLInputElement)) {
                    // Moving from one field to another does not come here, since the target is
                    // then an input, and the keyboard stays up.
                    (document.activeElement as HTMLElement | null)?.blur();
                  }
                }}
              >
                <h1 className={styles.title}>{text("EDITACCOUNT")}</h1>
                <form
                  className={styles.form}
                  noValidate
                  onSubmit={(event) => {
                    // Without this the browser would submit the form itself and load the page
                    // anew, losing what was typed.
                    event.preventDefault();
                    // The handler does not wait for the promise, so a rejection is caught here and
                    // logged instead of going unhandled.
                    void save().catch(debugPrint);
                  }}
                >
                  {FIELDS.map(({ field, labelKey, keyboard, hint, last }) => (
                    <div key={field}>
                      <OwnTextFromField
                        labelText={text(labelKey)}
                        keyboardType={keyboard}
                        textInputAction={last ? "done" : "next"}
                        initialText={initial[field]}
                        autofillHints={[hint]}
                        onChanged={(value) => {
                          // A new object with one field changed; the other fields are carried over
                          // from the latest values, not from the last render.
                          values.current = { ...values.current, [field]: value };
                        }}
                        onFieldSubmitted={() => {
                          // Only the last row drops the focus when it is submitted; the rows
                          // before it do nothing here.
                          if (last) (document.activeElement as HTMLElement | null)?.blur();
                        }}
                      />
                      {errors[field] !== undefined && (
                        <p className={styles.error} role="alert">
                          {text(errors[field])}
                        </p>
                      )}
                    </div>
                  ))}
                  <button type="submit" className={styles.save}>
                    <SaveIcon size={30} />
                    {text("SAVE")}
                  </button>
                </form>
              </div>
            </div>
          }
        />
      }
    />
  );
}
