/*
 * Sends requests from inside a loaded page with the browser's own `fetch` and checks both ends:
 * the answer that the page gets, and what the `service` fixture recorded or was told to do. The
 * page must be opened first, because the relative URLs resolve against its origin.
 */
import { buildEnvelope } from "../dev-service/envelope";
import { expect, test } from "./fixtures";

// The app reaches the service stand-in through its own origin; these check that path and the
// controls every later browser test relies on.
test("a page's request reaches the service through the app's origin and is recorded", async ({
  page,
  service,
}) => {
  await page.goto("/");
  // Built in the test and handed to the page as an argument, so the recorded body can be compared
  // with the very same envelope plus `log`.
  const envelope = buildEnvelope({ userId: "", credential: "" });
  const answer = await page.evaluate(async (body) => {
    const response = await fetch("/zorApi/printDebugLog", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ...body, log: "hello" }),
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }, envelope);
  expect(answer).toEqual({ status: 200, body: { retCode: 0, retDesc: "" } });
  expect(await service.received("printDebugLog")).toEqual([{ ...envelope, log: "hello" }]);
});

test("a fault set through the controls is what the page sees, and a reset clears it", async ({
  page,
  service,
}) => {
  await page.goto("/");
  // This fault is given by a part of the path, which the sample file's URL contains, rather than
  // by an operation's name.
  await service.setFault("/publicStaticData/", { status: 500, body: "<html>down</html>" });
  const fetchSample = () =>
    page.evaluate(async () => {
      const response = await fetch("/publicStaticData/sample.json");
      return { status: response.status, text: await response.text() };
    });
  expect(await fetchSample()).toEqual({ status: 500, text: "<html>down</html>" });
  await service.reset();
  expect((await fetchSample()).status).toBe(200);
});
