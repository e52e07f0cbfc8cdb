/*
 * Drives the service's control endpoints over HTTP, checking that issued users differ, that
 * recorded bodies can be read back and that staff rights are refused for bad input. The recordings
 * are filled by posting to an ordinary operation first, and the staff cases need an issued user
 * because the route looks the id up.
 */
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "./envelope";
import { useDevService } from "./test-service";

const service = useDevService();

describe("control endpoints", () => {
  it("issues distinct users with 64-hex-digit credentials", async () => {
    const first = await service.issueUser();
    const second = await service.issueUser();
    expect(first.userId).not.toBe(second.userId);
    expect(first.credential).toMatch(/^[0-9a-f]{64}$/);
    expect(second.credential).not.toBe(first.credential);
  });

  it("lists recorded bodies per operation, oldest first, and needs the operation", async () => {
    // Each body carries its own blNumId, so comparing the whole array also proves the order in
    // which they were kept.
    const bodies = [1, 2, 3].map((blNumId) => ({
      ...buildEnvelope({ userId: "", credential: "" }),
      blNumId,
    }));
    for (const body of bodies) await service.http.post("/zorApi/printDebugLog", body);
    expect(await service.received("printDebugLog")).toEqual(bodies);
    expect(await service.received("getMerchantInfo")).toEqual([]);
    expect((await service.http.get("/__dev/requests")).status).toBe(400);
  });

  it("grants staff rights only to an issued user, for a list of branch ids", async () => {
    const user = await service.issueUser();
    // The empty string passes because it grants no branches, while "2001,,x" fails because digits
    // must follow each comma.
    const cases: [unknown, number][] = [
      [{ userId: user.userId, adminBranchList: "2001,2002" }, 200],
      [{ userId: user.userId, adminBranchList: "" }, 200],
      [{ userId: "999999", adminBranchList: "2001" }, 400],
      [{ userId: user.userId, adminBranchList: "2001,,x" }, 400],
      [{ userId: user.userId }, 400],
    ];
    for (const [body, status] of cases) {
      expect((await service.http.post("/__dev/staff", body)).status, JSON.stringify(body)).toBe(
        status,
      );
    }
  });
});
