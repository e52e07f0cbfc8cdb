/*
 * Sets faults through the control endpoint and checks what an HTTP client then sees: time-outs,
 * error statuses, raw bodies and broken connections. Most tests aim at the printDebugLog
 * operation, whose plain success answer makes it clear whether a fault applied. The expected
 * statuses and recording counts need each test to begin without faults or recordings left by
 * another. The last groups cover which faults are refused and what a reset clears.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "./envelope";
import { useDevService } from "./test-service";

const service = useDevService();

/**
 * Sends the operation as an unregistered device would, with an empty user id and credential.
 */
function debugLog(): Promise<{ status: number; data: unknown; headers: Record<string, unknown> }> {
  return service.http.post("/zorApi/printDebugLog", buildEnvelope({ userId: "", credential: "" }));
}

/**
 * Turns an expected failure into a value to inspect. A request that succeeds makes the test fail,
 * and an error that is not from axios is passed on unchanged.
 */
async function failureOf(request: Promise<unknown>): Promise<AxiosError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error("the request did not fail");
}

describe("faults seen by the client", () => {
  it("a delay past the client's time-out ends the request as a time-out", async () => {
    // The delay is far longer than the 150 ms the client waits, so the client gives up first.
    await service.setFault({ target: "printDebugLog", delayMs: 2000 });
    const error = await failureOf(
      service.http.post("/zorApi/printDebugLog", buildEnvelope({ userId: "", credential: "" }), {
        timeout: 150,
      }),
    );
    // Axios reports a time-out under either code, depending on its configuration.
    expect(["ECONNABORTED", "ETIMEDOUT"]).toContain(error.code);
    expect(error.response).toBeUndefined();
  });

  it("a delay alone still runs the operation afterwards", async () => {
    await service.setFault({ target: "printDebugLog", delayMs: 100 });
    const started = Date.now();
    const response = await debugLog();
    // The bound is 10 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect(response.data).toEqual({ retCode: 0, retDesc: "" });
  });

  it("a status answers with it", async () => {
    await service.setFault({ target: "printDebugLog", status: 500 });
    const response = await debugLog();
    expect(response.status).toBe(500);
    // A fault with a status but no body answers with an empty one, which the client hands over as
    // an empty string.
    expect(response.data).toBe("");
  });

  // The content type follows from the body: text that parses as JSON is labelled JSON, so the
  // client turns '{"retCode":7}' into an object, while the HTML does not parse and arrives as
  // plain text.
  it.each([
    ["an HTML page", 200, "<html>busy</html>", "text/plain", "<html>busy</html>"],
    [
      "a JSON object with an error status",
      401,
      '{"retCode":7}',
      "application/json",
      { retCode: 7 },
    ],
  ])("a raw body answers %s as sent", async (_case, status, body, contentType, data) => {
    await service.setFault({ target: "printDebugLog", status, body });
    const response = await debugLog();
    expect(response.status).toBe(status);
    expect(String(response.headers["content-type"])).toContain(contentType);
    expect(response.data).toEqual(data);
  });

  it("a dropped connection is a network error without a response", async () => {
    await service.setFault({ target: "printDebugLog", drop: true });
    const error = await failureOf(
      service.http.post("/zorApi/printDebugLog", buildEnvelope({ userId: "", credential: "" })),
    );
    expect(error.response).toBeUndefined();
    // The service destroys the socket, so the client sees a reset connection and there is no
    // status to read.
    expect(error.code).toBe("ECONNRESET");
  });

  it("`times` limits the fault to that many requests, each still recorded", async () => {
    await service.setFault({ target: "printDebugLog", status: 500, times: 2 });
    const statuses = [];
    // The requests run one after another so that their order is certain: the first takes the count
    // from 2 to 1, the second to 0, which removes the fault, and the third reaches the operation.
    for (let i = 0; i < 3; i += 1) statuses.push((await debugLog()).status);
    expect(statuses).toEqual([500, 500, 200]);
    // Faulted requests are recorded too, so all three appear although the operation ran once.
    expect(await service.received("printDebugLog")).toHaveLength(3);
  });

  it("a path prefix reaches static files, and an operation name only that operation", async () => {
    // Both faults stay active because a new one replaces only a fault with the same target. The
    // menu file and printDebugLog match neither, so they answer normally.
    await service.setFault({ target: "/publicStaticData/", status: 503 });
    await service.setFault({ target: "all-public-global-param", status: 500 });
    expect((await service.http.get("/publicStaticData/sample.json")).status).toBe(503);
    expect((await service.http.get("/kmApi2/all-public-global-param")).status).toBe(500);
    expect((await service.http.get("/branchMenu/sample-menu.json")).status).toBe(200);
    expect((await debugLog()).status).toBe(200);
  });

  it("control endpoints are never faulted, and DELETE clears every fault", async () => {
    // The prefix "/" matches every path, so this shows that control paths are exempt; otherwise
    // the DELETE below would itself be answered with 500.
    await service.setFault({ target: "/", status: 500 });
    expect((await service.http.get("/__dev/health")).data).toEqual({ ok: true });
    expect((await debugLog()).status).toBe(500);
    await service.http.delete("/__dev/fault");
    expect((await debugLog()).status).toBe(200);
  });

  it.each([
    [{ status: 500 }, "no target"],
    [{ target: "printDebugLog", delayMs: -1 }, "a negative delay"],
    [{ target: "printDebugLog", status: 42 }, "a status that is not HTTP"],
    [{ target: "printDebugLog", times: 0 }, "times 0"],
    [{ target: "printDebugLog", body: { retCode: 1 } }, "a body that is not text"],
  ])("refuses a fault %j (%s)", async (fault, _why) => {
    expect((await service.http.post("/__dev/fault", fault)).status).toBe(400);
    // A normal answer after the refusal shows that no part of the bad fault was stored.
    expect((await debugLog()).status).toBe(200);
  });
});

describe("reset", () => {
  it("clears recordings and faults", async () => {
    await debugLog();
    await service.setFault({ target: "printDebugLog", status: 500 });
    expect((await service.http.post("/__dev/reset")).status).toBe(200);
    // Must be read before the next debugLog call, which would add a recording of its own.
    expect(await service.received("printDebugLog")).toEqual([]);
    expect((await debugLog()).status).toBe(200);
  });
});
