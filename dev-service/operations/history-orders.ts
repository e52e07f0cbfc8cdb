import { readFixtureList } from "../seed-lists";
import type { JsonMap } from "../json";
import type { OperationRegistry } from "../registry";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The order headers that a device keeps in its order history, of every status (1 submitted, 2
 * cancelled, 3 closed, 4 marked by a close check) and over more than a week, each with its order
 * time ("ordertime", ISO) counted back from now by its "daysAgo". The service's order list can
 * only give back submitted and closed orders, so tests put these into the device's store.
 */
async function historyOrders(): Promise<JsonMap> {
  const now = Date.now();
  const rows = await readFixtureList("history-orders.json", "historyOrderArray");
  return {
    orders: rows.map((row, index) => {
      const { daysAgo, ...header } = row;
      const days = typeof daysAgo === "number" ? daysAgo : 0;
      // A minute apart within a day, so that the newest-first order is fixed.
      const time = new Date(now - days * DAY_MS - (index + 1) * 60_000).toISOString();
      return { ...header, ordertime: time, lastupdate: time };
    }),
  };
}

export function registerHistoryOrderOperations(registry: OperationRegistry): void {
  registry.control("history-orders", historyOrders);
}
