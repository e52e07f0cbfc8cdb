/*
 * Checks the enquiry's controller against a fake mail port, and the building of a mailto address
 * on its own. A test sets the fake's next result or next picture, drives the controller, and then
 * reads either the returned message, the recorded mail or the model's hand-over flag.
 */
import { describe, expect, it } from "vitest";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { FakeMail, mailtoAddress, type MailResult } from "../platform/mail";
import {
  DEFAULT_SUPPORT_MAIL_ADDRESS,
  SendEmailController,
  supportMailAddress,
} from "./send-email-controller";

/**
 * Builds a controller over a model holding just the two members it touches, `ports` and
 * `externalActivity`. With `leavesApp`, the flag is put on the same fake object, so it still
 * records and answers as before.
 */
function pageWith(mail: FakeMail, leavesApp = false) {
  const ports = { mail: leavesApp ? Object.assign(mail, { askingLeavesApp: true }) : mail };
  const model = { ports, externalActivity: false } as unknown as MainModel;
  return { model, controller: new SendEmailController(model) };
}

const picture = (name: string) => new File([new Uint8Array(3)], name, { type: "image/jpeg" });

describe("SendEmailController", () => {
  // Each row gives the composer's result, or the error it fails with, and the message `send` must
  // resolve to. A failure resolves as well: its own text becomes the message instead of a
  // rejection.
  it.each<[string, MailResult | Error, string]>([
    ["a sent mail", { outcome: "sent" }, "success"],
    ["a discarded mail", { outcome: "discarded" }, text("MAILNOTSENT")],
    [
      "a mail application without the pictures",
      { outcome: "handedOver", attachmentsLeftOut: true },
      text("MAILOPENED"),
    ],
    [
      "a share sheet with the pictures",
      { outcome: "handedOver", attachmentsLeftOut: false },
      text("MAILHANDEDOVER"),
    ],
    ["a composer's failure", new Error("No mail account"), "No mail account"],
  ])("reports %s as %s", async (_case, result, message) => {
    const mail = new FakeMail();
    mail.next = result;
    const { controller } = pageWith(mail);
    await expect(controller.send()).resolves.toBe(message);
  });

  it("sends the fields as they stand to the support address only, and keeps them", async () => {
    const mail = new FakeMail();
    const { controller } = pageWith(mail);
    expect(controller.subject).toBe("Kelmora");
    expect(controller.body).toBe(text("MAILBODY"));
    // The same picture is picked twice and then none, so two attachments are expected, not one or
    // three.
    mail.nextPicture = picture("a.jpg");
    await controller.attach();
    await controller.attach();
    mail.nextPicture = undefined;
    await controller.attach();
    // A cleared subject must go out empty and not fall back to the initial one.
    controller.setSubject("");
    controller.toggleHTML();
    await controller.send();
    expect(mail.sent[0]).toMatchObject({
      subject: "",
      recipients: [supportMailAddress()],
      cc: [],
      bcc: [],
      isHTML: true,
    });
    expect(mail.sent[0]?.attachments.map((file) => file.name)).toEqual(["a.jpg", "a.jpg"]);
    // Removing by index takes away one of two entries with equal names; the other stays.
    controller.removeAttachment(0);
    expect(controller.attachments).toHaveLength(1);
    expect(controller.subject).toBe("");
  });

  it("marks the hand-over only where composing leaves the app", async () => {
    const inApp = pageWith(new FakeMail());
    await inApp.controller.send();
    expect(inApp.model.externalActivity).toBe(false);
    const leaving = pageWith(new FakeMail(), true);
    await leaving.controller.send();
    expect(leaving.model.externalActivity).toBe(true);
  });

  // The undefined row triggers the parameter's default, so it reads the build setting and holds
  // while that is unset. Blanks alone count as unset, and blanks around an address are trimmed.
  it.each([
    [undefined, DEFAULT_SUPPORT_MAIL_ADDRESS],
    ["  ", DEFAULT_SUPPORT_MAIL_ADDRESS],
    [" help@diner.example ", "help@diner.example"],
  ])("support address from the setting %o", (setting, address) => {
    expect(supportMailAddress(setting)).toBe(address);
  });
});

describe("mailtoAddress", () => {
  it("carries recipients, copies, subject and body, encoded, and no attachments", () => {
    // The space becomes %20, "&" %26, the line break %0A and "+" %2B, so none of them can split or
    // alter a field. The empty `bcc` leaves no parameter behind.
    expect(
      mailtoAddress({
        subject: "Kelmora & you",
        recipients: ["help@diner.example"],
        cc: ["a@b.example"],
        bcc: [],
        body: "Line 1\nLine 2 +",
        attachments: [{ name: "x.jpg", file: picture("x.jpg") }],
        isHTML: false,
      }),
    ).toBe(
      "mailto:help@diner.example?subject=Kelmora%20%26%20you&body=Line%201%0ALine%202%20%2B&cc=a%40b.example",
    );
  });
});
