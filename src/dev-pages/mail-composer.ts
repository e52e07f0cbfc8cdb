import type { ComposerMessage } from "../platform/mail";
import "./mail-composer.css";

/**
 * The development stand-in of the phone's mail composer. It takes the mail only from the app
 * window that opened it, on the app's own origin, shows it as text (an HTML body too), and on
 * Send hands it to dev-service's outbox: its texts, recipients and the attachments' names and
 * sizes. Send and Discard answer the app and close the window.
 */
type Draft = Extract<ComposerMessage, { type: "kelmora-mail" }>["draft"];

const origin = window.location.origin;
const opener = window.opener as Window | null;
const main = document.getElementById("composer");

function answer(id: string, outcome: "sent" | "discarded", error = ""): void {
  const message: ComposerMessage = { type: "kelmora-mail-result", id, outcome, error };
  opener?.postMessage(message, origin);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  content?: string,
  className?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (content !== undefined) made.textContent = content;
  if (className !== undefined) made.className = className;
  return made;
}

function field(list: HTMLDListElement, label: string, value: string): void {
  list.append(element("dt", label), element("dd", value));
}

/** How long the outbox may take to answer; a hung outbox must not hold the composer for ever. */
const OUTBOX_TIMEOUT_MS = 10_000;

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === "TimeoutError";
}

/**
 * Hands the mail to the outbox; answers "" once the outbox has said it holds the mail, else what
 * to tell the app. Only the outbox's own {"ok": true} counts as sent: a page or any other body
 * at that address is a failure, however it is served.
 */
async function postToOutbox(draft: Draft): Promise<string> {
  try {
    const response = await fetch("/__dev/mail", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        subject: draft.subject,
        recipients: draft.recipients,
        cc: draft.cc,
        bcc: draft.bcc,
        body: draft.body,
        isHTML: draft.isHTML,
        attachments: draft.attachments.map(({ name, file }) => ({ name, size: file.size })),
      }),
      signal: AbortSignal.timeout(OUTBOX_TIMEOUT_MS),
    });
    // A body that is not JSON is no answer; a body that stops coming is the time-out's.
    const answer: unknown = await response.json().catch((error: unknown) => {
      if (isTimeout(error)) throw error;
      return undefined;
    });
    const held =
      response.ok &&
      typeof answer === "object" &&
      answer !== null &&
      (answer as { ok?: unknown }).ok === true;
    return held ? "" : "The mail could not be sent.";
  } catch (error) {
    return isTimeout(error)
      ? "The outbox did not answer in time; the mail may not have been sent."
      : "The mail could not be sent.";
  }
}

async function send(id: string, draft: Draft): Promise<void> {
  const error = await postToOutbox(draft);
  answer(id, "sent", error);
  window.close();
}

function show(id: string, draft: Draft): void {
  if (!main) return;
  main.replaceChildren(element("h1", "New mail"));
  main.setAttribute("aria-busy", "false");
  const fields = element("dl");
  field(fields, "To", draft.recipients.join(", "));
  if (draft.cc.length > 0) field(fields, "Cc", draft.cc.join(", "));
  if (draft.bcc.length > 0) field(fields, "Bcc", draft.bcc.join(", "));
  field(fields, "Subject", draft.subject);
  field(fields, "Format", draft.isHTML ? "HTML" : "Plain text");
  main.append(fields, element("div", draft.body, "body"));
  const files = element("ul");
  files.setAttribute("aria-label", "Attachments");
  files.dataset.testid = "composer-attachments";
  for (const { name, file } of draft.attachments) {
    const row = element("li");
    row.append(element("span", `${name} (${file.size} bytes)`));
    files.append(row);
  }
  main.append(element("h2", `Attachments: ${draft.attachments.length}`), files);
  const actions = element("div", undefined, "actions");
  const sendButton = element("button", "Send", "send");
  const discardButton = element("button", "Discard", "discard");
  sendButton.type = "button";
  discardButton.type = "button";
  sendButton.addEventListener("click", () => {
    sendButton.disabled = true;
    void send(id, draft).finally(() => {
      sendButton.disabled = false;
    });
  });
  discardButton.addEventListener("click", () => {
    answer(id, "discarded");
    window.close();
  });
  actions.append(sendButton, discardButton);
  main.append(actions);
}

window.addEventListener("message", (event: MessageEvent) => {
  if (event.origin !== origin || opener === null || event.source !== opener) return;
  const data = event.data as Partial<ComposerMessage> | null;
  if (data?.type !== "kelmora-mail" || !("draft" in data) || typeof data.id !== "string") return;
  show(data.id, data.draft as Draft);
});

if (opener === null) {
  document.getElementById("waiting")?.replaceChildren("Open this page from the app.");
} else {
  const ready: ComposerMessage = { type: "kelmora-mail-ready" };
  opener.postMessage(ready, origin);
}
