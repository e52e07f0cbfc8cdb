/*
 * Mounts three labelled text fields that differ in caption layout and keyboard type, and logs
 * their changes. The price is also copied into page state and shown below, so a test can compare
 * what the field reported with what the page holds.
 */
import { useState } from "react";
import { OwnTextField } from "../../../views/form-controls/own-text-field";
import { CallLog, useCallLog } from "../controls/call-log";

/** The labelled text field in its three layouts; "?initial=" the price field's starting text. */
export function TextFieldDemo({ params }: { params: URLSearchParams }) {
  const { calls, record } = useCallLog();
  // Feeds both the field's initial text and the page value, so the two agree before the first
  // edit.
  const initial = params.get("initial") ?? "";
  const [price, setPrice] = useState(initial);
  return (
    <main style={{ padding: 16, display: "grid", gap: 8 }}>
      <OwnTextField
        label="Price"
        keyboardType="decimal"
        captionShown={false}
        initialText={initial}
        onChanged={(text) => {
          // JSON.stringify puts quotes round the text, which makes an empty value or a trailing
          // space visible in the log: a cleared field reads price "".
          record(`price ${JSON.stringify(text)}`);
          setPrice(text);
        }}
      />
      <OwnTextField
        label="Floor"
        captionShown
        captionInline
        initialText=""
        onChanged={(text) => record(`floor ${JSON.stringify(text)}`)}
      />
      <OwnTextField
        label="E-mail"
        keyboardType="emailAddress"
        captionShown
        initialText=""
        onChanged={(text) => record(`email ${JSON.stringify(text)}`)}
      />
      <p>
        Page value: <span data-testid="page-value">{price}</span>
      </p>
      <CallLog calls={calls} />
    </main>
  );
}
