import AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";

/** The local service stand-in behind the app's origin, driven through its "/__dev/" endpoints. */
export class ServiceControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    const response = await this.request.post("/__dev/reset");
    expect(response.ok()).toBe(true);
  }

  /** Sets a fault on an operation name or a path; see dev-service/faults.ts for the fields. */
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

  async push(message: Record<string, unknown>): Promise<void> {
    const response = await this.request.post("/__dev/push", { data: message });
    expect(response.ok()).toBe(true);
  }
}

/** Fails on accessibility violations of serious or critical impact. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  expect(
    severe.map(
      (violation) => `${violation.id}: ${violation.help} (${violation.nodes.length} nodes)`,
    ),
  ).toEqual([]);
}

export const test = base.extend<{ service: ServiceControl }>({
  // Every test starts from the service's seeded state.
  service: async ({ request }, use) => {
    const service = new ServiceControl(request);
    await service.reset();
    await use(service);
  },
});

export { expect };
