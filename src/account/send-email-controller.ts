import { makeAutoObservable } from "mobx";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { MailAttachment, MailDraft, MailResult } from "../platform/mail";

/** The support mailbox, a build setting (VITE_SUPPORT_MAIL_ADDRESS) with this fallback. */
export const DEFAULT_SUPPORT_MAIL_ADDRESS = "support@kelmora.example";

export function supportMailAddress(setting: unknown = import.meta.env.VITE_SUPPORT_MAIL_ADDRESS) {
  return typeof setting === "string" && setting.trim() !== ""
    ? setting.trim()
    : DEFAULT_SUPPORT_MAIL_ADDRESS;
}

/**
 * What the banner says of a mail: "success" (untranslated) only when the composer reports it
 * sent; a discarded mail is not sent; a mail handed to another application is only said to be
 * handed over, with a word on the pictures when they could not go with it.
 */
export function mailOutcomeMessage(result: MailResult): string {
  switch (result.outcome) {
    case "sent":
      return "success";
    case "discarded":
      return text("MAILNOTSENT");
    case "handedOver":
      return text(result.attachmentsLeftOut ? "MAILOPENED" : "MAILHANDEDOVER");
  }
}

/** The enquiry's subject, body, format and pictures, kept until the page closes. */
export class SendEmailController {
  subject = "Kelmora";
  body: string;
  isHTML = false;
  attachments: MailAttachment[] = [];

  constructor(private readonly model: MainModel) {
    this.body = text("MAILBODY");
    makeAutoObservable<SendEmailController, "model">(this, { model: false });
  }

  setSubject(value: string): void {
    this.subject = value;
  }

  setBody(value: string): void {
    this.body = value;
  }

  toggleHTML(): void {
    this.isHTML = !this.isHTML;
  }

  /** Picks a picture and appends it (the same one twice is attached twice); none changes nothing. */
  async attach(): Promise<void> {
    const picture = await this.model.ports.mail.pickPicture();
    if (picture !== undefined) this.addAttachment({ name: picture.name, file: picture });
  }

  addAttachment(attachment: MailAttachment): void {
    this.attachments.push(attachment);
  }

  removeAttachment(index: number): void {
    this.attachments.splice(index, 1);
  }

  draft(): MailDraft {
    return {
      subject: this.subject,
      recipients: [supportMailAddress()],
      cc: [],
      bcc: [],
      body: this.body,
      attachments: [...this.attachments],
      isHTML: this.isHTML,
    };
  }

  /**
   * Hands the mail to the composer and answers the banner's message. Handing the screen to a mail
   * application marks the hand-over, so that coming back runs no resume housekeeping.
   */
  async send(): Promise<string> {
    const mail = this.model.ports.mail;
    if (mail.askingLeavesApp) this.model.externalActivity = true;
    try {
      return mailOutcomeMessage(await mail.send(this.draft()));
    } catch (error) {
      debugPrint("The mail was not handed over:", error);
      return error instanceof Error && error.message !== "" ? error.message : String(error);
    }
  }
}
