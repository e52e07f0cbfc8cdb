/*
 * Checks the records tab of a points branch for a registered diner, an unregistered one, and a
 * reload that fails. Each test opens branch 4001 and switches tabs by name; opening the records
 * tab is what sends the points request, so the recorded requests show whether and how often it was
 * asked.
 */
import "./model-hook";
import { expect, expectAccessible, test } from "./fixtures";
import { openBranch, registerUser, startIn } from "./loyalty-helpers";

test.describe("a points branch's records tab", () => {
  test("lists the diner's records at this branch only, newest first", async ({ page, service }) => {
    await startIn(page, "en");
    await registerUser(page);
    await openBranch(page, 4001);
    await page.getByRole("tab", { name: "Records" }).click();
    const records = page.getByTestId("branch-point-records").getByTestId("point-record");
    await expect(records).toHaveCount(3);
    // A list of texts is matched row by row, so this checks the order as well as the amounts.
    await expect(records).toContainText(["-100", "+65", "+39"]);
    await expect(records.first()).not.toContainText("Branch records");
    const [request] = await service.received("getUserConsumptionPoint");
    expect(request).toMatchObject({ returnDetailRec: true, mlNumId: 401 });
    await page.screenshot({ path: test.info().outputPath("branch-points-en.png") });
    await expectAccessible(page);
  });

  test("leads an unregistered diner back to the first tab and asks for nothing", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await openBranch(page, 4001);
    await page.getByRole("tab", { name: "Records" }).click();
    await expect(page.getByRole("tab", { name: "Main" })).toHaveAttribute("aria-selected", "true");
    // Read only after Main is selected again, when the tap on Records has been dealt with.
    expect(await service.received("getUserConsumptionPoint")).toEqual([]);
  });

  test("keeps what it showed when a reload fails", async ({ page, service }) => {
    await startIn(page, "en");
    await registerUser(page);
    await openBranch(page, 4001);
    await page.getByRole("tab", { name: "Records" }).click();
    const records = page.getByTestId("branch-point-records").getByTestId("point-record");
    await expect(records).toHaveCount(3);
    // Set after the first load has filled the list, so only the second request gets the 500.
    await service.setFault("getUserConsumptionPoint", { status: 500, times: 1 });
    await page.getByRole("tab", { name: "Main" }).click();
    await page.getByRole("tab", { name: "Records" }).click();
    // Waits for the second request first; otherwise the count below could pass on the old rows
    // before any reload.
    await expect.poll(() => service.received("getUserConsumptionPoint")).toHaveLength(2);
    await expect(records).toHaveCount(3);
  });
});
