import { debugPrint } from "../common/debug-print";

/** A picked file handed to the composer, under the name it is listed by. */
export interface MailAttachment {
  name: string;
  file: Blob;
}

/** What the composer is given; the body is HTML when `isHTML` is set. */
export interface MailDraft {
  subject: string;
  recipients: readonly string[];
  cc: readonly string[];
  bcc: readonly string[];
  body: string;
  attachments: readonly MailAttachment[];
  isHTML: boolean;
}

/**
 * What became of a mail: sent, discarded by the user, or handed to another application whose
 * outcome the app cannot learn (then `attachmentsLeftOut` tells whether the files stayed behind,
 * as a `mailto:` address carries none).
 */
export type MailResult =
  | { outcome: "sent" }
  | { outcome: "discarded" }
  | { outcome: "handedOver"; attachmentsLeftOut: boolean };

/** Writing a mail through the device's composer, and picking pictures to attach to it. */
export interface Mail {
  /** Whether composing hands the screen to another application (a mail app, a share sheet). */
  readonly askingLeavesApp: boolean;
  /** Hands the mail over; a failure throws an error whose message the page shows. */
  send(draft: MailDraft): Promise<MailResult>;
  /** One picture from the device's pictures; undefined when none is chosen. */
  pickPicture(): Promise<File | undefined>;
}

/** The browser's own file chooser, for pictures only; it does not leave the app. */
function pickPictureWeb(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    const finish = (picture: File | undefined) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** A `mailto:` address of the mail: recipients, copies, subject and body; never attachments. */
export function mailtoAddress(draft: MailDraft): string {
  const query = new URLSearchParams();
  query.set("subject", draft.subject);
  query.set("body", draft.body);
  if (draft.cc.length > 0) query.set("cc", draft.cc.join(","));
  if (draft.bcc.length > 0) query.set("bcc", draft.bcc.join(","));
  // mailto: wants %20 for blanks, not the "+" of form encoding.
  const encoded = query.toString().replaceAll("+", "%20");
  const to = draft.recipients.map((address) => encodeURIComponent(address).replaceAll("%40", "@"));
  return `mailto:${to.join(",")}?${encoded}`;
}

/**
 * A production browser's composer: with pictures and a browser that can share files, the share
 * sheet (the recipients go at the head of the text, as a share carries no address); otherwise
 * the mail application through a `mailto:` address, which carries no attachments.
 */
export function createMailWeb(): Mail {
  return {
    askingLeavesApp: true,
    async send(draft) {
      const files = draft.attachments.map(
        (attachment) =>
          new File([attachment.file], attachment.name, { type: attachment.file.type }),
      );
      if (
        files.length > 0 &&
        typeof navigator.canShare === "function" &&
        navigator.canShare({ files })
      ) {
        try {
          await navigator.share({
            title: draft.subject,
            text: `${draft.recipients.join(", ")}\n\n${draft.body}`,
            files,
          });
        } catch (error) {
          if (error instanceof DOMException && error.name === "AbortError") {
            return { outcome: "discarded" };
          }
          throw error;
        }
        return { outcome: "handedOver", attachmentsLeftOut: false };
      }
      const link = document.createElement("a");
      link.href = mailtoAddress(draft);
      document.body.append(link);
      link.click();
      link.remove();
      return { outcome: "handedOver", attachmentsLeftOut: files.length > 0 };
    },
    pickPicture: pickPictureWeb,
  };
}

/** The development composer's page, of the app's own origin. */
export const MAIL_COMPOSER_PATH = "/src/dev-pages/mail-composer.html";

/** The messages between the app and the composer's window. */
export type ComposerMessage =
  | { type: "kelmora-mail-ready" }
  | {
      type: "kelmora-mail";
      id: string;
      draft: Omit<MailDraft, "recipients" | "cc" | "bcc"> & {
        recipients: string[];
        cc: string[];
        bcc: string[];
      };
    }
  | { type: "kelmora-mail-result"; id: string; outcome: "sent" | "discarded"; error: string };

function isMessage(data: unknown, type: ComposerMessage["type"]): boolean {
  return typeof data === "object" && data !== null && (data as { type?: unknown }).type === type;
}

/** How often the app looks whether the user closed the composer's window. */
const CLOSED_POLL_MS = 300;

/**
 * The development composer: a page of the app's own origin in a popup, which shows the mail
 * with Send and Discard and hands sent mails to dev-service's outbox. Messages go only to, and
 * count only from, that window on the app's origin. A window closed without an answer discards.
 */
export function createMailDev(origin: string = window.location.origin): Mail {
  return {
    askingLeavesApp: false,
    send(draft) {
      // Opened in the tap's own turn, so that the browser allows the window.
      const popup = window.open(MAIL_COMPOSER_PATH, "kelmora-mail", "popup,width=420,height=720");
      if (popup === null) return Promise.reject(new Error("The mail window was blocked."));
      const id = crypto.randomUUID();
      return new Promise<MailResult>((resolve, reject) => {
        let done = false;
        const finish = (settle: () => void) => {
          if (done) return;
          done = true;
          window.removeEventListener("message", onMessage);
          clearInterval(watch);
          settle();
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== origin || event.source !== popup) return;
          if (isMessage(event.data, "kelmora-mail-ready")) {
            const message: ComposerMessage = {
              type: "kelmora-mail",
              id,
              draft: {
                ...draft,
                recipients: [...draft.recipients],
                cc: [...draft.cc],
                bcc: [...draft.bcc],
                attachments: draft.attachments.map(({ name, file }) => ({ name, file })),
              },
            };
            popup.postMessage(message, origin);
            return;
          }
          if (!isMessage(event.data, "kelmora-mail-result")) return;
          const answer = event.data as Extract<ComposerMessage, { type: "kelmora-mail-result" }>;
          if (answer.id !== id) return;
          if (answer.error !== "") finish(() => reject(new Error(answer.error)));
          else finish(() => resolve({ outcome: answer.outcome }));
        };
        const watch = setInterval(() => {
          if (!popup.closed) return;
          clearInterval(watch);
          // The composer answers just before it closes: let that message arrive first.
          setTimeout(() => finish(() => resolve({ outcome: "discarded" })), CLOSED_POLL_MS);
        }, CLOSED_POLL_MS);
        window.addEventListener("message", onMessage);
      }).catch((error: unknown) => {
        debugPrint("mail:", error);
        throw error;
      });
    },
    pickPicture: pickPictureWeb,
  };
}

/** Mail for tests: scripted results and pictures, and the drafts it was given. */
export class FakeMail implements Mail {
  readonly askingLeavesApp = false;
  readonly sent: MailDraft[] = [];
  next: MailResult | Error = { outcome: "sent" };
  nextPicture: File | undefined = undefined;

  async send(draft: MailDraft): Promise<MailResult> {
    this.sent.push(draft);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async pickPicture(): Promise<File | undefined> {
    return this.nextPicture;
  }
}
