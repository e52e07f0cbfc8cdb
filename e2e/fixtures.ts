import AxeBuilder from "@axe-core/playwright";
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from "@playwright/test";
import "./model-hook";
import { startPreviewOnFreePort, type AppServer } from "../scripts/app-server";
import { watchContentSecurity } from "./content-security";

/** An outside web site, never reached: tests answer its addresses with `context.route`. */
export const OUTSIDE_SITE = "https://outside.example";

/**
 * The outside sites that this test deployment lets the web view frame: the stand-in site, and the
 * network's own promotion site that dev-service's banners lead to.
 */
export const FRAMED_SITES = [OUTSIDE_SITE, "https://www.kelmora.example"];

export interface HeldRecords {
  profile: { name: string; nickName: string };
  orders: {
    orderIdRef: string;
    blNumId: number;
    takeaway: boolean;
    zepOrderStatus: number;
    lineCount: number;
  }[];
  payments: {
    trxIdRef: string;
    orderIdRef: string;
    method: number;
    amount: number;
    status: string;
  }[];
  bookings: {
    rsrvRef: string;
    blNumId: number;
    rsrvTime: string;
    partyCount: number;
    status: string;
  }[];
  coupons: { zepCouponNumber: string; mlNumId: number; couponID: string; promoCode: string }[];
  tickets: { queueRef: string; blNumId: number; status: string }[];
  /** The active points per merchant. */
  points: { mlNumId: number; totalActivePoint: number }[];
  /** The menu editor's batches applied, one per change reference. */
  editBatches: { blNumId: number; changeRef: string }[];
}

/** The local service stand-in behind the app's origin, driven through its "/__dev/" endpoints. */
export class ServiceControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const response = await this.request.post("/__dev/reset");
    expect(response.ok()).toBe(true);
  }

  /** Sets a fault on an operation name or a path; see dev-service/faults.ts for the fields. */
  /** Drives one of the service's own controls ("order": what the till does with an order). */
  async control(name: string, body: Record<string, unknown>): Promise<void> {
    const response = await this.request.post(`/__dev/${name}`, { data: body });
    expect(response.ok()).toBe(true);
  }

  async setFault(target: string, fault: Record<string, unknown>): Promise<void> {
    const response = await this.request.post("/__dev/fault", { data: { target, ...fault } });
    expect(response.ok()).toBe(true);
  }

  /** The bodies the service received for an operation, oldest first. */
  async received(operation: string): Promise<Record<string, unknown>[]> {
    const response = await this.request.get(
      `/__dev/requests?operation=${encodeURIComponent(operation)}`,
    );
    expect(response.ok()).toBe(true);
    const body = (await response.json()) as { requests: Record<string, unknown>[] };
    return body.requests;
  }

  /**
   * What the service holds of a user: orders, payments, bookings, issued coupons and queue
   * tickets (see dev-service/held.ts). A fault test counts these rather than requests received.
   */
  async held(userId: string): Promise<HeldRecords> {
    const response = await this.request.get(`/__dev/held?userId=${encodeURIComponent(userId)}`);
    expect(response.ok()).toBe(true);
    return (await response.json()) as HeldRecords;
  }

  async push(message: Record<string, unknown>): Promise<void> {
    const response = await this.request.post("/__dev/push", { data: message });
    expect(response.ok()).toBe(true);
  }
}

/**
 * Fails on accessibility violations of serious or critical impact, with the target size of
 * WCAG 2.2 AA (24 by 24 CSS px, or that much room) among the rules, which axe leaves off unless
 * asked.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { "target-size": { enabled: true } } })
    .analyze();
  const ran = [
    ...results.passes,
    ...results.incomplete,
    ...results.violations,
    ...results.inapplicable,
  ];
  expect(ran.map((rule) => rule.id)).toContain("target-size");
  const severe = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  expect(
    severe.map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.length} nodes: ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(" "))
          .join(", ")})`,
    ),
  ).toEqual([]);
}

/**
 * Each test worker runs its own service stand-in and app server, so that a test's faults, resets
 * and recorded requests are never another test's.
 */
/**
 * Waits until the effects of what the page has drawn have run, so that timers they set exist
 * before a test moves an installed clock. React runs effects in a message task of its own after
 * drawing, which the test's clock does not hold; a message posted now comes after it.
 */
export async function settleEffects(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(undefined);
      }),
  );
}

/**
 * Shortens the app's receive time-out in the test bundle for every page the context opens from
 * now on (src/model/service-client.ts `receiveTimeout`), so that a case of no answer within the
 * time-out runs in seconds. Set it before the page's first navigation, or reload.
 */
export async function shortenReceiveTimeout(
  target: Page | BrowserContext,
  timeoutMs: number,
): Promise<void> {
  await target.addInitScript((ms) => {
    (globalThis as { __kelmoraReceiveTimeoutMs?: number }).__kelmoraReceiveTimeoutMs = ms;
  }, timeoutMs);
}

/** The app's user id on the running page (the test bundle's model hook). */
export async function appUserId(page: Page): Promise<string> {
  const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
  expect(userId, "the app has a user").not.toBe("");
  return userId;
}

export const test = base.extend<
  { service: ServiceControl; contentSecurity: string[] },
  { appServer: AppServer }
>({
  appServer: [
    // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The sites whose pages the web view shows in its frame: this deployment lists them, as a
      // real one lists its own.
      process.env.KELMORA_CSP_FRAME_SRC = FRAMED_SITES.join(" ");
      const server = await startPreviewOnFreePort({});
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.appUrl);
  },
  // Every test starts from the service's seeded state, also one that never names the service:
  // a fault that an earlier test of the worker left would otherwise hold its requests.
  service: [
    async ({ request }, use) => {
      const service = new ServiceControl(request);
      await service.reset();
      await use(service);
    },
    { auto: true },
  ],
  // Every page runs under the app's Content-Security-Policy, and a test fails on a violation.
  contentSecurity: [
    async ({ context }, use) => {
      const violations = await watchContentSecurity(context);
      await use(violations);
      expect(violations, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
