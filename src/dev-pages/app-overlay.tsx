/**
 * A test page for the navigator and the overlay host: buttons that show alerts, sheets, banners
 * and the busy barrier and push a page, each writing what it answered into the page.
 */
import "../app/theme.css";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppFrame } from "../app/app-frame";
import { createAppUi } from "../app/app-ui";
import { Navigator } from "../app/navigator";
import { overlay, type AlertButton } from "../app/overlay-controller";
import { useNavigator } from "../app/route-context";
import { BusyButton } from "./busy-button";
import { loadPageLanguage } from "./page-language";

/** The app's ui as the model reaches it; its banners need neither the navigator nor a model. */
const modelUi = createAppUi(
  () => {
    // Passed as a function, so it throws only when something asks for the navigator. A banner that
    // began to need one would then fail visibly here instead of acting on a navigator this page
    // never meant to share.
    throw new Error("This page opens no page through the model.");
  },
  () => {
    throw new Error("This page has no model.");
  },
);

/**
 * Each key does several jobs: it is the button's label, its React key and part of the alert's
 * message ("A 1-button alert."). Detail also looks up "2-button alert" by name, so renaming that
 * key means changing it there too. The buttons on the page follow the order of the entries.
 */
const ALERTS: Record<string, readonly AlertButton[]> = {
  "1-button alert": [{ text: "Restart", style: "destructive" }],
  "2-button alert": [
    { text: "Cancel", style: "destructive" },
    { text: "Register", style: "default" },
  ],
  "3-button alert": [
    { text: "Apply to one", style: "default" },
    { text: "Apply to all", style: "default" },
    { text: "Cancel", style: "destructive" },
  ],
};

/**
 * Keeps a single answer, the latest one: a result replaces the text before it instead of being
 * added to a log. The handlers that await an overlay or a page write only once it has answered, so
 * until then the previous answer stays on view.
 */
function Home() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState("none yet");
  // Counts the presses that reach the last button of the page, which shows whether something lying
  // over the page let a tap through.
  const [taps, setTaps] = useState(0);
  // String turns a missing value into a visible word: undefined from a page would read "page:
  // undefined", which differs from the initial "none yet".
  const show = (label: string, value: unknown) => setAnswer(`${label}: ${String(value)}`);

  return (
    <main style={{ padding: 16, display: "grid", gap: 8 }}>
      <h1 style={{ margin: 0 }}>Overlay test page</h1>
      <output data-testid="answer" aria-live="polite">
        {answer}
      </output>
      {Object.entries(ALERTS).map(([label, buttons]) => (
        <button
          key={label}
          type="button"
          onClick={async () =>
            show(
              "alert",
              await overlay.showAlert({ title: "Notice", message: `A ${label}.`, buttons }),
            )
          }
        >
          {label}
        </button>
      ))}
      <button
        type="button"
        onClick={async () =>
          show(
            "alert",
            await overlay.showAlert({
              title: "Large",
              message: "Drawn one and a half times its size.",
              buttons: [{ text: "OK", style: "default" }],
              textScaleFactor: 1.5,
            }),
          )
        }
      >
        Scaled alert
      </button>
      <button
        type="button"
        onClick={async () => {
          // Not awaited here. Awaiting would hold back the second alert until the first was
          // answered, and the two would never be open together.
          const first = overlay.showAlert({
            title: "First",
            message: "Shown first.",
            buttons: [{ text: "First OK", style: "default" }],
          });
          const second = overlay.showAlert({
            title: "Second",
            message: "Shown second, on top.",
            buttons: [{ text: "Second OK", style: "default" }],
          });
          // Promise.all keeps the order of its array, not the order of closing: the first alert's
          // answer comes first even when the one on top is closed before it. Unlike `show`, join
          // writes null or undefined as empty text, so such an answer leaves nothing beside the
          // comma.
          show("alerts", (await Promise.all([first, second])).join(","));
        }}
      >
        Two alerts
      </button>
      <button
        type="button"
        onClick={async () => show("page", await navigator.push<string>(<Detail />))}
      >
        Push page
      </button>
      <button
        type="button"
        onClick={async () =>
          show(
            "sheet",
            await overlay.showSheet<string>(
              (close) => (
                <div style={{ padding: 16, display: "grid", gap: 8 }}>
                  <h2 style={{ margin: 0 }}>Pick a table</h2>
                  <button type="button" onClick={() => close("A1")}>
                    Table A1
                  </button>
                  <button type="button" onClick={() => close("B2")}>
                    Table B2
                  </button>
                </div>
              ),
              { label: "Pick a table" },
            ),
          )
        }
      >
        Show sheet
      </button>
      <button
        type="button"
        onClick={() =>
          overlay.showBanner({
            title: "Your table is ready",
            message: "Please come to the counter.",
            position: "top",
            durationMs: 1500,
            // The banner is not awaited, so the page changes only through these two callbacks; a
            // banner that runs neither leaves the previous answer standing.
            onTap: () => setAnswer("banner: tapped"),
            sideButton: { text: "Later", onPress: () => setAnswer("banner: later") },
          })
        }
      >
        Show banner
      </button>
      <button
        type="button"
        onClick={() => {
          // Made anew on each press, so every banner gathers its own statuses and a second press
          // starts from an empty list.
          const statuses: string[] = [];
          // Through the model's way in, as the order page's coupon reminder will come.
          modelUi.showBanner({
            title: "You have a coupon",
            message: "Use it on this order?",
            color: "#009640",
            durationMs: 1500,
            position: "bottom",
            mainButton: (
              <img
                src={`${import.meta.env.BASE_URL}assets/icon/default_coupon.png`}
                alt=""
                width={80}
                height={80}
                data-testid="coupon-picture"
              />
            ),
            messageText: <em>Use it on this order?</em>,
            onStatusChanged: (status) => {
              // The array is no React state, so pushing to it draws nothing; the joined string set
              // next does. After statuses a and b the page reads "coupon banner: a, b", which
              // shows their order and any repeat.
              statuses.push(status);
              setAnswer(`coupon banner: ${statuses.join(", ")}`);
            },
          });
        }}
      >
        Show coupon reminder
      </button>
      <BusyButton />
      <button type="button" onClick={() => setTaps((count) => count + 1)}>
        Tap me ({taps})
      </button>
    </main>
  );
}

/**
 * Has its own answer for the alert asked on this page. The value handed to `pop` goes to the push
 * that Home awaits instead: "chosen" ends up there as "page: chosen".
 */
function Detail() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState("none yet");
  return (
    <main style={{ padding: 16, display: "grid", gap: 8 }}>
      <h1 style={{ margin: 0 }}>Detail page</h1>
      <output data-testid="detail-answer">{answer}</output>
      <button
        type="button"
        onClick={async () => {
          // The fallback is there for the type, as a lookup in a Record by string may be
          // undefined; the key does exist in ALERTS.
          const buttons = ALERTS["2-button alert"] ?? [];
          // This `answer` hides the state of the same name inside the handler; the page shows the
          // state, so the result has to go through setAnswer.
          const answer = await overlay.showAlert({ title: "Leave?", message: "Sure?", buttons });
          setAnswer(`alert: ${String(answer)}`);
        }}
      >
        Ask here
      </button>
      <button type="button" onClick={() => navigator.pop("chosen")}>
        Pop with a value
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        Pop without a value
      </button>
    </main>
  );
}

async function start(): Promise<void> {
  // The overlay's own words (the busy barrier's name) follow the page's language.
  await loadPageLanguage(new URLSearchParams(window.location.search));

  const container = document.getElementById("root");
  if (!container) return;
  // The Navigator is created here, outside any component, so the repeated renders of StrictMode in
  // development do not create a second one.
  createRoot(container).render(
    <StrictMode>
      <AppFrame navigator={new Navigator(<Home />, { name: "home" })} />
    </StrictMode>,
  );
}

void start();
