/*
 * Follows an enquiry from the form in the app to the composer, a second window that sends or
 * discards the mail, and back to the banner that reports the outcome. What was really sent is read
 * from the development service's outbox. The failure tests intercept `/__dev/mail` instead, so the
 * composer gets a bad answer or none. The outbox is compared with exact contents, so it has to be
 * empty when a test begins.
 */
import type { Page, Route } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { startIn } from "./loyalty-helpers";
import { setTextScale, widestRight } from "./layout-helpers";
import "./model-hook";

/**
 * The labels are parameters so that one path serves each language. The tab is matched exactly
 * because "Me" would otherwise also fit "Home".
 */
async function openEnquiry(page: Page, tab: string, settings: string, row: string): Promise<void> {
  await page.getByRole("tab", { name: tab, exact: true }).click();
  await page.getByRole("button", { name: settings }).click();
  await page.getByRole("button", { name: row }).click();
  await expect(page.getByTestId("send-email-page")).toBeVisible();
}

/** Picks a picture through the browser's file chooser. */
async function attach(page: Page, name: string, bytes: number): Promise<void> {
  // The wait is set up before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach a picture" }).click();
  // The content is just `bytes` bytes of value 7, not a real picture. Name and size are what the
  // tests look for later, as in "receipt.jpg (1024 bytes)".
  await (await chooser).setFiles({ name, mimeType: "image/jpeg", buffer: Buffer.alloc(bytes, 7) });
}

/** The outcome's banner. */
const banner = (page: Page, message: string) =>
  page.getByRole("status").filter({ hasText: message });

/**
 * Reads the sent mails from the service. The routes the tests put on `/__dev/mail` do not match
 * this address, so the outbox stays readable while sending is made to fail.
 */
async function outbox(page: Page): Promise<Record<string, unknown>[]> {
  const answer = await page.request.post("/__dev/outbox", { data: {} });
  return ((await answer.json()) as { mails: Record<string, unknown>[] }).mails;
}

/**
 * Taps Send or Discard in the composer, which answers and closes its window at once: the window
 * may be gone before the tap is reported done. What the tap did is checked on the app's page.
 */
async function answerComposer(composer: Page, button: "Send" | "Discard"): Promise<void> {
  await composer
    .getByRole("button", { name: button })
    .click()
    .catch((error: unknown) => {
      // An error is dropped only when the window has closed, which is the expected end of the tap.
      // With the window still open the tap itself failed, and the test must too.
      if (!composer.isClosed()) throw error;
    });
}

test.describe("the enquiry mail", () => {
  test("sends the enquiry with one of two pictures through the composer; a discarded one is not sent", async ({
    page,
  }) => {
    await startIn(page, "en");
    await openEnquiry(page, "Me", "Settings", "Contact us");
    await expect(page.getByRole("heading", { name: "Contact us" })).toBeVisible();
    await expect(page.getByLabel("Subject")).toHaveValue("Kelmora");
    await expect(page.getByLabel("Please describe your enquiry here:")).toHaveValue(
      "Please describe your enquiry here:",
    );
    // The two pictures differ in name and size, so the checks below can tell which one is left.
    await attach(page, "table-photo.jpg", 2048);
    await attach(page, "receipt.jpg", 1024);
    await expect(page.getByTestId("mail-attachment")).toHaveText([
      "table-photo.jpg",
      "receipt.jpg",
    ]);
    // The first of the two is removed, which shows that the button acts on the picture it names
    // and not on the last one added.
    await page.getByRole("button", { name: "Remove table-photo.jpg" }).click();
    await expect(page.getByTestId("mail-attachment")).toHaveText(["receipt.jpg"]);
    await page.getByLabel("Please describe your enquiry here:").fill("My order was cold.");
    await page.screenshot({ path: test.info().outputPath("enquiry-en.png") });
    await expectAccessible(page);

    // As with the file chooser, the wait for the window has to exist before the tap that opens it.
    const opened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Send" }).click();
    const composer = await opened;
    await expect(composer.getByText("Subject")).toBeVisible();
    // `nth` counts from 0, so this is the composer's second value, the subject.
    await expect(composer.getByRole("definition").nth(1)).toHaveText("Kelmora");
    await expect(composer.getByText("My order was cold.")).toBeVisible();
    await expect(composer.getByTestId("composer-attachments").getByRole("listitem")).toHaveText([
      "receipt.jpg (1024 bytes)",
    ]);
    await composer.screenshot({ path: test.info().outputPath("composer-en.png") });
    await answerComposer(composer, "Send");
    await expect(banner(page, "success")).toBeVisible();
    // The whole list is compared: exactly one mail, with the edited text and without the removed
    // picture.
    expect(await outbox(page)).toEqual([
      {
        subject: "Kelmora",
        recipients: ["support@kelmora.example"],
        cc: [],
        bcc: [],
        body: "My order was cold.",
        isHTML: false,
        attachments: [{ name: "receipt.jpg", size: 1024 }],
      },
    ]);

    // Discarded: not sent, and the page keeps what was written.
    await expect(page.getByRole("status").getByText(/./)).toHaveCount(0);
    // The "success" text has gone by now, so the next banner can only belong to this second
    // attempt.
    const again = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Send" }).click();
    await answerComposer(await again, "Discard");
    await expect(banner(page, "The mail was not sent.")).toBeVisible();
    // Still the one mail from the first attempt.
    expect(await outbox(page)).toHaveLength(1);
    await expect(page.getByLabel("Subject")).toHaveValue("Kelmora");
    await expect(page.getByTestId("mail-attachment")).toHaveText(["receipt.jpg"]);
    await expect(page.getByLabel("Please describe your enquiry here:")).toHaveValue(
      "My order was cold.",
    );
  });

  test("a composer closed without an answer and a failed outbox (Traditional Chinese)", async ({
    page,
  }) => {
    await startIn(page, "zh-Hant");
    await openEnquiry(page, "個人", "設定", "聯絡我們");
    await expect(page.getByLabel("主旨")).toHaveValue("Kelmora");
    await page.screenshot({ path: test.info().outputPath("enquiry-zh-Hant.png") });
    await expectAccessible(page);
    const opened = page.waitForEvent("popup");
    await page.getByRole("button", { name: "發送" }).click();
    const composer = await opened;
    // The composer has to be up before it is closed, so that this is a window left unanswered and
    // not one that never loaded.
    await expect(composer.getByRole("button", { name: "Send" })).toBeVisible();
    await composer.close();
    await expect(banner(page, "郵件未有發送。")).toBeVisible();

    // The outbox refuses: the composer's error comes back as the banner's text.
    await page
      .context()
      .route("**/__dev/mail", (route) => route.fulfill({ status: 500, body: "{}" }));
    // The earlier banner must be empty first, or its text could be mixed up with the next outcome.
    await expect(page.getByRole("status").getByText(/./)).toHaveCount(0);
    const again = page.waitForEvent("popup");
    await page.getByRole("button", { name: "發送" }).click();
    await answerComposer(await again, "Send");
    // The composer's own text is shown as it came, in English even though the app is in Chinese.
    await expect(banner(page, "The mail could not be sent.")).toBeVisible();
  });

  // Each entry pairs an outbox behaviour with the banner it must lead to. The first answers with
  // status 200, so the status alone must not count as sent. The second returns a promise that
  // never settles, which leaves the request open.
  for (const [kind, outboxAnswer, message] of [
    [
      "answers a page that is not JSON",
      (route: Route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<html>Outbox</html>" }),
      "The mail could not be sent.",
    ],
    [
      "never answers",
      // Held until the composer gives up on it.
      () => new Promise<void>(() => undefined),
      "The outbox did not answer in time; the mail may not have been sent.",
    ],
  ] as const) {
    test(`a mail is not reported sent when the outbox ${kind}`, async ({ page }) => {
      await startIn(page, "en");
      await openEnquiry(page, "Me", "Settings", "Contact us");
      // Set on the context because the composer is a separate page, which a route on `page` alone
      // would not cover.
      await page.context().route("**/__dev/mail", outboxAnswer);
      const opened = page.waitForEvent("popup");
      await page.getByRole("button", { name: "Send" }).click();
      await answerComposer(await opened, "Send");
      // The longer limit is for the outbox that never answers: the banner comes only after the
      // composer has stopped waiting.
      await expect(banner(page, message)).toBeVisible({ timeout: 15_000 });
      await expect(banner(page, "success")).toHaveCount(0);
      await page.screenshot({
        path: test.info().outputPath(`enquiry-outbox-${kind.replaceAll(" ", "-")}.png`),
      });
      // The route takes the request in the service's place, so nothing may have reached the
      // outbox.
      expect(await outbox(page)).toEqual([]);
      await expect(page.getByLabel("Subject")).toHaveValue("Kelmora");
    });
  }

  for (const [language, tab, settings, row] of [
    ["en", "Me", "Settings", "Contact us"],
    ["zh-Hans", "个人", "设置", "联系我们"],
  ] as const) {
    test(`fits a small phone at text scale 1.5 and sideways (${language})`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await startIn(page, language);
      await openEnquiry(page, tab, settings, row);
      await setTextScale(page, "1.5");
      // Polled, as the layout may still be settling after the change of text size.
      await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: test.info().outputPath(`enquiry-320-${language}.png`) });
      // The same open page is turned sideways, with the larger text still set, so it has to lay
      // itself out again without a reload.
      await page.setViewportSize({ width: 568, height: 320 });
      await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: test.info().outputPath(`enquiry-sideways-${language}.png`) });
    });
  }
});
