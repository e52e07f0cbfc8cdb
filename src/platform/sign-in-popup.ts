/** What the provider's window answered: a one-use code, an error, or nothing (it was closed). */
export type PopupAnswer =
  { kind: "code"; code: string } | { kind: "error"; error: string } | { kind: "closed" };

/** The message that the app's return page (public/sign-in-return.js) posts to its opener. */
interface ReturnMessage {
  type: "kelmora-sign-in";
  state: string;
  code: string;
  error: string;
}

function isReturnMessage(data: unknown): data is ReturnMessage {
  if (typeof data !== "object" || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.type === "kelmora-sign-in" &&
    typeof message.state === "string" &&
    typeof message.code === "string" &&
    typeof message.error === "string"
  );
}

/** How often the app looks whether the user closed the provider's window. */
const CLOSED_POLL_MS = 300;

/** The app's own page that providers return to. */
export function signInReturnAddress(origin: string = window.location.origin): string {
  return `${origin}/sign-in-return.html`;
}

/** A state of 128 random bits, which the answer must carry back. */
export function newSignInState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, "0"),
  ).join("");
}

/**
 * Opens the provider's sign-in page in a window of its own and waits for its answer. Only a
 * message from the app's own origin that carries `state` counts: another page's message, or one
 * of an earlier attempt, is ignored. A window closed without an answer answers "closed".
 * A blocked window throws.
 */
export function runSignInPopup(address: string, state: string): Promise<PopupAnswer> {
  const popup = window.open(address, "kelmora-sign-in", "popup,width=480,height=720");
  if (popup === null) return Promise.reject(new Error("The sign-in window was blocked."));
  return new Promise<PopupAnswer>((resolve) => {
    let done = false;
    const finish = (answer: PopupAnswer) => {
      if (done) return;
      done = true;
      window.removeEventListener("message", onMessage);
      clearInterval(watch);
      resolve(answer);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || !isReturnMessage(event.data)) return;
      if (event.data.state !== state) return;
      if (event.data.code !== "") finish({ kind: "code", code: event.data.code });
      else finish({ kind: "error", error: event.data.error || "unknown_error" });
    };
    const watch = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(watch);
      // The return page posts its answer just before it closes: let that message arrive first.
      setTimeout(() => finish({ kind: "closed" }), CLOSED_POLL_MS);
    }, CLOSED_POLL_MS);
    window.addEventListener("message", onMessage);
  });
}
