/*
 * Asks for the membership answers in a sheet and hands them back through a promise. The form keeps
 * what is typed as strings keyed by field, and holds back its error texts until the first attempt
 * to join. Joining closes the sheet with the answers once no field is empty; cancelling closes it
 * with nothing, which is how the caller tells the two apart.
 */
import { useId, useState } from "react";
import { overlay } from "../app/overlay-controller";
import { text } from "../common/translations";
import type { JsonMap } from "../records/json-fields";
import type { MembershipField } from "./rest-detail-main-controller";
import { AccountIcon } from "./restaurant-icons";
import styles from "./rest-detail.module.css";

/** The merchant's membership form in a dialog; answers the answers by field, or none. */
export function showMembershipForm(fields: MembershipField[]): Promise<JsonMap | undefined> {
  return overlay.showSheet<JsonMap>((close) => <MembershipForm fields={fields} close={close} />, {
    label: text("NEEDTOBEMEMBERTOBUYPOINT"),
    dismissible: false,
  });
}

const INPUT_MODE = { text: "text", number: "numeric", email: "email" } as const;
/**
 * A number field stays a text input and gets its digit keypad from INPUT_MODE alone: browsers
 * ignore maxLength on type="number", and text keeps leading zeros.
 */
const INPUT_TYPE = { text: "text", number: "text", email: "email" } as const;

function MembershipForm({
  fields,
  close,
}: {
  fields: MembershipField[];
  close: (answers?: JsonMap) => void;
}) {
  // A field that was never touched has no key here, so readers fall back to "".
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [checked, setChecked] = useState(false);
  const [done, setDone] = useState(false);
  const formId = useId();
  // Empty means exactly "": a single space passes. The text goes away as soon as the field has a
  // character, and comes back if it is cleared after a first attempt.
  const errorOf = (field: MembershipField) =>
    checked && (answers[field.infoId] ?? "") === "" ? text("CANNOTBEEMPTY") : "";

  const onJoin = () => {
    if (done) return;
    // Set before the test below, so that a refused attempt makes the errors appear.
    setChecked(true);
    if (fields.some((field) => (answers[field.infoId] ?? "") === "")) return;
    setDone(true);
    close({ ...answers });
  };
  const onCancel = () => {
    if (done) return;
    setDone(true);
    close();
  };

  return (
    <div className={styles.form}>
      <h2 className={styles.formTitle}>{text("NEEDTOBEMEMBERTOBUYPOINT")}</h2>
      <div className={styles.formFields}>
        {fields.map((field, index) => {
          // Built from the index, so ids stay distinct even where infoId is blank or repeated.
          const id = `${formId}-${index}`;
          const error = errorOf(field);
          return (
            <div key={field.infoId || index} className={styles.formField}>
              <label htmlFor={id} className={styles.formLabel}>
                <AccountIcon size={20} />
                {field.label}
              </label>
              <input
                id={id}
                className={styles.formInput}
                type={INPUT_TYPE[field.keyboard]}
                inputMode={INPUT_MODE[field.keyboard]}
                maxLength={field.maxLength}
                value={answers[field.infoId] ?? ""}
                aria-invalid={error !== ""}
                aria-describedby={error ? `${id}-error` : undefined}
                onChange={(event) => {
                  const value = event.target.value;
                  setAnswers((old) => ({ ...old, [field.infoId]: value }));
                }}
              />
              {error && (
                <span id={`${id}-error`} className={styles.formError} role="alert">
                  {error}
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div className={styles.formButtons}>
        <button type="button" className={styles.formCancel} onClick={onCancel}>
          {text("CANCEL")}
        </button>
        <button type="button" className={styles.formJoin} onClick={onJoin}>
          {text("BECOMEMEMBER1")}
        </button>
      </div>
    </div>
  );
}
