/*
 * Drives the service's "/__dev" controls over HTTP, through one shared service handle. Mails are
 * posted to one endpoint and read back through another, so the tests see what was stored as well
 * as the status answered. The points profile control is judged by status alone, for an issued user
 * and for bad input. The history orders are judged as a whole list: their statuses, their order
 * and their span in time.
 */
import { describe, expect, it } from "vitest";
import { useDevService } from "../test-service";

const service = useDevService();

/**
 * A mail that the control takes. Each refusal case below spreads it and spoils one field, so a 400
 * can be put down to that field.
 */
const mail = {
  subject: "Kelmora",
  recipients: ["support@kelmora.example"],
  cc: [],
  bcc: [],
  body: "Hello",
  isHTML: false,
  attachments: [{ name: "a.jpg", size: 12 }],
};

describe("the development mail outbox", () => {
  it("keeps the mails it takes, oldest first, until a reset", async () => {
    expect((await service.http.post("/__dev/mail", mail)).status).toBe(200);
    expect((await service.http.post("/__dev/mail", { ...mail, body: "Again" })).status).toBe(200);
    const outbox = await service.http.post("/__dev/outbox", {});
    // The comparison covers the order and the number of mails as well as their content.
    expect(outbox.data).toEqual({ mails: [mail, { ...mail, body: "Again" }] });
    await service.reset();
    expect((await service.http.post("/__dev/outbox", {})).data).toEqual({ mails: [] });
  });

  it.each<[string, Record<string, unknown>]>([
    ["no recipient", { ...mail, recipients: [] }],
    ["a subject that is no text", { ...mail, subject: 1 }],
    ["no HTML flag", { ...mail, isHTML: "no" }],
    ["an attachment without its size", { ...mail, attachments: [{ name: "a.jpg" }] }],
    ["copies that are not addresses", { ...mail, cc: [3] }],
  ])("refuses a mail with %s", async (_case, body) => {
    expect((await service.http.post("/__dev/mail", body)).status).toBe(400);
    // The status alone would not show whether a refused mail had been stored before the answer.
    expect((await service.http.post("/__dev/outbox", {})).data).toEqual({ mails: [] });
  });
});

describe("the points profiles and the history orders", () => {
  it("gives an issued user a named profile and refuses anything else", async () => {
    const user = await service.issueUser();
    const cases: [unknown, number][] = [
      [{ userId: user.userId, profile: "balancesOnly" }, 200],
      [{ userId: user.userId, profile: "nothing-such" }, 400],
      [{ userId: "999999", profile: "none" }, 400],
    ];
    for (const [body, status] of cases) {
      const answer = await service.http.post("/__dev/points-profile", body);
      // The body is passed as the message because the loop runs several cases in one test, and a
      // bare status would not tell which failed.
      expect(answer.status, JSON.stringify(body)).toBe(status);
    }
  });

  it("serves history orders of statuses 1 to 4 over more than a week, newest first", async () => {
    const answer = await service.http.post("/__dev/history-orders", {});
    const orders = (answer.data as { orders: { status: number; ordertime: string }[] }).orders;
    // Comparing sets ignores repeats and order, but a fifth status would fail as surely as a
    // missing one.
    expect(new Set(orders.map((order) => order.status))).toEqual(new Set([1, 2, 3, 4]));
    const times = orders.map((order) => Date.parse(order.ordertime));
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Date.now() - Math.min(...times)).toBeGreaterThan(7 * 24 * 3600 * 1000);
  });
});
