/**
 * A test page for the five alert functions, the text views and the busy indicator, in the
 * language given by "?lang=" (default: chosen from the browser's language, as on a first start).
 * Every callback call is written into the page, so that a test sees how often each ran.
 */
import "../app/theme.css";
import { StrictMode, useState, type CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import { AppFrame } from "../app/app-frame";
import { Navigator } from "../app/navigator";
import { overlay } from "../app/overlay-controller";
import {
  showSimpleAlertIOS,
  showSimpleAlertIOS1OptionsWithRet,
  showSimpleAlertIOS2OptionsWithRet,
  showSimpleAlertIOS3OptionsWithRet,
  showSimpleAlertIOSWithRet,
} from "../common/alerts";
import { hudWidgetInWhite } from "../common/hud-widget";
import { myText, myTextDynamicScale } from "../common/text-views";
import { text } from "../common/translations";
import { BusyButton } from "./busy-button";
import { loadPageLanguage } from "./page-language";

/**
 * An entry appears only when an alert runs the callback it was handed. The plain notice is given
 * none, so opening and closing it leaves the log as it was.
 */
function Home() {
  const [calls, setCalls] = useState<string[]>([]);
  // The updater form matters because an alert keeps the callback of the render in which it was
  // opened. Built from that render's `calls`, a later entry could overwrite an earlier one; this
  // way two notices closed in turn read "closed, closed".
  const record = (entry: string) => setCalls((current) => [...current, entry]);
  const registrationPrompt = (textScaleFactor: number) =>
    showSimpleAlertIOS2OptionsWithRet(
      overlay,
      text("KPOINTNEEDREG"),
      (answer) => record(`two: ${String(answer)}`),
      text("CANCEL"),
      text("REGISTRATION"),
      text("NOTICE"),
      { textScaleFactor },
    );

  // Each label is also its button's React key, so no two may be equal. Mind the argument order:
  // the plain notice takes NOTICE before the message, the others take it after the callback, and
  // as both are strings a swap would still compile.
  const openers: [string, () => void][] = [
    ["Plain notice", () => showSimpleAlertIOS(overlay, text("NOTICE"), text("ADMUNSUPDINEIN"))],
    [
      "Notice with callback",
      () =>
        showSimpleAlertIOSWithRet(
          overlay,
          text("ADMUNSUPDINEIN"),
          () => record("closed"),
          text("NOTICE"),
        ),
    ],
    [
      "Account used elsewhere",
      () =>
        showSimpleAlertIOS1OptionsWithRet(
          overlay,
          text("ACCOUNTUSEDBYSOMEONW"),
          (answer) => record(`one: ${answer}`),
          text("RESTART"),
          text("NOTICE"),
        ),
    ],
    ["Registration prompt", () => registrationPrompt(1)],
    ["Prompt at one and a half times", () => registrationPrompt(1.5)],
    [
      "Change order",
      () =>
        showSimpleAlertIOS3OptionsWithRet(
          overlay,
          text("CHANGEORDERMULT"),
          (answer) => record(`three: ${answer}`),
          text("OPTIONAPPLYTO1"),
          text("OPTIONAPPLYTOALL"),
          text("CANCELOPTIONS"),
          text("NOTICE"),
        ),
    ],
  ];

  // Both text views below get size 16 under the same `--text-scale` of 1.5, so any difference in
  // their drawn size comes from the view. The cast is needed because CSSProperties does not know
  // custom properties.
  return (
    <main style={{ padding: 16, display: "grid", gap: 8 }}>
      <h1 style={{ margin: 0 }}>Alerts test page</h1>
      <output data-testid="calls" aria-live="polite">
        {calls.length === 0 ? "none yet" : calls.join(", ")}
      </output>
      {openers.map(([label, open]) => (
        <button key={label} type="button" onClick={open}>
          {label}
        </button>
      ))}
      <BusyButton />
      <section data-testid="text-views" style={{ "--text-scale": 1.5 } as CSSProperties}>
        <div data-testid="fixed">{myText("Fixed size", "#1c1c1e", 16)}</div>
        <div data-testid="dynamic">
          {myTextDynamicScale("Follows the text scale", "center", "#1c1c1e", null, 16)}
        </div>
      </section>
      <div
        data-testid="hud"
        role="img"
        aria-label="Busy indicator sample"
        style={{ width: 160, height: 160, background: "var(--color-grey)" }}
      >
        {hudWidgetInWhite()}
      </div>
    </main>
  );
}

async function start(): Promise<void> {
  // Awaited before anything is drawn, because `text` reads the table synchronously: an alert
  // opened without one would show "*NOTICE" for NOTICE.
  await loadPageLanguage(new URLSearchParams(window.location.search));

  const container = document.getElementById("root");
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <AppFrame navigator={new Navigator(<Home />, { name: "home" })} />
    </StrictMode>,
  );
}

void start();
