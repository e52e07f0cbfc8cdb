import { readJsonFixture } from "../fixture-files";
import { isJsonMap, type JsonMap } from "../json";
import type { OperationRegistry } from "../registry";
import type { DevState } from "../state";

const POINT_LISTS = ["pointPerMerchantArray", "consPointTrxArray", "consPointDdrArray"] as const;

/**
 * Gives an issued user one of the points profiles of fixtures/point-profiles.json in place of
 * the seeded points: "balancesOnly" (balances as text, real and 0, no records),
 * "unknownMerchant" (records and a balance of a merchant missing from the directory, records of
 * a merchant without a balance) or "none".
 */
async function pointsProfileControl(body: unknown, state: DevState): Promise<JsonMap> {
  if (!isJsonMap(body)) return { error: "the control takes a JSON object" };
  const { userId, profile } = body;
  if (typeof userId !== "string" || !state.users.has(userId)) {
    return { error: "userId must name an issued user" };
  }
  const profiles = await readJsonFixture("point-profiles.json");
  const chosen = isJsonMap(profiles) && typeof profile === "string" ? profiles[profile] : undefined;
  if (!isJsonMap(chosen)) return { error: "profile must name a profile of point-profiles.json" };
  const user = state.loyalty.of(userId);
  for (const list of POINT_LISTS) {
    const rows = chosen[list];
    user[list] = Array.isArray(rows) ? (structuredClone(rows) as JsonMap[]) : [];
  }
  return { ok: true };
}

export function registerPointProfileOperations(registry: OperationRegistry): void {
  registry.control("points-profile", pointsProfileControl);
}
