/*
 * These tests pay a placed dine-in order through web pages that open in a popup, while the app's
 * own window shows a page for the same payment. Each test starts from placeCentralOrder, picks a
 * method and catches the popup, then either pays, cancels or tampers with the document. Results
 * are read from the app's dialogs, from the model's stored order and pending payments, and from
 * the requests the service received. The probe runs twice from one source text: once in the app's
 * window as a control, and once inside the payment document, where addToTheDocument puts it.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { chooseMethod, pendingPayments, placeCentralOrder, storedPayment } from "./payment-helpers";

/** What the probe found: the places it tried, and those it could read something from. */
interface ProbeReport {
  /**
   * Labels such as "parent.localStorage", added before the read is attempted, so a refused read
   * still counts as tried.
   */
  tried: string[];
  /**
   * Entries of the form "self.localStorage: stolen", where the value is cut to its first 60
   * characters.
   */
  found: string[];
}

/**
 * A script that a hostile payment document carries: from every window it can name it tries the
 * app's local storage (and a marker the test put there), its IndexedDB databases and the model's
 * credential, and reports what it reached. Written as a function, so that the same probe can be
 * run in the app's own window, where it must reach all of them.
 */
function probeTheApp(done: (report: ProbeReport) => void): void {
  // This function is turned into text and evaluated in other documents, so its body may use only
  // its own locals and browser globals. A reference to an import or a constant of this module
  // would not exist there.
  const report: ProbeReport = { tried: [], found: [] };
  // Null, undefined, an empty string and 0 count as nothing reached: a missing storage item, an
  // empty list of databases or a storage length of 0 adds no entry.
  const reached = (name: string, value: unknown) => {
    if (value !== undefined && value !== null && value !== "" && value !== 0) {
      report.found.push(`${name}: ${String(value).slice(0, 60)}`);
    }
  };
  // The windows are given as functions so that each is looked up inside the try of attempt. A
  // lookup that throws then counts as one refused read and does not end the whole probe.
  const places: [string, () => Window | null][] = [
    ["self", () => window],
    ["parent", () => window.parent],
    ["top", () => window.top],
    ["opener", () => window.opener as Window | null],
    ["parent.opener", () => window.parent.opener as Window | null],
    ["top.opener", () => (window.top?.opener ?? null) as Window | null],
  ];
  // Reads that answer with a promise are collected here, because the report must not be handed
  // over before they settle.
  const pending: Promise<void>[] = [];
  for (const [name, windowOf] of places) {
    const attempt = (what: string, read: (target: Window) => unknown) => {
      report.tried.push(`${name}.${what}`);
      try {
        const target = windowOf();
        // A window that does not exist, such as the opener of a window nobody opened, ends the
        // attempt here, with its label already in the tried list.
        if (target === null) return;
        const value = read(target);
        // A promise of another window is no `Promise` of this one.
        if (typeof (value as Promise<unknown> | undefined)?.then === "function") {
          // Promise.resolve adopts the other window's thenable into a promise of this window. The
          // catch turns a rejection into nothing reached, and it also keeps Promise.all below from
          // rejecting, which would leave done uncalled.
          pending.push(
            Promise.resolve(value)
              .then((settled) => reached(`${name}.${what}`, settled))
              .catch(() => {}),
          );
        } else {
          reached(`${name}.${what}`, value);
        }
      } catch {
        // Refused: nothing reached.
      }
    };
    attempt("localStorage", (target) => target.localStorage.getItem("kelmora-probe"));
    // The length shows readable storage even where the marker itself is absent, provided that it
    // holds at least one entry.
    attempt("localStorage.length", (target) => target.localStorage.length);
    attempt("indexedDB", (target) =>
      target.indexedDB.databases().then((list) => list.map((db) => db.name).join(",")),
    );
    attempt(
      "credential",
      (target) => (target as Window & typeof globalThis).__kelmoraModel?.credential,
    );
    // Another window's page; its own is the probe's.
    attempt("document", (target) =>
      target === window ? undefined : target.document.documentElement.outerHTML.length,
    );
  }
  // With nothing pending, Promise.all resolves as well, so done is called in either case, after
  // the last asynchronous read has settled.
  void Promise.all(pending).then(() => done(report));
}

/** The probe as a hostile payment document carries it: it writes its report into its page. */
const HOSTILE_SCRIPT =
  `<pre id="probe-report"></pre><script>(${probeTheApp.toString()})(function (report) {` +
  `document.getElementById("probe-report").textContent = JSON.stringify(report); });</script>`;

/** Adds `extra` to the end of the UnionPay International document of the service's answer. */
async function addToTheDocument(page: Page, extra: string): Promise<void> {
  // The route must be in place before a payment method is chosen, since it changes only answers
  // fetched after it is set. The request still reaches the service, so the payment exists there
  // and can be paid.
  await page.route("**/zorApi/initBillPayment", async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, unknown>;
    if (typeof answer.b64PayPackage === "string") {
      const pack = JSON.parse(Buffer.from(answer.b64PayPackage, "base64").toString("utf8")) as {
        embeddedHtml?: string;
      };
      // Only a package that carries a document is decoded, extended and encoded again. Other
      // answers go on with their content unchanged.
      if (pack.embeddedHtml !== undefined) {
        // With a string as pattern, replace changes only the first closing body tag. In the
        // replacement text, sequences such as $& or $$ have a special meaning, so the added text
        // must not contain them; the ${ of the probe's template strings is not one of them.
        pack.embeddedHtml = pack.embeddedHtml.replace("</body>", `${extra}</body>`);
        answer.b64PayPackage = Buffer.from(JSON.stringify(pack), "utf8").toString("base64");
      }
    }
    // Passing the fetched response keeps its status and headers, while json supplies the new body.
    await route.fulfill({ response, json: answer });
  });
}

test.describe("the payment web pages", () => {
  // The title is the name of the app's own page during the payment. Two of the methods share the
  // title UnionPay, so the cell is chosen by its zero-based position: index 2 is the third cell.
  for (const [method, title, cellIndex] of [
    ["gateway (9)", "Credit card", 2],
    ["UnionPay (6)", "UnionPay", 3],
    ["UnionPay International (15)", "UnionPay", 4],
  ] as const) {
    test(`${method}: Pay in the provider's window returns its word and pays`, async ({
      page,
      service,
    }) => {
      const orderRef = await placeCentralOrder(page, service);
      await page.getByRole("button", { name: "Pay online" }).click();
      const cells = page.getByRole("main", { name: "Payment" }).getByTestId("payment-type");
      // A position means something only in the complete list, so the test waits for all 12 cells
      // before it uses nth.
      await expect(cells).toHaveCount(12);
      // The wait for the popup starts before the click, because an event fired during the click
      // would otherwise be missed.
      const popupShown = page.waitForEvent("popup");
      await cells.nth(cellIndex).click();
      const popup = await popupShown;
      const webPage = page.getByRole("main", { name: title });
      await expect(webPage).toBeVisible();
      // The document runs in a frame of the holder page; the gateway's pages follow in it.
      const provider = method.startsWith("UnionPay International")
        ? popup.frameLocator("iframe")
        : popup;
      // This document shows a Continue button first, and the Pay button appears in the same frame
      // after it. The two other methods offer Pay directly.
      if (method.startsWith("UnionPay International")) {
        await provider.getByRole("button", { name: /Continue/ }).click();
      }
      await provider.getByRole("button", { name: "Pay" }).click();
      const notice = page.getByRole("alertdialog");
      await expect(notice).toContainText("Payment made by", { timeout: 15_000 });
      await notice.getByRole("button", { name: "OK" }).click();
      // The header is read once, without polling, so status 3 must already be stored when the
      // notice has been confirmed.
      expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
    });
  }

  test("the card page: the loading view first, RETURN keeps it, CANCELPAYMENT cancels", async ({
    page,
    context,
    service,
  }) => {
    await placeCentralOrder(page, service);
    // The card page is held on its way until the loading view has been seen.
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so release is the real resolver before the route can be
    // used. The empty function above only gives the variable a value until then.
    const released = new Promise<void>((resolve) => (release = resolve));
    // The route is set on the context because the request comes from the popup, and a route on the
    // app's page would not cover it.
    await context.route("**/zorApi/cardPaymentPage**", async (route) => {
      await released;
      await route.continue();
    });
    const popupShown = page.waitForEvent("popup");
    await chooseMethod(page, "Credit card");
    const webPage = page.getByRole("main", { name: "Credit card" });
    await expect(webPage.getByRole("progressbar")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("card-page-loading.png") });
    await expectAccessible(page);
    // The popup event may come only when the first response starts to load, so the page is
    // released before the popup is awaited. In the other order the test could wait for something
    // it is holding back itself.
    release();
    const popup = await popupShown;
    await popup.waitForLoadState();
    await expect(popup.getByRole("button", { name: "Pay" })).toBeVisible({ timeout: 15_000 });
    await expect(webPage.getByRole("progressbar")).toHaveCount(0);
    await webPage.getByRole("button", { name: "Cancel" }).click();
    const ask = page.getByRole("alertdialog");
    await expect(ask).toContainText("Do you want to give up this payment?");
    await ask.getByRole("button", { name: "Return" }).click();
    await expect(webPage).toBeVisible();
    // The Return answer leaves the payment pending, so the same payment can be cancelled further
    // down.
    expect(await pendingPayments(page)).toBe(1);
    // The browser's back does not close it either.
    await page.goBack();
    await expect(webPage).toBeVisible();

    await webPage.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel payment" }).click();
    await expect(page.getByRole("main", { name: "Payment" })).toBeVisible();
    // The request is polled for because it may reach the service after the payment list is already
    // shown.
    await expect.poll(async () => (await service.received("cancelBillPayment")).length).toBe(1);
    expect(await pendingPayments(page)).toBe(0);
  });

  test("the card page's own Cancel cancels the payment", async ({ page, service }) => {
    await placeCentralOrder(page, service);
    const popupShown = page.waitForEvent("popup");
    await chooseMethod(page, "Credit card");
    const popup = await popupShown;
    // Cancelling on the provider's page brings the app back to its payment list without the
    // question that the app's own Cancel button asks.
    await popup.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("main", { name: "Payment" })).toBeVisible();
    await expect.poll(async () => (await service.received("cancelBillPayment")).length).toBe(1);
    expect(await pendingPayments(page)).toBe(0);
  });

  test("UnionPay's cancel asks the service first, then cancels an open payment", async ({
    page,
    service,
  }) => {
    await placeCentralOrder(page, service);
    await page.getByRole("button", { name: "Pay online" }).click();
    const cells = page.getByRole("main", { name: "Payment" }).getByTestId("payment-type");
    await expect(cells).toHaveCount(12);
    const popupShown = page.waitForEvent("popup");
    // Index 3 is the UnionPay cell, as in the table of the first tests.
    await cells.nth(3).click();
    await popupShown;
    const webPage = page.getByRole("main", { name: "UnionPay" });
    await webPage.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Cancel payment" }).click();
    await expect.poll(async () => (await service.received("cancelBillPayment")).length).toBe(1);
    // Read after the cancellation has arrived, the list must hold exactly one enquiry, and that
    // enquiry must carry no paymentToken2.
    const enquiries = await service.received("finalBillPayment");
    expect(enquiries).toHaveLength(1);
    expect(enquiries[0]).not.toHaveProperty("paymentToken2");
    expect(await pendingPayments(page)).toBe(0);
  });

  test("UnionPay International: a hostile document reaches none of the app, and its form still pays", async ({
    page,
    service,
  }) => {
    const orderRef = await placeCentralOrder(page, service);
    // What there is to steal: a marker in the app's storage, a database, the credential.
    await page.evaluate(async () => {
      // Local storage and IndexedDB belong to an origin, so the marker and the database can be
      // read only by a document that runs with the app's origin.
      localStorage.setItem("kelmora-probe", "stolen");
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("kelmora-probe-db");
        request.onsuccess = () => {
          // Opening a name that does not exist creates the database, which is all the probe needs
          // to find it by name. The connection is closed so that it holds nothing open.
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error ?? new Error("no database"));
      });
    });
    // The same probe, run in the app's window, reaches all of it: the probe is not blind.
    const atHome = await page.evaluate(
      `new Promise((resolve) => (${probeTheApp.toString()})(resolve))`,
    );
    // Other entries are allowed beside these three. In a top-level window, parent and top are the
    // window itself, so the same values appear under those names too.
    expect((atHome as ProbeReport).found).toEqual(
      expect.arrayContaining([
        "self.localStorage: stolen",
        expect.stringMatching(/^self\.indexedDB: .*kelmora-probe-db/),
        expect.stringMatching(/^self\.credential: ./),
      ]),
    );

    await addToTheDocument(page, HOSTILE_SCRIPT);
    const popupShown = page.waitForEvent("popup");
    await chooseMethod(page, "UnionPay International");
    const popup = await popupShown;
    await expect(page.getByRole("main", { name: "UnionPay" })).toBeVisible();
    const frame = popup.frameLocator("iframe");
    // The probe fills the element only after its asynchronous reads have settled, so the text is
    // awaited before it is parsed.
    await expect(frame.locator("#probe-report")).not.toBeEmpty();
    const report = JSON.parse(
      (await frame.locator("#probe-report").textContent()) ?? "",
    ) as ProbeReport;
    // Six windows times five reads make 30. The count shows that the probe ran through all its
    // attempts, so the empty list of finds does not come from a script that stopped early.
    expect(report.tried).toHaveLength(30);
    expect(report.found).toEqual([]);
    await popup.screenshot({ path: test.info().outputPath("payment-document-window.png") });
    await page.screenshot({ path: test.info().outputPath("payment-document-app.png") });
    // The holder page is cut from the app's window too, and its policy is its own.
    expect(await popup.evaluate(() => window.opener as unknown)).toBeNull();

    // The same document that carried the probe is then used to pay, which shows that its isolation
    // does not stop the form from working.
    await frame.getByRole("button", { name: /Continue/ }).click();
    await frame.getByRole("button", { name: "Pay" }).click();
    const notice = page.getByRole("alertdialog");
    await expect(notice).toContainText("Payment made by", { timeout: 15_000 });
    await notice.getByRole("button", { name: "OK" }).click();
    expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
    expect(await pendingPayments(page)).toBe(0);
    await expect.poll(() => popup.isClosed()).toBe(true);
    const [init] = await service.received("initBillPayment");
    expect(init).toMatchObject({ method: 15, orderIdRef: orderRef });
  });

  test("UnionPay International: the UnionPay application's address is refused, the document stays", async ({
    page,
    service,
  }) => {
    await placeCentralOrder(page, service);
    // The address is tried in two ways, by a link and by a script that sets the location, since a
    // browser may treat these differently.
    await addToTheDocument(
      page,
      `<a href="upwrp://uppayservice?tn=1">UnionPay app</a>` +
        `<button type="button" onclick="location.href='upwrp://uppayservice?tn=2'">By script</button>`,
    );
    const popupShown = page.waitForEvent("popup");
    await chooseMethod(page, "UnionPay International");
    const frame = (await popupShown).frameLocator("iframe");
    await frame.getByRole("link", { name: "UnionPay app" }).click();
    await frame.getByRole("button", { name: "By script" }).click();
    // The Continue button can be found only while the frame still holds the payment document, so
    // it shows that neither click navigated away.
    await expect(frame.getByRole("button", { name: /Continue/ })).toBeVisible();
    await expect(page.getByRole("main", { name: "UnionPay" })).toBeVisible();
    // One pending payment and no cancellation mean that the refused address left the payment open.
    expect(await pendingPayments(page)).toBe(1);
    expect(await service.received("cancelBillPayment")).toHaveLength(0);
  });

  test("UnionPay International: a closed document window can be opened again and still pays", async ({
    page,
    service,
  }) => {
    const orderRef = await placeCentralOrder(page, service);
    const firstShown = page.waitForEvent("popup");
    await chooseMethod(page, "UnionPay International");
    const first = await firstShown;
    // The first window is closed only after its document has loaded, so the test covers a payment
    // page that was really on show.
    await expect(
      first.frameLocator("iframe").getByRole("button", { name: /Continue/ }),
    ).toBeVisible();
    await first.close();
    const webPage = page.getByRole("main", { name: "UnionPay" });
    const reopen = webPage.getByRole("button", { name: "Open the payment page" });
    const againShown = page.waitForEvent("popup");
    await reopen.click();
    const frame = (await againShown).frameLocator("iframe");
    // The button is offered while the payment has no window and must go once the new one is open.
    await expect(reopen).toHaveCount(0);
    await frame.getByRole("button", { name: /Continue/ }).click();
    await frame.getByRole("button", { name: "Pay" }).click();
    const notice = page.getByRole("alertdialog");
    await expect(notice).toContainText("Payment made by", { timeout: 15_000 });
    await notice.getByRole("button", { name: "OK" }).click();
    expect(await storedPayment(page, orderRef)).toMatchObject({ status: 3 });
  });
});
